import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { useController } from '../../app/controller-context.ts';
import { AppSettingController } from '../../controller/app-setting-controller.ts';
import { activeLabelName, archiveLabelName, HomeController } from '../home-controller.ts';
import { EmptyState } from './empty-state.tsx';
import { HabitGrid } from './habit-grid.tsx';
import type { HideNavbar } from '../bars/hide-navbar.ts';
import { VirtualHabitList } from './virtual-habit-list.tsx';
import { useMonthSwipe } from '../../ui/use-month-swipe.ts';

// The drag code is not needed to draw the first cards: it is fetched as soon as this module runs,
// beside the opening of the boxes, and until it is here the same list is drawn without reorder.
let sortableList: typeof import('./sortable-habit-list.tsx') | undefined;
const sortableListLoaded = import('./sortable-habit-list.tsx').then(
  (module) => void (sortableList = module),
  // Without it the list still shows and scrolls; it only cannot be reordered.
  () => undefined,
);

function useSortableList() {
  const [module, setModule] = useState(() => sortableList);
  useEffect(() => {
    if (module === undefined) void sortableListLoaded.then(() => setModule(sortableList));
  }, [module]);
  return module?.SortableHabitList;
}

/** The body of the home page: the trackers of the selected label, or why there are none. */
export const HabitList = observer(function HabitList({ scroll }: { readonly scroll: HideNavbar }) {
  const home = useController(HomeController);
  const settings = useController(AppSettingController);
  const habits = home.filteredHabitList;
  const labelName = home.selectedLabel.name;
  const dragging = useRef(false);
  const SortableHabitList = useSortableList();
  // State, not a ref: the virtual layouts measure against it once it exists.
  const [scrollElement, setScrollElement] = useState<HTMLElement | null>(null);
  const showsCollection =
    habits.length > 0 || (labelName !== activeLabelName && labelName !== archiveLabelName);

  // Whenever the cards or the screen change size, a list that no longer scrolls shows the bar.
  useEffect(() => {
    const element = scrollElement;
    if (!showsCollection || element === null) return;
    const check = () => scroll.handleLayout(element.scrollHeight, element.clientHeight);
    const observer = new ResizeObserver(check);
    observer.observe(element);
    for (const child of element.children) observer.observe(child);
    check();
    return () => observer.disconnect();
  }, [scroll, showsCollection, scrollElement]);
  const swipe = useMonthSwipe(
    () => home.prevDate(),
    () => home.nextDate(),
    () => dragging.current,
  );

  if (habits.length === 0 && labelName === activeLabelName) {
    return <EmptyState kind="active" dark={settings.darkMode} />;
  }
  if (habits.length === 0 && labelName === archiveLabelName) {
    return <EmptyState kind="archive" dark={settings.darkMode} />;
  }

  const input = (touching?: boolean) => (event: { timeStamp: number }) =>
    scroll.noteUserInput(event.timeStamp, touching);
  return (
    <div
      key={settings.isGridLayout ? 'grid' : 'list'}
      className="habit-collection"
      ref={setScrollElement}
      data-testid="habit-collection"
      {...swipe}
      onPointerDown={(event) => {
        dragging.current = false;
        swipe.onPointerDown(event);
      }}
      onTouchStart={input(true)}
      onTouchEnd={input(false)}
      onTouchCancel={input(false)}
      onWheel={input()}
      onKeyDown={input()}
      onScroll={(event) => {
        const area = event.currentTarget;
        scroll.handleScroll(
          area.scrollTop,
          event.timeStamp,
          area,
          area.scrollHeight - area.clientHeight,
        );
      }}
    >
      {settings.isGridLayout ? (
        <HabitGrid habits={habits} scrollElement={scrollElement} />
      ) : SortableHabitList === undefined ? (
        <VirtualHabitList
          habits={habits}
          ids={habits.map((habit) => habit.id)}
          scrollElement={scrollElement}
        />
      ) : (
        <SortableHabitList
          habits={habits}
          scrollElement={scrollElement}
          onReorder={(from, to) => home.reorder(from, to)}
          onDragStart={() => (dragging.current = true)}
        />
      )}
    </div>
  );
});
