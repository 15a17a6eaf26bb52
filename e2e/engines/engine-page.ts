import { readdir, stat } from 'node:fs/promises';
import { join } from 'node:path';
import { describeQuery, findAll, toPageQuery, type PageQuery, type Query } from './query.ts';

/** An element the driver holds a reference to; only its own driver can use it. */
export interface ElementRef {
  readonly driverRef: unknown;
}

export type EngineName = 'firefox' | 'webkit';

/** What the journeys need of a browser driver, as small as both drivers allow. */
export interface EngineDriver {
  readonly engine: EngineName;
  /** Where the browser puts downloaded files. */
  readonly downloadDir: string;
  goto(url: string): Promise<void>;
  reload(): Promise<void>;
  /** Runs `fn` in the page with JSON arguments and gives its JSON result, awaited. */
  evaluate<R>(fn: (...args: never[]) => R, ...args: unknown[]): Promise<Awaited<R>>;
  /** Runs `fn` in the page and gives the element it returns, or null. */
  evaluateElement(
    fn: (...args: never[]) => Element | null,
    ...args: unknown[]
  ): Promise<ElementRef | null>;
  /** A real click in the middle of the element, as a finger or mouse would. */
  click(element: ElementRef): Promise<void>;
  /** Types `text` as keys into the focused element. */
  typeKeys(element: ElementRef, text: string): Promise<void>;
  /** Runs `open`, which makes the page open a file picker, and picks these files in it. */
  pickFiles(paths: string[], open: () => Promise<void>): Promise<void>;
  close(): Promise<void>;
}

/** How long a journey waits for the screen to show what it expects. */
const WAIT_MS = 15_000;
const POLL_MS = 50;

const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms));

/** Polls `probe` until it gives a value other than undefined; fails naming `what` after a while. */
export async function waitUntil<T>(
  what: string,
  probe: () => Promise<T | undefined>,
  timeoutMs = WAIT_MS,
): Promise<T> {
  const end = Date.now() + timeoutMs;
  let lastError: unknown;
  for (;;) {
    try {
      const value = await probe();
      if (value !== undefined) return value;
    } catch (error) {
      lastError = error;
    }
    if (Date.now() > end) {
      const cause = lastError instanceof Error ? ` (last error: ${lastError.message})` : '';
      throw new Error(`timed out after ${timeoutMs} ms waiting for ${what}${cause}`);
    }
    await sleep(POLL_MS);
  }
}

function firstIn(query: PageQuery): Element | null {
  return findAll(query)[0] ?? null;
}

function countIn(query: PageQuery): number {
  return findAll(query).length;
}

/** The property of the first match, in a box: a driver may give a bare undefined as null. */
function readIn(query: PageQuery, property: string): [unknown] | null {
  const element = findAll(query)[0] as unknown as Record<string, unknown> | undefined;
  return element ? [element[property] ?? null] : null;
}

function textsIn(query: PageQuery): string[] {
  return findAll(query).map((element) => (element.textContent ?? '').replace(/\s+/g, ' ').trim());
}

/**
 * Resolves once the first match of `query` has kept its place for a few frames: a tap on an
 * element still sliding in would land beside it.
 */
async function settleIn(query: PageQuery): Promise<boolean> {
  const element = findAll(query)[0];
  if (!element) return false;
  const frame = () => new Promise((done) => requestAnimationFrame(done));
  const place = () => {
    const { x, y, width, height } = element.getBoundingClientRect();
    return `${x} ${y} ${width} ${height}`;
  };
  let last = place();
  let same = 0;
  for (let i = 0; i < 120 && same < 3; i++) {
    await frame();
    const now = place();
    same = now === last ? same + 1 : 0;
    last = now;
  }
  return same >= 3 && element.isConnected;
}

function styleIn(query: PageQuery, property: string): string | null {
  const element = findAll(query)[0];
  return element ? getComputedStyle(element).getPropertyValue(property) : null;
}

/** Page actions by role and name over either driver, waiting as Playwright's locators do. */
export class EnginePage {
  constructor(
    readonly driver: EngineDriver,
    /** The app's address, ending in "/". */
    readonly baseUrl: string,
  ) {}

  get engine(): EngineName {
    return this.driver.engine;
  }

  goto(path = ''): Promise<void> {
    return this.driver.goto(new URL(path, this.baseUrl).href);
  }

  reload(): Promise<void> {
    return this.driver.reload();
  }

  /** The first shown element of `query`, once there is one. */
  element(query: Query): Promise<ElementRef> {
    const pageQuery = toPageQuery(query);
    return waitUntil(
      describeQuery(query),
      async () => (await this.driver.evaluateElement(firstIn, pageQuery)) ?? undefined,
    );
  }

  async tap(query: Query): Promise<void> {
    await this.driver.click(await this.settled(query));
  }

  /** The first shown match of `query`, once it stands still. */
  private async settled(query: Query): Promise<ElementRef> {
    const pageQuery = toPageQuery(query);
    await waitUntil(`${describeQuery(query)} to stand still`, async () =>
      (await this.driver.evaluate(settleIn, pageQuery)) ? true : undefined,
    );
    return this.element(query);
  }

  /** Taps the field and types `text` after what it holds. */
  async type(query: Query, text: string): Promise<void> {
    const field = await this.settled(query);
    await this.driver.click(field);
    await this.driver.typeKeys(field, text);
  }

  count(query: Query): Promise<number> {
    return this.driver.evaluate(countIn, toPageQuery(query));
  }

  async expectShown(query: Query): Promise<void> {
    await this.element(query);
  }

  async expectGone(query: Query): Promise<void> {
    await waitUntil(`${describeQuery(query)} to go`, async () =>
      (await this.count(query)) === 0 ? true : undefined,
    );
  }

  /** A DOM property of the first shown match (`textContent`, `checked`, ...), once shown. */
  property(query: Query, name: string): Promise<unknown> {
    const pageQuery = toPageQuery(query);
    return waitUntil(describeQuery(query), async () => {
      const read = await this.driver.evaluate(readIn, pageQuery, name);
      return read === null ? undefined : read[0];
    });
  }

  /** The texts of every shown match, blanks squeezed. */
  texts(query: Query): Promise<string[]> {
    return this.driver.evaluate(textsIn, toPageQuery(query));
  }

  async text(query: Query): Promise<string> {
    return String(await this.property(query, 'textContent')).trim();
  }

  /** A computed style of the first shown match. */
  style(query: Query, property: string): Promise<string> {
    const pageQuery = toPageQuery(query);
    return waitUntil(
      describeQuery(query),
      async () => (await this.driver.evaluate(styleIn, pageQuery, property)) ?? undefined,
    );
  }

  /** Waits until `read` gives `expected`; fails with the last value read. */
  async expectValue<T>(what: string, read: () => Promise<T>, expected: T): Promise<void> {
    let last: T | undefined;
    try {
      await waitUntil(what, async () => {
        last = await read();
        return JSON.stringify(last) === JSON.stringify(expected) ? true : undefined;
      });
    } catch {
      throw new Error(
        `${what}: expected ${JSON.stringify(expected)}, last read ${JSON.stringify(last)}`,
      );
    }
  }

  evaluate<R>(fn: (...args: never[]) => R, ...args: unknown[]): Promise<Awaited<R>> {
    return this.driver.evaluate(fn, ...args);
  }

  /** Taps `query`, which opens a file picker, and picks `paths` in it. */
  async tapToPick(query: Query, paths: string[]): Promise<void> {
    await this.driver.pickFiles(paths, () => this.tap(query));
  }

  /** The path of the one finished download whose name matches `name`, once it is there. */
  download(name: RegExp): Promise<string> {
    const dir = this.driver.downloadDir;
    return waitUntil(`a download named ${String(name)}`, async () => {
      const files = await readdir(dir);
      // A download still being written has a partial file beside it.
      if (files.some((file) => file.endsWith('.part'))) return undefined;
      const found = files.filter((file) => name.test(file));
      if (found.length !== 1) return undefined;
      const path = join(dir, found[0]);
      return (await stat(path)).size > 0 ? path : undefined;
    });
  }
}
