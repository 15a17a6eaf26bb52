/*
 * Draws the tabs pinned to the bottom of the notes page and the sheet of filter choices behind one
 * of them. Neither keeps state of its own: the label text comes from the home controller, the
 * filter and its text from the note controller. A choice in the sheet goes to the note controller
 * through `setFilter`. As observers, the tabs and the sheet redraw when the observable values they
 * read change.
 */
import CheckCircle from '@mui/icons-material/CheckCircle';
import Edit from '@mui/icons-material/Edit';
import ListSharp from '@mui/icons-material/ListSharp';
import type SvgIcon from '@mui/material/SvgIcon';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { observer } from 'mobx-react-lite';
import type { Navigator } from '../app/navigation/navigator.ts';
import { useNavigator } from '../app/navigation/use-navigator.ts';
import { openHabitLabel } from '../home/open-habit-label.ts';
import type { Filter } from '../model/enums.ts';
import type { NoteController } from './habit-note-controller.ts';
import { useHomeController, type Fill } from './note-context.ts';
import { labelTabText } from './note-text.ts';

/**
 * The width is fixed and the text neither wraps nor shows past the edge, so a longer text is
 * clipped; `labelTabText` shortens the label's name beforehand.
 */
const TAB_WIDTH = 110;
const TAB_HEIGHT = 48;
const TAB_RADIUS = '24px';

export const filterSheetName = 'Filter';

interface Props {
  readonly controller: NoteController;
  readonly color: Fill;
  /** A single-tracker page has no label tab. */
  readonly hasHabit: boolean;
}

/** The label tab and the filter tab, over the lower edge of the page. */
export const NoteBottomButton = observer(function NoteBottomButton({
  controller,
  color,
  hasHabit,
}: Props) {
  const navigator = useNavigator();
  const home = useHomeController();
  // Shared by both tabs and spread first, so that each can round its own outer corners over the
  // zero radius. The hover rule repeats the fill because a contained button would otherwise turn
  // to the theme's hover colour and gain a shadow.
  const tab = {
    width: TAB_WIDTH,
    height: TAB_HEIGHT,
    borderRadius: 0,
    bgcolor: color.fill,
    color: color.on,
    fontWeight: 700,
    textTransform: 'none',
    whiteSpace: 'nowrap',
    overflow: 'hidden',
    boxShadow: 'none',
    '&:hover': { bgcolor: color.fill, boxShadow: 'none' },
  } as const;
  // The bar spans the full page width but takes no pointer events itself, so taps beside the tabs
  // reach the list below; its children turn them back on. With a single tracker the filter tab
  // stands alone and rounds both upper corners.
  return (
    <Box
      component="nav"
      aria-label="Notes tabs"
      sx={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 0,
        // Above the list, which follows it in the page.
        zIndex: 2,
        display: 'flex',
        justifyContent: 'center',
        gap: '4px',
        pointerEvents: 'none',
        '& > *': { pointerEvents: 'auto' },
      }}
    >
      {!hasHabit && (
        <Button
          variant="contained"
          onClick={() => handleLabelPressed(navigator)}
          sx={{ ...tab, borderTopLeftRadius: TAB_RADIUS }}
        >
          {labelTabText(home.selectedLabel.name)}
        </Button>
      )}
      <Button
        variant="contained"
        onClick={() => handleFilterPressed(navigator, controller, color)}
        sx={{
          ...tab,
          borderTopRightRadius: TAB_RADIUS,
          borderTopLeftRadius: hasHabit ? TAB_RADIUS : 0,
        }}
      >
        {controller.filterText}
      </Button>
    </Box>
  );
});

function handleLabelPressed(navigator: Navigator): void {
  // Nothing waits for the result: the tab reads `home.selectedLabel` as it renders.
  void openHabitLabel(navigator);
}

/**
 * The colour is the one at the time of opening, while the controller is passed whole so that the
 * open sheet can follow its filter.
 */
function handleFilterPressed(navigator: Navigator, controller: NoteController, color: Fill): void {
  void navigator.openSheet(
    (close) => <FilterSheet controller={controller} color={color} onClose={() => close()} />,
    { topRadius: 15, label: filterSheetName },
  );
}

/**
 * Array order is the order on screen, and `filter` doubles as the React key, so each value may
 * appear once.
 */
const choices: readonly { filter: Filter; text: string; icon: typeof SvgIcon }[] = [
  { filter: 'all', text: 'All', icon: ListSharp },
  { filter: 'hasEntry', text: 'Has Entry', icon: Edit },
  { filter: 'checked', text: 'Checked', icon: CheckCircle },
];

/** Three filter choices side by side; a choice closes the sheet, then lands a moment later. */
const FilterSheet = observer(function FilterSheet({
  controller,
  color,
  onClose,
}: {
  readonly controller: NoteController;
  readonly color: Fill;
  readonly onClose: () => void;
}) {
  return (
    <Box sx={{ height: 100, display: 'flex', alignItems: 'center', gap: 1, px: 1.5 }}>
      {choices.map(({ filter, text, icon }) => (
        <FilterButton
          key={filter}
          color={color}
          isSelected={controller.filter === filter}
          text={text}
          icon={icon}
          onTap={() => {
            onClose();
            controller.setFilter(filter);
          }}
        />
      ))}
    </Box>
  );
});

/**
 * `isSelected` comes from the caller, so a tap changes nothing here until the caller passes a new
 * value. The icon size needs `!important` to beat the size the button sets for its start icon.
 */
export function FilterButton({
  color,
  isSelected,
  text,
  icon: Icon,
  onTap,
}: {
  readonly color: Fill;
  readonly isSelected: boolean;
  readonly text: string;
  readonly icon: typeof SvgIcon;
  readonly onTap: () => void;
}) {
  return (
    <Button
      aria-pressed={isSelected}
      onClick={onTap}
      startIcon={<Icon sx={{ fontSize: '16px !important' }} />}
      sx={{
        flex: 1,
        minHeight: 48,
        borderRadius: '24px',
        textTransform: 'none',
        whiteSpace: 'nowrap',
        ...(isSelected
          ? {
              bgcolor: color.fill,
              color: color.on,
              fontWeight: 700,
              '&:hover': { bgcolor: color.fill },
            }
          : { bgcolor: 'transparent', color: 'text.primary' }),
      }}
    >
      {text}
    </Button>
  );
}
