/*
 * Draws the import and spreadsheet buttons inside the backup dialog and ties them to the actions
 * behind them. The hook gathers the app's ports into one object, and a click hands `run` a task
 * that passes this object to handleImport or handleSpreadsheetExport. No running state lives here:
 * `busy` and `run` come from the caller, so these buttons wait together with the dialog's own.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { useMemo } from 'react';
import { useFileDialogs } from '../../../app/file-dialogs.ts';
import { useNavigator } from '../../../app/navigation/use-navigator.ts';
import { useTrackingEnv } from '../../../app/tracking-env-context.ts';
import { handleImport, handleSpreadsheetExport, type ImportDeps } from './import-actions.ts';
import { IMPORT_TITLE_ID, ImportDialog } from './import-dialog.tsx';
import { useImports } from './import-ports.ts';

interface Props {
  /** Whether a backup, restore, import or export runs; every button waits for it. */
  readonly busy: boolean;
  /** Runs one task at a time with the other buttons of the backup dialog. */
  readonly run: (task: () => Promise<void>) => void;
}

const gap = { height: 12 } as const;
const text = { fontSize: 14 } as const;
const button = { minHeight: 48 } as const;

/** What the app's ports give the import buttons; the same object while they stay. */
function useImportDeps(): ImportDeps {
  const navigator = useNavigator();
  // Throws NoImportsError when no ImportsContext provider stands above, so the section can't be
  // drawn without one.
  const imports = useImports();
  const dialogs = useFileDialogs();
  const env = useTrackingEnv();
  // Keyed on the four ports: a new port must join both the object and the dependency list, or the
  // buttons would go on using the old one.
  return useMemo(
    () => ({
      imports,
      dialogs,
      // Called through an arrow so that showSnackbar keeps `navigator` as its `this`.
      show: (message) => navigator.showSnackbar(message),
      openDialog: async (source, run) => {
        // Not dismissible, so a tap outside can't take the dialog away while `run` works; it ends
        // through onClose. The await drops the dialog's result, leaving the action nothing but the
        // moment it ended.
        await navigator.openDialog(
          (close) => <ImportDialog source={source} run={run} onClose={() => close()} />,
          {
            labelledBy: IMPORT_TITLE_ID,
            dismissible: false,
          },
        );
      },
      // Reads the clock at each call; a time taken here would stay frozen in the memoised object.
      now: () => env.now(),
    }),
    [navigator, imports, dialogs, env],
  );
}

/** The backup dialog's part for other trackers' files and spreadsheets. */
export function ImportSection({ busy, run }: Props) {
  const deps = useImportDeps();
  return (
    <>
      <Box sx={gap} />
      <Typography sx={text}>
        Bring in the trackers of Loop Habit Tracker: pick its backup (.db) or its CSV export (.zip)
      </Typography>
      <Box sx={gap} />
      <Button
        variant="contained"
        disabled={busy}
        onClick={() => run(() => handleImport('loop', deps))}
        sx={button}
      >
        Import from Loop
      </Button>
      <Box sx={gap} />
      <Divider />
      <Box sx={gap} />
      <Typography sx={text}>
        Keep the app data as a spreadsheet (CSV files in a .zip), or bring such a file back
      </Typography>
      <Box sx={gap} />
      <Button
        variant="contained"
        disabled={busy}
        onClick={() => run(() => handleSpreadsheetExport(deps))}
        sx={button}
      >
        Export as spreadsheet
      </Button>
      <Box sx={gap} />
      <Button
        variant="contained"
        disabled={busy}
        onClick={() => run(() => handleImport('spreadsheet', deps))}
        sx={button}
      >
        Import spreadsheet
      </Button>
      <Box sx={gap} />
      <Divider />
    </>
  );
}
