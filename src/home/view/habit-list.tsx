import Box from '@mui/material/Box';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { useController } from '../../app/controller-context.ts';
import { AppSettingController } from '../../controller/app-setting-controller.ts';
import { activeLabelName, archiveLabelName, HomeController } from '../home-controller.ts';
import { EmptyState } from './empty-state.tsx';
import { HabitGrid } from './habit-grid.tsx';
import type { HideNavbar } from './hide-navbar.ts';
import { SortableHabitList } from './sortable-habit-list.tsx';
import { useMonthSwipe } from './use-month-swipe.ts';

/** The body of the home page: the trackers of the selected label, or why there are none. */
export const HabitList = observer(function HabitList({ scroll }: { readonly scroll: HideNavbar }) {
  const home = useController(HomeController);
  const settings = useController(AppSettingController);
  const habits = home.filteredHabitList;
  const labelName = home.selectedLabel.name;
  const dragging = useRef(false);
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
    <Box
      key={settings.isGridLayout ? 'grid' : 'list'}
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
      onScroll={(event) =>
        scroll.handleScroll(event.currentTarget.scrollTop, event.timeStamp, event.currentTarget)
      }
      sx={{
        flex: 1,
        minHeight: 0,
        overflowY: 'auto',
        touchAction: 'pan-y',
        overscrollBehavior: 'contain',
      }}
    >
      {settings.isGridLayout ? (
        <HabitGrid habits={habits} scrollElement={scrollElement} />
      ) : (
        <SortableHabitList
          habits={habits}
          scrollElement={scrollElement}
          onReorder={(from, to) => home.reorder(from, to)}
          onDragStart={() => (dragging.current = true)}
        />
      )}
    </Box>
  );
});
