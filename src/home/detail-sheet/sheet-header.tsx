/*
 * Draws the top of the detail sheet and turns the commands of `SheetAction` into calls on the
 * navigator and on `HomeController`. Editing and duplicating leave the sheet open, while
 * archiving, activating and a confirmed delete close it. The navigator and the controller come
 * from context, so the header has to be drawn below their providers.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { useTextShade } from '../../app/text-shade.ts';
import { useController } from '../../app/controller-context.ts';
import { useNavigator } from '../../app/navigation/use-navigator.ts';
import type { Habit } from '../../model/habit.ts';
import { HomeController } from '../home-controller.ts';
import { showConfirmDeleteDialog, Type } from '../modal-confirm-delete.tsx';
import { showDuplicateDialog } from './duplicate-dialog.tsx';
import { openEditForm } from './habit-pages.tsx';
import { SheetAction } from './sheet-action.tsx';
import { habitAccent, habitTint, SHEET_TINT } from '../../ui/habit-colors.ts';
import { TargetBadge } from './target-badge.tsx';

export interface SheetHeaderProps {
  readonly habit: Habit;
  /** Redraws the sheet from the habit, as after an edit. */
  readonly onRefresh: () => void;
  /** Closes the sheet, and whatever was opened above it. */
  readonly onCloseSheet: () => void;
}

/** Title, badge and description of the habit, with its commands. */
export function SheetHeader({ habit, onRefresh, onCloseSheet }: SheetHeaderProps) {
  const navigator = useNavigator();
  const theme = useTheme();
  // The badge sits on the sheet's tint of the habit colour.
  const accent = useTextShade()(
    habitAccent(habit, theme.palette.primary.main),
    theme.palette.canvas,
    habitTint(habit, SHEET_TINT),
  );
  const home = useController(HomeController);

  // The form changes this same habit object, which React cannot notice, so `onRefresh` has to ask
  // for the redraw.
  const handleEdit = () => openEditForm(navigator, habit, onRefresh);

  // Needs no refresh: the copy is another habit, and the sheet goes on showing this one.
  const handleDuplicate = () => showDuplicateDialog(navigator, home, habit);

  // Serves both ways, archiving an active habit and activating an archived one; the sheet closes
  // either way.
  const handleToggleActive = () => {
    onCloseSheet();
    home.toggleActive(habit);
  };

  // The first callback answers a cancel and closes just the dialog; the second answers the
  // confirmation.
  const handleDelete = () =>
    showConfirmDeleteDialog(
      navigator,
      (close) => close(),
      (close) => {
        // The habit goes first, then the dialog, then the sheet that lay under it.
        home.remove(habit);
        close();
        onCloseSheet();
      },
      habit.title,
      Type.tracker,
    );

  // `minWidth: 0` lets the text column shrink below its content's width, so a long title wraps
  // instead of pushing the actions out of the row.
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', pl: '30px', pr: '20px', py: '14px' }}>
      <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
        <Box sx={{ display: 'flex', alignItems: 'center' }}>
          <TargetBadge
            habit={habit}
            color={accent}
            fontSize={10}
            lineHeight="16px"
            sx={{ flex: 'none', mr: '6px' }}
          />
          <Typography
            component="h2"
            sx={{ flex: 1, minWidth: 0, fontWeight: 700, fontSize: 18, overflowWrap: 'anywhere' }}
          >
            {habit.title}
          </Typography>
        </Box>
        <Typography sx={{ mt: '4px', fontSize: 13, overflowWrap: 'anywhere' }}>
          {habit.description}
        </Typography>
      </Box>
      <SheetAction
        isActive={habit.isActive}
        onEdit={handleEdit}
        onDelete={handleDelete}
        onToggleActive={handleToggleActive}
        onDuplicate={handleDuplicate}
      />
    </Box>
  );
}
