/*
 * Shows a checkbox row for each active habit and gathers the ones that are to belong to a label.
 * The ticks live in the home controller's `selectedHabitIds`, not in React state, so the opener
 * must fill that list before the dialog appears. A change in a box sends a new list to the
 * controller, and the boxes are drawn from what it then holds. Cancel and Save are plain
 * callbacks: putting the list into a label is left to the opener.
 */
import CheckIcon from '@mui/icons-material/Check';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import FormControlLabel from '@mui/material/FormControlLabel';
import { observer } from 'mobx-react-lite';
import { useController } from '../../app/controller-context.ts';
import { HomeController } from '../home-controller.ts';
import { withHabitTicked } from './habit-ids.ts';
import { useLabelColors, type LabelColors } from './label-colors.ts';

interface Props {
  readonly titleId: string;
  readonly onCancel: () => void;
  readonly onSave: () => void;
}

/** Picks a label's trackers among the active ones; works on the controller's working copy. */
export const HabitListDialog = observer(function HabitListDialog({
  titleId,
  onCancel,
  onSave,
}: Props) {
  const home = useController(HomeController);
  const colors = useLabelColors();
  // An id in this list without a habit in `activeHabit` gets no row, so it can't be cleared here;
  // `withHabitTicked` leaves it in place.
  const selected = home.selectedHabitIds;

  // Reads the list from the controller at the moment of the change, so it builds on the latest
  // ticks and not on those last drawn. From ['a', 'b'], ticking 'c' passes on ['a', 'b', 'c'];
  // clearing 'a' after that passes on ['b', 'c'].
  const handleChecked = (id: string, ticked: boolean) => {
    home.setSelectedHabitIds(withHabitTicked(home.selectedHabitIds, id, ticked));
  };

  return (
    <>
      <DialogTitle id={titleId}>Habit List</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column' }}>
        {home.activeHabit.map((habit) => (
          <FormControlLabel
            key={habit.id}
            label={habit.title}
            labelPlacement="start"
            sx={{ mx: 0, minHeight: 48, justifyContent: 'space-between', gap: 1 }}
            slotProps={{ typography: { sx: { minWidth: 0, overflowWrap: 'anywhere' } } }}
            control={
              <Checkbox
                checked={selected.includes(habit.id)}
                onChange={(event) => handleChecked(habit.id, event.target.checked)}
                checkedIcon={<TickedBox colors={colors} />}
                sx={{ color: colors.primary }}
              />
            }
          />
        ))}
      </DialogContent>
      <DialogActions>
        <Button onClick={onCancel} sx={{ color: colors.primary, minHeight: 48 }}>
          Cancel
        </Button>
        <Button onClick={onSave} sx={{ color: colors.primary, minHeight: 48 }}>
          Save
        </Button>
      </DialogActions>
    </>
  );
});

/** A check box filled with the primary colour, its tick in the colour readable on it. */
function TickedBox({ colors }: { readonly colors: LabelColors }) {
  return (
    <Box
      component="span"
      sx={{
        width: 18,
        height: 18,
        m: '3px',
        borderRadius: '2px',
        bgcolor: colors.primary,
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <CheckIcon sx={{ fontSize: 16, color: colors.onPrimary }} />
    </Box>
  );
}
