import AddIcon from '@mui/icons-material/Add';
import ChatBubbleOutlineOutlined from '@mui/icons-material/ChatBubbleOutlineOutlined';
import GridViewOutlined from '@mui/icons-material/GridViewOutlined';
import LabelOutlined from '@mui/icons-material/LabelOutlined';
import ViewAgendaOutlined from '@mui/icons-material/ViewAgendaOutlined';
import ViewDayOutlined from '@mui/icons-material/ViewDayOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Paper from '@mui/material/Paper';
import { observer } from 'mobx-react-lite';
import type { Navigator } from '../../app/navigation/navigator.ts';
import { useNavigator } from '../../app/navigation/use-navigator.ts';
import { useController } from '../../app/controller-context.ts';
import { AppSettingController } from '../../controller/app-setting-controller.ts';
import { openHabitNote } from '../../habit-note/open-habit-note.ts';
import { openHabitForm } from '../open-habit-form.ts';
import { Habit } from '../../model/habit.ts';
import { HintTooltip } from './hint-tooltip.tsx';
import { loadLabelSheet, loadMenu } from './on-demand.ts';

export const BOTTOM_BAR_HEIGHT = 50;

const iconButton = { color: 'primary.main', width: 48, height: 48 } as const;

export function handleMenuPressed(navigator: Navigator): void {
  void loadMenu().then(({ MyMenu }) =>
    navigator.openSheet(() => <MyMenu />, { topRadius: 15, label: 'Menu' }),
  );
}

export function handleLabelPressed(navigator: Navigator): void {
  void loadLabelSheet().then((sheet) => sheet.openHabitLabel(navigator));
}

/** The notes of every tracker the home screen lists. */
function handleNotesPressed(navigator: Navigator): void {
  void openHabitNote(navigator);
}

function handleAddPressed(navigator: Navigator): void {
  void openHabitForm(navigator, new Habit('', ''));
}

/** The bottom bar with the five main commands. */
export const MyBottomAppBar = observer(function MyBottomAppBar() {
  const navigator = useNavigator();
  const settings = useController(AppSettingController);
  const grid = settings.isGridLayout;
  const layoutName = grid ? 'Switch to list layout' : 'Switch to grid layout';
  return (
    <Paper
      component="nav"
      elevation={9}
      aria-label="Main commands"
      sx={{
        bgcolor: 'card',
        borderTopLeftRadius: '24px',
        borderTopRightRadius: '24px',
        borderBottomLeftRadius: 0,
        borderBottomRightRadius: 0,
        height: BOTTOM_BAR_HEIGHT,
        py: '1px',
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-evenly',
        boxShadow: '0 -2px 8px rgba(0, 0, 0, 0.12)',
      }}
    >
      <HintTooltip title="Open navigation menu">
        <IconButton
          aria-label="Open navigation menu"
          onClick={() => handleMenuPressed(navigator)}
          sx={iconButton}
        >
          <ViewAgendaOutlined sx={{ fontSize: 20 }} />
        </IconButton>
      </HintTooltip>
      <HintTooltip title="Notes">
        <IconButton
          aria-label="Notes"
          onClick={() => handleNotesPressed(navigator)}
          sx={iconButton}
        >
          <ChatBubbleOutlineOutlined sx={{ fontSize: 20 }} />
        </IconButton>
      </HintTooltip>
      <Button
        variant="contained"
        aria-label="Add tracker"
        onClick={() => handleAddPressed(navigator)}
        sx={{ borderRadius: '20px', minWidth: 64, height: 48, color: 'primary.contrastText' }}
      >
        <AddIcon />
      </Button>
      <IconButton aria-label="Labels" onClick={() => handleLabelPressed(navigator)} sx={iconButton}>
        <LabelOutlined sx={{ fontSize: 24 }} />
      </IconButton>
      <IconButton
        aria-label={layoutName}
        onClick={() => settings.toggleGridLayout()}
        sx={iconButton}
      >
        {grid ? <ViewDayOutlined /> : <GridViewOutlined sx={{ fontSize: 22 }} />}
      </IconButton>
    </Paper>
  );
});

/** The bottom bar in a box that shrinks to nothing while the user scrolls down. */
export function HidingBottomBar({ visible }: { readonly visible: boolean }) {
  return (
    <Box
      sx={{
        height: visible ? BOTTOM_BAR_HEIGHT : 0,
        // Clipped only while hidden, so a focus ring may stand out of the shown bar.
        overflow: visible ? 'visible' : 'hidden',
        flexShrink: 0,
        transition: 'height 500ms cubic-bezier(0.4, 0, 0.2, 1)',
      }}
    >
      <MyBottomAppBar />
    </Box>
  );
}
