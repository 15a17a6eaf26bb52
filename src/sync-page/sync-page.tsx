/*
 * Shows the page on which a device joins or leaves a sync group, and hands each request on to the
 * sync service. `SyncPage` picks the view from `service.membership`: two setup forms while it is
 * undefined, otherwise the group's status, code and link. Starting, joining and leaving do not
 * switch the view themselves; it follows when the service's membership changes. Failures in setup
 * show as an alert above the forms, failures in the group view as a snackbar.
 */
import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { red } from '@mui/material/colors';
import { useTheme } from '@mui/material/styles';
import { observer } from 'mobx-react-lite';
import { useState, type FormEvent } from 'react';
import type { Navigator } from '../app/navigation/navigator.ts';
import { useNavigator } from '../app/navigation/use-navigator.ts';
import { useTextShade } from '../app/text-shade.ts';
import { codeOf, joinLink } from '../sync/group-code.ts';
import type { Membership } from '../sync/group-membership.ts';
import { SyncSetupError, refusalText, statusText, type SyncService } from '../sync/sync-service.ts';
import type { JoinFill, SyncAccess } from './sync-ports.ts';
import { PageBar } from '../ui/page-bar.tsx';

/**
 * Serves as the pushed page's title and as the text of its bar, so the two stay the same.
 */
export const SYNC_TITLE = 'Sync devices';

/**
 * Runs once the page's code and the service are loaded, so the page can read `service` on its
 * first render without a loading state. `join` comes from a join link and is left out when there
 * is none.
 */
export function openSyncPage(
  navigator: Navigator,
  sync: SyncAccess,
  service: SyncService,
  join?: JoinFill,
): void {
  // The result is dropped: this function does not wait for the page to be closed.
  void navigator.pushPage(
    (close) => <SyncPage sync={sync} service={service} join={join} onClose={() => close()} />,
    { title: SYNC_TITLE },
  );
}

/**
 * `join` must be passed even when it is undefined, so a caller cannot drop a link's values by
 * forgetting it.
 */
interface Props {
  readonly sync: SyncAccess;
  readonly service: SyncService;
  readonly join: JoinFill | undefined;
  readonly onClose: () => void;
}

/** Starting, joining and leaving a sync group, and how syncing stands. */
export const SyncPage = observer(function SyncPage({ sync, service, join, onClose }: Props) {
  // `service.membership` is read during render, which is what lets `observer` follow it. Switching
  // to the group view unmounts `Setup` and discards its typed text; after leaving, a new `Setup`
  // starts from `join` again.
  return (
    <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
      <PageBar title={SYNC_TITLE} onBack={onClose} />
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2, maxWidth: 560 }}>
        {service.membership === undefined ? (
          <Setup service={service} join={join} />
        ) : (
          <InGroup sync={sync} service={service} membership={service.membership} />
        )}
      </Box>
    </Box>
  );
});

/**
 * Sets the height of the input box inside the field, not of the whole field with its label.
 */
const fieldSx = { '& .MuiInputBase-root': { minHeight: 48 } } as const;
/**
 * In a flex column a button would stretch to the full width; `flex-start` keeps it as wide as its
 * text.
 */
const buttonSx = { minHeight: 48, alignSelf: 'flex-start' } as const;

/**
 * Holds no state and checks nothing: the text goes to the parent as typed, and a bad address is
 * for the service to refuse. The input attributes only steer the on-screen keyboard and spell
 * checker.
 */
function ServerField({ value, onChange }: { value: string; onChange: (text: string) => void }) {
  return (
    <TextField
      label="Server address"
      placeholder="wss://sync.example.org"
      value={value}
      onChange={(event) => onChange(event.target.value)}
      slotProps={{ htmlInput: { inputMode: 'url', autoCapitalize: 'none', spellCheck: false } }}
      sx={fieldSx}
    />
  );
}

/**
 * Both forms share `run`, `problem` and `busy`, so while one request is under way both buttons are
 * disabled, and one alert serves either form.
 */
function Setup({ service, join }: { service: SyncService; join: JoinFill | undefined }) {
  const [startServer, setStartServer] = useState('');
  // `join` gives only the first value of this field and the code; a later render does not
  // overwrite what the user has typed.
  const [joinServer, setJoinServer] = useState(join?.server ?? '');
  const [code, setCode] = useState(join?.code ?? '');
  const [problem, setProblem] = useState<string | undefined>(undefined);
  // Disabling the submit buttons also stops the Enter key, since browsers do not submit a form
  // whose default button is disabled.
  const [busy, setBusy] = useState(false);

  // Runs one form's request. `action` is passed as a function so that it starts only after the old
  // problem is cleared and the buttons are disabled.
  const run = (event: FormEvent, action: () => Promise<void>) => {
    // Without this the browser would submit the form itself and reload the app.
    event.preventDefault();
    setProblem(undefined);
    setBusy(true);
    action().then(
      () => setBusy(false),
      (error: unknown) => {
        setBusy(false);
        // Only a `SyncSetupError` carries a message meant for the user; any other error gets a
        // general sentence in place of its own text.
        setProblem(
          error instanceof SyncSetupError
            ? error.message
            : 'Sync could not be set up on this device. Try again.',
        );
      },
    );
  };

  // The code goes to `service.join` as typed: `autoCapitalize` is only a keyboard hint and changes
  // no value. The placeholder has the shape `codeOf` gives, six groups of four and one of two, 26
  // characters.
  return (
    <>
      <Typography>
        Keep your trackers the same on your phone, tablet and computer, through a sync server you
        run. Settings stay on each device.
      </Typography>
      {problem !== undefined && <Alert severity="error">{problem}</Alert>}
      <Box
        component="form"
        aria-labelledby="sync-start-title"
        onSubmit={(event) => run(event, () => service.start(startServer))}
        sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}
      >
        <Typography id="sync-start-title" component="h2" sx={{ fontWeight: 700 }}>
          Start a group
        </Typography>
        <ServerField value={startServer} onChange={setStartServer} />
        <Button type="submit" variant="contained" disabled={busy} sx={buttonSx}>
          Start a group
        </Button>
      </Box>
      <Divider />
      <Box
        component="form"
        aria-labelledby="sync-join-title"
        onSubmit={(event) => run(event, () => service.join(joinServer, code))}
        sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}
      >
        <Typography id="sync-join-title" component="h2" sx={{ fontWeight: 700 }}>
          Join a group
        </Typography>
        <Typography variant="body2">
          Type the code your other device shows. This device keeps its trackers and takes the
          group&apos;s.
        </Typography>
        <ServerField value={joinServer} onChange={setJoinServer} />
        <TextField
          label="Code"
          placeholder="XXXX-XXXX-XXXX-XXXX-XXXX-XXXX-XX"
          value={code}
          onChange={(event) => setCode(event.target.value)}
          slotProps={{
            htmlInput: { autoCapitalize: 'characters', spellCheck: false, autoComplete: 'off' },
          }}
          sx={fieldSx}
        />
        <Button type="submit" variant="contained" disabled={busy} sx={buttonSx}>
          Join
        </Button>
      </Box>
    </>
  );
}

/**
 * An observer of its own, so a change of status or refusals renders this part again without the
 * page around it. `membership` comes in as a prop already known to be defined.
 */
const InGroup = observer(function InGroup({
  sync,
  service,
  membership,
}: {
  sync: SyncAccess;
  service: SyncService;
  membership: Membership;
}) {
  const navigator = useNavigator();
  // Read here, during render, so that `observer` tracks both.
  const { status, refusals } = service;
  const detail = refusalText(status);
  // The link and the code below are made from the same group id. The link also carries the server,
  // which someone typing the code has to enter as well; that is why the server is shown on the
  // page.
  const link = joinLink(sync.appUrl, membership.groupId, membership.server);
  const code = codeOf(membership.groupId);
  const theme = useTheme();
  // The shade is worked out for the page's background; `LeaveDialog` works out its own for the
  // dialog's.
  const leaveColor = useTextShade()(red[500], theme.palette.background.default);

  const handleCopy = () => {
    sync.copyText(link).then(
      () => navigator.showSnackbar({ message: 'Link copied' }),
      () => navigator.showSnackbar({ message: 'The link could not be copied', severity: 'error' }),
    );
  };

  // Leaving needs a second press: cancelling closes the dialog without touching the service.
  const handleLeave = () => {
    void navigator.openDialog(
      (close) => (
        <LeaveDialog
          onCancel={() => close()}
          onLeave={() => {
            // The dialog closes first and does not wait for the service, so a failure has to be
            // told by a snackbar. Success needs no message here, as the page goes back to the
            // setup forms once the membership is gone.
            close();
            service.leave().catch(() =>
              navigator.showSnackbar({
                message: 'Leaving the group failed. Try again.',
                severity: 'error',
              }),
            );
          }}
        />
      ),
      { labelledBy: 'sync-leave-title' },
    );
  };

  // The status box is a live region, so screen readers announce its changes. Of the refusals only
  // the last five are listed: with 12, those at index 7 to 11. The index can be the key because
  // the items are plain text without state.
  return (
    <>
      <Box role="status" aria-live="polite">
        <Typography component="h2" sx={{ fontSize: 20, fontWeight: 700 }}>
          {statusText(status)}
        </Typography>
        {detail !== undefined && <Typography sx={{ mt: 0.5 }}>{detail}</Typography>}
        {service.writeFailing && (
          <Typography sx={{ mt: 0.5 }}>
            A change from the group could not be stored yet; it is tried again.
          </Typography>
        )}
      </Box>
      {refusals.length > 0 && (
        <Alert severity="warning">
          Some values were not taken in:
          <Box component="ul" sx={{ m: 0, pl: 2 }}>
            {refusals.slice(-5).map((refusal, i) => (
              <li key={i}>
                {refusal.direction === 'received' ? 'from the group, ' : 'not sent, '}
                {refusal.what} {refusal.reason}
              </li>
            ))}
          </Box>
        </Alert>
      )}
      <Typography variant="body2" sx={{ overflowWrap: 'anywhere' }}>
        Server: {membership.server}
      </Typography>
      <Divider />
      <Typography component="h2" sx={{ fontWeight: 700 }}>
        Add another device
      </Typography>
      <Typography variant="body2">
        Open the link on the other device, or choose Join there and type this code. Keep both to
        your own devices: they open the group.
      </Typography>
      <Typography
        aria-label="Group code"
        sx={{ fontFamily: 'monospace', fontSize: 20, letterSpacing: 1, overflowWrap: 'anywhere' }}
      >
        {code}
      </Typography>
      <Button variant="outlined" onClick={handleCopy} sx={buttonSx}>
        Copy link
      </Button>
      <Divider />
      <Button
        variant="outlined"
        onClick={handleLeave}
        sx={{ ...buttonSx, color: leaveColor, borderColor: leaveColor }}
      >
        Leave
      </Button>
    </>
  );
});

/**
 * Decides nothing itself; both buttons call back into `InGroup`. The title's id must equal the
 * `labelledBy` given to `openDialog`, or the dialog loses its accessible name.
 */
function LeaveDialog({ onCancel, onLeave }: { onCancel: () => void; onLeave: () => void }) {
  const theme = useTheme();
  const leaveColor = useTextShade()(red[500], theme.palette.canvas);
  return (
    <>
      <DialogTitle id="sync-leave-title">Leave the group?</DialogTitle>
      <DialogContent>
        <DialogContentText>
          This device stops syncing and keeps its data. Your other devices go on syncing.
        </DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={onCancel} sx={{ minHeight: 48 }}>
          Cancel
        </Button>
        <Button onClick={onLeave} sx={{ minHeight: 48, color: leaveColor }}>
          Leave
        </Button>
      </DialogActions>
    </>
  );
}
