/*
 * Checks on a tap whether some tracker has a reminder fit for a calendar, and then either shows a
 * message or opens the shared calendar dialog. The dialog gets its trackers, file saving, clock
 * and record of added reminders as functions, so it needs no knowledge of the home or settings
 * controllers.
 */
import EventRepeatIcon from '@mui/icons-material/EventRepeat';
import { useController } from '../../app/controller-context.ts';
import { useFileDialogs } from '../../app/file-dialogs.ts';
import { useNavigator } from '../../app/navigation/use-navigator.ts';
import { useTrackingEnv } from '../../app/tracking-env-context.ts';
import { AppSettingController } from '../../controller/app-setting-controller.ts';
import { noCalendarReminders, openCalendarDialog } from '../../ui/calendar-dialog.tsx';
import { allRemindersFileName } from '../../ui/calendar-export.ts';
import { hasCalendarReminder } from '../../util/icalendar.ts';
import { HomeController } from '../home-controller.ts';
import { MenuTile, menuIconSx } from './menu-tile.tsx';

export const CALENDAR_TITLE = 'Reminders in your calendar';

/** Exports the reminders of every active tracker as one calendar file, after a short dialog. */
export function TileCalendar() {
  const navigator = useNavigator();
  const home = useController(HomeController);
  const settings = useController(AppSettingController);
  const { saveFile } = useFileDialogs();
  const env = useTrackingEnv();

  const handleCalendar = () => {
    // An empty list also ends here, as `some` is false for it. The list is read at the tap, so the
    // tile needn't observe it.
    if (!home.habitList.some(hasCalendarReminder)) {
      navigator.showSnackbar(noCalendarReminders);
      return;
    }
    openCalendarDialog(navigator, {
      title: CALENDAR_TITLE,
      // A function rather than the list itself, so the dialog can read the trackers as they stand
      // when it asks.
      habits: () => home.habitList,
      fileName: allRemindersFileName,
      ports: {
        saveFile,
        now: () => env.now(),
        // Passes the ids and time the dialog reports to the settings; the tile keeps no record of
        // its own.
        added: (ids, at) => settings.setCalendarAdded(ids, at),
      },
    });
  };

  return (
    <MenuTile
      leading={<EventRepeatIcon sx={menuIconSx} />}
      title={CALENDAR_TITLE}
      onClick={handleCalendar}
    />
  );
}
