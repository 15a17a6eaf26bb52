import { FileSystemError } from '../store/file-system.ts';
import { BoxFileError } from '../store/store-errors.ts';
import type { StartUpProblem } from './start-up.ts';

/** What the failure page says: the cause in plain words, and what went wrong in detail. */
export interface FailureText {
  readonly message: string;
  /** The error's own words, in a smaller line; none when the message says it all. */
  readonly detail?: string;
}

const insecureAddressMessage =
  'Wendlo keeps its data in the private storage of this site, which the browser offers only on a secure connection (https, or localhost on this device). Open Wendlo through such an address.';

const noStorageMessage =
  'This browser gives Wendlo no place to keep your data. Open Wendlo in a normal window, or in another browser.';

const alreadyOpenMessage =
  'Wendlo is already open in another tab or window. Close it there, then reload this page.';

function detailOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The words for why the app does not run. */
export function failureText(problem: StartUpProblem): FailureText {
  switch (problem.kind) {
    case 'insecure-address':
      return { message: insecureAddressMessage };
    case 'no-storage':
      return { message: noStorageMessage };
    case 'already-open':
      return { message: alreadyOpenMessage };
    case 'free-again':
      return { message: 'Wendlo is no longer open in another tab or window.' };
    case 'stopped':
      return {
        message:
          'Wendlo has stopped because its storage no longer answers. Changes can no longer be saved. Reload the page to start again.',
        detail: problem.reason,
      };
    case 'failed': {
      const { error } = problem;
      if (error instanceof FileSystemError && error.code === 'locked') {
        return { message: alreadyOpenMessage };
      }
      if (error instanceof BoxFileError) {
        return {
          message: `Wendlo cannot read its data: the box "${error.box}" holds a damaged entry at byte ${error.offset}. Nothing has been changed.`,
          detail: error.message,
        };
      }
      return {
        message: 'Wendlo could not start. Reload the page to try again.',
        detail: detailOf(error),
      };
    }
  }
}

/** A button of the failure page: what the user can do about it. */
export interface FailureAction {
  readonly label: string;
  readonly run: () => void;
}

/**
 * What start-up shows when it cannot go on: a plain page, no theme needed. Long words (paths in
 * the detail) break anywhere, so nothing runs off a narrow screen.
 */
export function StartUpFailure({
  text,
  action,
}: {
  readonly text: FailureText;
  readonly action?: FailureAction | undefined;
}) {
  return (
    <main
      style={{
        minHeight: '100vh',
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
        padding: 24,
        fontFamily: 'Lato, sans-serif',
        fontSize: 18,
        lineHeight: 1.5,
        color: '#212121',
        background: '#fff',
        overflowWrap: 'anywhere',
      }}
    >
      <div role="alert">
        <h1 style={{ fontSize: 22, margin: '0 0 12px' }}>Wendlo</h1>
        <p style={{ margin: 0 }}>{text.message}</p>
        {text.detail !== undefined && (
          <p style={{ margin: '12px 0 0', fontSize: 14, lineHeight: 1.4, color: '#555' }}>
            {text.detail}
          </p>
        )}
      </div>
      {action !== undefined && (
        <button
          type="button"
          onClick={action.run}
          style={{
            alignSelf: 'flex-start',
            marginTop: 16,
            minHeight: 48,
            padding: '0 24px',
            font: 'inherit',
            fontWeight: 700,
            color: '#fff',
            background: '#00778a',
            border: 'none',
            borderRadius: 4,
          }}
        >
          {action.label}
        </button>
      )}
    </main>
  );
}
