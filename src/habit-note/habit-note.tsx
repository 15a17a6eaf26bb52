import ArrowBack from '@mui/icons-material/ArrowBack';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { useBoxes } from '../app/boxes.ts';
import type { Navigator } from '../app/navigation/navigator.ts';
import { useNavigator } from '../app/navigation/use-navigator.ts';
import { DateNav } from '../home/components/date-nav.tsx';
import { useMonthSwipe } from '../home/view/use-month-swipe.ts';
import type { Habit } from '../model/habit.ts';
import { NoteController, type HabitNNote } from './habit-note-controller.ts';
import { MyTimeline } from './my-timeline.tsx';
import { NoteBottomButton } from './note-bottom-button.tsx';
import {
  BAND_TINT,
  useHabitFill,
  useHomeController,
  useNoteRegistry,
  useNoteTrackingEnv,
  type Fill,
  type HabitFill,
} from './note-context.ts';
import { handleEditText } from './note-dialog.tsx';
import { timelineStyles } from './timeline-styles.ts';

export const notesPageTitle = 'Notes';

interface Props {
  /** The tracker of a single-tracker page; none lists every tracker of the home screen. */
  readonly habit?: Habit;
  readonly onBack: () => void;
}

/**
 * The notes timeline, month by month. Its controller is registered when the page is first drawn
 * and released when the page has left the screen.
 */
export function HabitNotePage({ habit, onBack }: Props) {
  const { calendarBox } = useBoxes();
  const env = useNoteTrackingEnv();
  const home = useHomeController();
  const registry = useNoteRegistry();
  const [controller] = useState(() => {
    const made = registry.put(new NoteController({ home, calendarBox, env }));
    made.setHabit(habit);
    made.refreshData();
    return made;
  });
  useEffect(() => () => registry.release(controller), [registry, controller]);
  return <NotesBody controller={controller} hasHabit={habit !== undefined} onBack={onBack} />;
}

/** Text fields only: a tap elsewhere on the page puts the keyboard away. */
function dropTextFocus(): void {
  const active = document.activeElement;
  if (active instanceof HTMLInputElement || active instanceof HTMLTextAreaElement) active.blur();
}

const NotesBody = observer(function NotesBody({
  controller,
  hasHabit,
  onBack,
}: {
  readonly controller: NoteController;
  readonly hasHabit: boolean;
  readonly onBack: () => void;
}) {
  const theme = useTheme();
  const habitFill = useHabitFill();
  const { habitList } = controller;
  const single = habitList.length === 1 ? habitList[0] : undefined;
  const pageColor: Fill = habitFill(controller.habit);
  return (
    <Box
      sx={{
        position: 'relative',
        height: '100dvh',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: 'background.default',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, px: 0.5, pt: 1, flexShrink: 0 }}>
        <IconButton aria-label="Back" onClick={onBack} sx={{ color: 'text.primary' }}>
          <ArrowBack />
        </IconButton>
        <Typography
          component="h1"
          noWrap
          sx={{ fontSize: 16, fontWeight: 700, flex: 1, minWidth: 0 }}
        >
          {single ? single.title : notesPageTitle}
        </Typography>
      </Box>
      <Box
        onClick={dropTextFocus}
        sx={{
          flexShrink: 0,
          mx: 1,
          px: 0.5,
          bgcolor: 'card',
          backgroundImage: `linear-gradient(${alpha(pageColor.fill, BAND_TINT)}, ${alpha(pageColor.fill, BAND_TINT)})`,
          borderBottomLeftRadius: 24,
          borderBottomRightRadius: 24,
          boxShadow:
            theme.palette.mode === 'dark'
              ? '0 2px 8px rgba(0, 0, 0, 0.5)'
              : '0 2px 8px rgba(0, 0, 0, 0.12)',
          position: 'relative',
          zIndex: 1,
        }}
      >
        <DateNav
          date={controller.date}
          onPrev={() => controller.prevDate()}
          onNext={() => controller.nextDate()}
          color={pageColor.text}
        />
      </Box>
      <DayList controller={controller} timeline={habitFill(single)} habitFill={habitFill} />
      <NoteBottomButton controller={controller} color={pageColor} hasHabit={hasHabit} />
    </Box>
  );
});

const DayList = observer(function DayList({
  controller,
  timeline,
  habitFill,
}: {
  readonly controller: NoteController;
  readonly timeline: Fill;
  readonly habitFill: HabitFill;
}) {
  const navigator = useNavigator();
  const list = useRef<HTMLOListElement>(null);
  const swipe = useMonthSwipe(
    () => controller.prevDate(),
    () => controller.nextDate(),
    () => false,
  );
  const days = controller.filteredNoteData;
  const isSingleHabit = controller.habitList.length === 1;

  // After the first frame, bring the displayed day into view.
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      const element = list.current;
      const item = element?.children[controller.date.getDate() - 1];
      if (element && item instanceof HTMLElement) element.scrollTop = item.offsetTop;
    });
    return () => cancelAnimationFrame(frame);
  }, [controller]);

  const colors = new Map<Habit, string>();
  const colorOf = (habit: Habit) => {
    let color = colors.get(habit);
    if (color === undefined) colors.set(habit, (color = habitFill(habit).text));
    return color;
  };
  const onTap = (entry: HabitNNote) =>
    handleEditText(navigator, {
      controller,
      entry,
      color: habitFill(entry.habit),
      onSave: (text) => controller.updateNote(entry, text),
    });

  const vars = { '--nt-color': timeline.fill, '--nt-on': timeline.on } as CSSProperties;
  return (
    <Box
      component="ol"
      ref={list}
      aria-label="Days"
      {...swipe}
      onClick={dropTextFocus}
      style={vars}
      sx={[
        {
          position: 'relative',
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          touchAction: 'pan-y',
          overscrollBehavior: 'contain',
        },
        timelineStyles,
      ]}
    >
      {days.map((entries, i) => (
        <MyTimeline
          key={i}
          isFirst={i === 0}
          isLast={i === days.length - 1}
          isSingleHabit={isSingleHabit}
          entries={entries}
          colorOf={colorOf}
          onTap={onTap}
        />
      ))}
    </Box>
  );
});

/** Opens the notes of one tracker, or of every tracker the home screen lists. */
export function openHabitNote(navigator: Navigator, habit?: Habit): Promise<void> {
  return navigator
    .pushPage((close) => <HabitNotePage habit={habit} onBack={() => close()} />, {
      title: notesPageTitle,
    })
    .then(() => undefined);
}
