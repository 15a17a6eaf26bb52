import { FileSystemError } from '../store/file-system.ts';
import { BoxFileError } from '../store/store-errors.ts';
import type { StartUpProblem } from './start-up.ts';

const noPrivateStorageMessage =
  'Wendlo keeps its data in the private storage of this site, which the browser offers only on a secure connection (https, or localhost on this device). Open Wendlo through such an address.';

const alreadyOpenMessage =
  'Wendlo is already open in another tab or window. Close it there, then reload this page.';

/** The words for why the app does not run. */
export function failureMessage(problem: StartUpProblem): string {
  switch (problem.kind) {
    case 'no-private-storage':
      return noPrivateStorageMessage;
    case 'already-open':
      return alreadyOpenMessage;
    case 'free-again':
      return 'Wendlo is no longer open in another tab or window.';
    case 'stopped':
      return `Wendlo has stopped because its storage no longer answers (${problem.reason}). Changes can no longer be saved. Reload the page to start again.`;
    case 'failed': {
      const { error } = problem;
      if (error instanceof FileSystemError && error.code === 'locked') return alreadyOpenMessage;
      if (error instanceof BoxFileError) {
        return `Wendlo cannot read its data: the box "${error.box}" holds a damaged entry at byte ${error.offset} (${error.message}). Nothing has been changed.`;
      }
      const reason = error instanceof Error ? error.message : String(error);
      return `Wendlo could not start: ${reason}`;
    }
  }
}

/** A button of the failure page: what the user can do about it. */
export interface FailureAction {
  readonly label: string;
  readonly run: () => void;
}

/** What start-up shows when it cannot go on: a plain page, no theme needed. */
export function StartUpFailure({
  message,
  action,
}: {
  readonly message: string;
  readonly action?: FailureAction | undefined;
}) {
  return (
    <main
      style={{
        minHeight: '100vh',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
        padding: 24,
        fontFamily: 'Lato, sans-serif',
        fontSize: 18,
        lineHeight: 1.5,
        color: '#212121',
        background: '#fff',
      }}
    >
      <div role="alert">
        <h1 style={{ fontSize: 22, margin: '0 0 12px' }}>Wendlo</h1>
        <p style={{ margin: 0 }}>{message}</p>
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
