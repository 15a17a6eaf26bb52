/**
 * A small client of the W3C WebDriver protocol (the classic, HTTP one), with only the commands
 * the journeys use. WebKitWebDriver speaks nothing else.
 */

/** The key under which the protocol hands over an element. */
const ELEMENT_KEY = 'element-6066-11e4-a52e-4f735466cecf';

export type WebElementId = string;

export class WebDriverError extends Error {
  override readonly name = 'WebDriverError';

  constructor(
    readonly command: string,
    /** The protocol's error code, such as "no such element" or "javascript error". */
    readonly code: string,
    detail: string,
  ) {
    super(`${command}: ${code}: ${detail}`);
  }
}

interface ErrorValue {
  readonly error: string;
  readonly message?: string;
}

function isErrorValue(value: unknown): value is ErrorValue {
  return typeof value === 'object' && value !== null && 'error' in value;
}

async function send(
  method: 'GET' | 'POST' | 'DELETE',
  url: string,
  body?: unknown,
): Promise<unknown> {
  const response = await fetch(url, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json; charset=utf-8' },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });
  const text = await response.text();
  let value: unknown;
  try {
    value = (JSON.parse(text) as { value: unknown }).value;
  } catch {
    throw new WebDriverError(`${method} ${url}`, 'unreadable answer', text.slice(0, 200));
  }
  if (!response.ok || isErrorValue(value)) {
    const failure = isErrorValue(value) ? value : { error: `HTTP ${response.status}` };
    throw new WebDriverError(`${method} ${url}`, failure.error, failure.message ?? '');
  }
  return value;
}

/** The element a script result stands for, or null when the result is no element. */
function elementOf(value: unknown): WebElementId | null {
  if (typeof value !== 'object' || value === null || !(ELEMENT_KEY in value)) return null;
  return String((value as Record<string, unknown>)[ELEMENT_KEY]);
}

/** Whether the driver at `serverUrl` takes a new session now. */
export async function driverReady(serverUrl: string): Promise<boolean> {
  try {
    const status = (await send('GET', `${serverUrl}/status`)) as { ready?: boolean };
    return status.ready === true;
  } catch {
    return false;
  }
}

export class WebDriverSession {
  private constructor(private readonly base: string) {}

  /** Opens a session; `capabilities` go in as `alwaysMatch`. */
  static async create(
    serverUrl: string,
    capabilities: Record<string, unknown>,
  ): Promise<WebDriverSession> {
    const value = (await send('POST', `${serverUrl}/session`, {
      capabilities: { alwaysMatch: capabilities },
    })) as { sessionId: string };
    return new WebDriverSession(`${serverUrl}/session/${value.sessionId}`);
  }

  private command(method: 'GET' | 'POST' | 'DELETE', path: string, body?: unknown) {
    return send(method, `${this.base}${path}`, method === 'POST' ? (body ?? {}) : undefined);
  }

  async navigate(url: string): Promise<void> {
    await this.command('POST', '/url', { url });
  }

  async refresh(): Promise<void> {
    await this.command('POST', '/refresh');
  }

  async setWindowSize(width: number, height: number): Promise<void> {
    await this.command('POST', '/window/rect', { width, height });
  }

  /** Runs a script body (it sees its arguments as `arguments`); a promise it returns is awaited. */
  execute(script: string, args: unknown[]): Promise<unknown> {
    return this.command('POST', '/execute/sync', { script, args });
  }

  async executeForElement(script: string, args: unknown[]): Promise<WebElementId | null> {
    return elementOf(await this.execute(script, args));
  }

  async click(element: WebElementId): Promise<void> {
    await this.command('POST', `/element/${element}/click`);
  }

  /** Types into the element; for a file input, `text` is the files' paths, one a line. */
  async sendKeys(element: WebElementId, text: string): Promise<void> {
    await this.command('POST', `/element/${element}/value`, { text });
  }

  async delete(): Promise<void> {
    await this.command('DELETE', '');
  }
}
