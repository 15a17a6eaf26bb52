import ArrowBack from '@mui/icons-material/ArrowBack';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import { observer } from 'mobx-react-lite';
import { useVirtualizer } from '@tanstack/react-virtual';
import { useEffect, useMemo, useRef, useState, type CSSProperties } from 'react';
import { useBoxes } from '../app/boxes.ts';
import type { Navigator } from '../app/navigation/navigator.ts';
import type { PageRehearsal } from '../app/page-rehearsal.ts';
import type { Registry } from '../app/registry.ts';
import { useNavigator } from '../app/navigation/use-navigator.ts';
import { DateNav } from '../ui/date-nav.tsx';
import { useMonthSwipe } from '../ui/use-month-swipe.ts';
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
import { timelineRows, type TimelineRow } from './timeline-rows.ts';
import { timelineStyles } from './timeline-styles.ts';

export const notesPageTitle = 'Notes';

interface Props {
  /** The tracker of a single-tracker page; none lists every tracker of the home screen. */
  readonly habit?: Habit | undefined;
  readonly onBack: () => void;
}

/**
 * The notes timeline, month by month. Its controller is registered when the page is first drawn
 * and released when the page has left the screen.
 */
export function HabitNotePage({ habit, onBack }: Props) {
  const controller = useNoteController(habit, useNoteRegistry());
  return <NotesBody controller={controller} hasHabit={habit !== undefined} onBack={onBack} />;
}

/**
 * A controller of the page's own, started with it and ended when it leaves: registered, or,
 * without a registry, one that nothing else can find.
 */
function useNoteController(habit: Habit | undefined, registry: Registry | undefined) {
  const { calendarBox } = useBoxes();
  const env = useNoteTrackingEnv();
  const home = useHomeController();
  const [controller] = useState(() => {
    const made = new NoteController({ home, calendarBox, env });
    if (registry) registry.put(made);
    else made.onInit();
    made.setHabit(habit);
    made.refreshData();
    return made;
  });
  useEffect(
    () => () => (registry ? registry.release(controller) : controller.onClose()),
    [registry, controller],
  );
  return controller;
}

/** The notes of every listed tracker. */
function NotesRehearsal() {
  const controller = useNoteController(undefined, undefined);
  return <NotesBody controller={controller} hasHabit={false} onBack={() => {}} />;
}

export const rehearsal: PageRehearsal = (habits) => (habits.length > 0 ? <NotesRehearsal /> : null);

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
      {/* Drawn over the page's lower edge, yet reached before the days: the month can be long. */}
      <NoteBottomButton controller={controller} color={pageColor} hasHabit={hasHabit} />
      <DayList controller={controller} timeline={habitFill(single)} habitFill={habitFill} />
    </Box>
  );
});

/** Rough heights until a row is drawn and measured. */
const WEEKDAY_ROW = 46;
const CARD_ROW = 66;
/** Room above the first day, and below the last so that it scrolls clear of the tabs. */
const LIST_TOP = 8;
const LIST_END = 48;

/** The days of the month as a timeline, only the rows on screen drawn. */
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
  const scroller = useRef<HTMLDivElement>(null);
  const swipe = useMonthSwipe(
    () => controller.prevDate(),
    () => controller.nextDate(),
    () => false,
  );
  const days = controller.filteredNoteData;
  const isSingleHabit = controller.habitList.length === 1;
  const { rows } = useMemo(() => timelineRows(days, isSingleHabit), [days, isSingleHabit]);
  const virtualizer = useVirtualizer({
    count: rows.length,
    getScrollElement: () => scroller.current,
    estimateSize: (i) => (rows[i]?.kind === 'weekday' ? WEEKDAY_ROW : CARD_ROW),
    getItemKey: (i) => rows[i]?.key ?? i,
    overscan: 4,
    paddingStart: LIST_TOP,
    paddingEnd: LIST_END,
    // A day scrolled to sits as the first day does, clear of the month band's shadow.
    scrollPaddingStart: LIST_TOP,
  });

  // After the first frame, bring the displayed day into view.
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      const { firstRowOfDay } = timelineRows(
        controller.filteredNoteData,
        controller.habitList.length === 1,
      );
      const row = firstRowOfDay[controller.date.getDate() - 1];
      if (row !== undefined) virtualizer.scrollToIndex(row, { align: 'start' });
    });
    return () => cancelAnimationFrame(frame);
  }, [controller, virtualizer]);

  const colors = new Map<Habit, string>();
  const colorOf = (habit: Habit) => {
    let color = colors.get(habit);
    if (color === undefined) colors.set(habit, (color = habitFill(habit).text));
    return color;
  };
  const onTap = (entry: HabitNNote, byKeys: boolean) =>
    handleEditText(navigator, {
      controller,
      entry,
      color: habitFill(entry.habit),
      onSave: (text) => controller.updateNote(entry, text),
      byKeys,
    });

  const items = virtualizer.getVirtualItems();
  const groups: { day: number; rows: { index: number; row: TimelineRow }[] }[] = [];
  for (const { index } of items) {
    const row = rows[index];
    if (row === undefined) continue;
    const last = groups[groups.length - 1];
    if (last?.day === row.day) last.rows.push({ index, row });
    else groups.push({ day: row.day, rows: [{ index, row }] });
  }

  const vars = {
    '--nt-color': timeline.fill,
    '--nt-on': timeline.on,
    '--nt-line': timeline.line,
  } as CSSProperties;
  return (
    <Box
      ref={scroller}
      {...swipe}
      onClick={dropTextFocus}
      style={vars}
      sx={{
        flex: 1,
        minHeight: 0,
        overflowY: 'auto',
        touchAction: 'pan-y',
        overscrollBehavior: 'contain',
      }}
    >
      {rows.length === 0 && (
        <Typography
          role="status"
          sx={{ pt: 6, px: 3, textAlign: 'center', color: 'text.secondary' }}
        >
          {controller.emptyText}
        </Typography>
      )}
      <div style={{ position: 'relative', height: virtualizer.getTotalSize() }}>
        <Box
          component="ol"
          aria-label="Days"
          sx={timelineStyles}
          style={{
            position: 'absolute',
            top: 0,
            left: 0,
            width: '100%',
            transform: `translateY(${items[0]?.start ?? 0}px)`,
          }}
        >
          {groups.map((group) => (
            <MyTimeline
              key={group.day}
              rows={group.rows}
              dayCount={days.length}
              day={group.day}
              measure={virtualizer.measureElement}
              colorOf={colorOf}
              onTap={onTap}
            />
          ))}
        </Box>
      </div>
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
