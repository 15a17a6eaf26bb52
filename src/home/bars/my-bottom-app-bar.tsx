/*
 * Draws the home screen's bottom bar and the box that folds it away. Four of its buttons hand the
 * navigator to a small handler that opens a menu, notes, labels or a new tracker form; the fifth
 * switches the layout in the settings controller. The bar observes that controller, so a switch
 * redraws the last button with its new name and icon. Whether the bar shows is decided outside and
 * passed in as `visible`.
 */
import { observer } from 'mobx-react-lite';
import { Icon, ShellButton } from '../../ui/controls/controls.tsx';
import type { Navigator } from '../../app/navigation/navigator.ts';
import { useNavigator } from '../../app/navigation/use-navigator.ts';
import { useController } from '../../app/controller-context.ts';
import { AppSettingController } from '../../controller/app-setting-controller.ts';
import { openHabitNote } from '../../habit-note/open-habit-note.ts';
import { openHabitForm } from '../../habit-form/open-habit-form.ts';
import { Habit } from '../../model/habit.ts';
import { HintTooltip } from './hint-tooltip.tsx';
import { loadMenu } from '../on-demand.ts';
import { openHabitLabel } from '../open-habit-label.ts';

/**
 * In pixels: React adds the unit to a bare number given as a height.
 */
export const BOTTOM_BAR_HEIGHT = 50;

/**
 * The sheet is opened from the callback because `MyMenu` comes out of the module that `loadMenu`
 * brings in; it does not exist here before that.
 */
export function handleMenuPressed(navigator: Navigator): void {
  void navigator.openWhenLoaded(loadMenu, ({ MyMenu }) =>
    navigator.openSheet(() => <MyMenu />, { topRadius: 15, label: 'Menu' }),
  );
}

export function handleLabelPressed(navigator: Navigator): void {
  void openHabitLabel(navigator);
}

/** The notes of every tracker the home screen lists. */
function handleNotesPressed(navigator: Navigator): void {
  void openHabitNote(navigator);
}

/**
 * Each press makes a new habit with empty texts, so two presses never share one half-filled
 * object.
 */
function handleAddPressed(navigator: Navigator): void {
  void openHabitForm(navigator, new Habit('', ''));
}

/** The bottom bar with the five main commands. */
export const MyBottomAppBar = observer(function MyBottomAppBar() {
  const navigator = useNavigator();
  const settings = useController(AppSettingController);
  const grid = settings.isGridLayout;
  // Names the layout a press leads to, not the one on screen: in the grid it offers the list. The
  // icon below follows the same rule, so change both together.
  const layoutName = grid ? 'Switch to list layout' : 'Switch to grid layout';
  return (
    <nav className="home-bottom-bar" aria-label="Main commands">
      <HintTooltip title="Open navigation menu">
        <ShellButton
          look="round"
          className="bar-button"
          aria-label="Open navigation menu"
          onClick={() => handleMenuPressed(navigator)}
        >
          <Icon name="ViewAgendaOutlined" size={20} />
        </ShellButton>
      </HintTooltip>
      <HintTooltip title="Notes">
        <ShellButton
          look="round"
          className="bar-button"
          aria-label="Notes"
          onClick={() => handleNotesPressed(navigator)}
        >
          <Icon name="ChatBubbleOutlineOutlined" size={20} />
        </ShellButton>
      </HintTooltip>
      <ShellButton
        look="raised"
        className="add-button"
        aria-label="Add tracker"
        onClick={() => handleAddPressed(navigator)}
      >
        <Icon name="Add" />
      </ShellButton>
      <ShellButton
        look="round"
        className="bar-button"
        aria-label="Labels"
        onClick={() => handleLabelPressed(navigator)}
      >
        <Icon name="LabelOutlined" size={24} />
      </ShellButton>
      <ShellButton
        look="round"
        className="bar-button"
        aria-label={layoutName}
        onClick={() => settings.toggleGridLayout()}
      >
        {grid ? <Icon name="ViewDayOutlined" /> : <Icon name="GridViewOutlined" size={22} />}
      </ShellButton>
    </nav>
  );
});

/** The bottom bar in a box that shrinks to nothing while the user scrolls down. */
export function HidingBottomBar({ visible }: { readonly visible: boolean }) {
  // The bar stays mounted at height 0, so showing it again only changes the style. Height alone
  // would not hide it, as the buttons would spill out of the empty box without the clipping.
  return (
    <div
      className="hiding-bottom-bar"
      style={{
        height: visible ? BOTTOM_BAR_HEIGHT : 0,
        // Clipped only while hidden, so a focus ring may stand out of the shown bar.
        overflow: visible ? 'visible' : 'hidden',
      }}
    >
      <MyBottomAppBar />
    </div>
  );
}
