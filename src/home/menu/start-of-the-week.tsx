/*
 * Shows the week's first day as a menu tile and opens a radio dialog to change it. Tile and dialog
 * share one AppSettingController: the dialog writes the choice there, and both redraw because each
 * observes weekStart. Nothing is passed back through the dialog itself, so closing it without a
 * choice needs no handling.
 */
import CalendarViewWeekIcon from '@mui/icons-material/CalendarViewWeek';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import FormControlLabel from '@mui/material/FormControlLabel';
import Radio from '@mui/material/Radio';
import RadioGroup from '@mui/material/RadioGroup';
import { observer } from 'mobx-react-lite';
import { useController } from '../../app/controller-context.ts';
import type { Navigator } from '../../app/navigation/navigator.ts';
import { useNavigator } from '../../app/navigation/use-navigator.ts';
import { AppSettingController } from '../../controller/app-setting-controller.ts';
import { weekStarts, type WeekStart } from '../../model/enums.ts';
import { MenuTile, menuIconSx } from './menu-tile.tsx';

const TITLE_ID = 'week-start-dialog-title';

/** "monday" as "Monday". */
export function weekStartName(weekStart: WeekStart): string {
  // For "monday", charAt(0) gives "m", raised to "M", and slice(1) adds "onday". An empty string
  // would stay empty, as charAt returns "" there.
  return weekStart.charAt(0).toUpperCase() + weekStart.slice(1);
}

/** Shows the first day of the week and lets the user choose another. */
export const StartOfTheWeek = observer(function StartOfTheWeek() {
  const navigator = useNavigator();
  const settings = useController(AppSettingController);
  return (
    <MenuTile
      leading={<CalendarViewWeekIcon sx={menuIconSx} />}
      title={`First day - ${weekStartName(settings.weekStart)}`}
      onClick={() => showAppInfoDialog(navigator, settings)}
    />
  );
});

/** The week-start choice; a tap outside closes it with no change. */
function showAppInfoDialog(navigator: Navigator, settings: AppSettingController): void {
  // The promise is dropped on purpose: the choice travels through `settings`, not through the
  // dialog's result.
  void navigator.openDialog(
    (close) => <WeekStartChoice settings={settings} onChosen={() => close()} />,
    { labelledBy: TITLE_ID },
  );
}

interface ChoiceProps {
  readonly settings: AppSettingController;
  readonly onChosen: () => void;
}

/**
 * Needs its own observer: MobX tracks what a component reads in its own render, so the tile's
 * observer doesn't cover the dialog's content.
 */
const WeekStartChoice = observer(function WeekStartChoice({ settings, onChosen }: ChoiceProps) {
  const handleRadioChanged = (weekStart: WeekStart) => {
    // Stored first, then closed. Tapping the day already selected fires no change event, so it
    // leaves the dialog open.
    settings.setWeekStart(weekStart);
    onChosen();
  };
  return (
    <>
      <DialogTitle id={TITLE_ID}>First day of week</DialogTitle>
      <DialogContent>
        <RadioGroup
          aria-labelledby={TITLE_ID}
          value={settings.weekStart}
          onChange={(_event, value) => {
            // The radio group reports a plain string. Looking it up in weekStarts narrows it to
            // WeekStart without a cast, and a value not in the list changes nothing and closes
            // nothing.
            const chosen = weekStarts.find((w) => w === value);
            if (chosen) handleRadioChanged(chosen);
          }}
        >
          {weekStarts.map((weekStart) => (
            <FormControlLabel
              key={weekStart}
              value={weekStart}
              control={<Radio color="primary" sx={{ p: 1.5 }} />}
              label={weekStartName(weekStart)}
              sx={{ minHeight: 48 }}
            />
          ))}
        </RadioGroup>
      </DialogContent>
    </>
  );
});
