import type { CardPosition } from '../model/enums.ts';
import type { Habit } from '../model/habit.ts';
import type { HabitNNote } from './habit-note-controller.ts';
import { cardPosition, emptyNote, getBorderRadius, weekdayName } from './note-text.ts';

// Material's rounded check_circle.
const CHECK_CIRCLE =
  'M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2M9.29 16.29 5.7 12.7a.996.996 0 0 1 0-1.41c.39-.39 1.02-.39 1.41 0L10 14.17l6.88-6.88c.39-.39 1.02-.39 1.41 0s.39 1.02 0 1.41l-7.59 7.59c-.38.39-1.02.39-1.41 0';

export interface MyTimelineProps {
  readonly isFirst: boolean;
  readonly isLast: boolean;
  readonly isSingleHabit: boolean;
  /** The day's entries after filtering; never empty. */
  readonly entries: readonly HabitNNote[];
  /** CSS colour of each tracker's heading. */
  readonly colorOf: (habit: Habit) => string;
  readonly onTap: (entry: HabitNNote) => void;
}

/** One day: its marker on the timeline, then a card per tracker. */
export function MyTimeline({
  isFirst,
  isLast,
  isSingleHabit,
  entries,
  colorOf,
  onTap,
}: MyTimelineProps) {
  const date = entries[0]?.date ?? new Date();
  const weekday = weekdayName(date);
  return (
    <li className="nt-day">
      <div className="nt-rail" aria-hidden>
        <div className={isFirst ? 'nt-line nt-line-up nt-line-off' : 'nt-line nt-line-up'} />
        <div className="nt-dot">{date.getDate()}</div>
        <div className={isLast ? 'nt-line nt-line-down nt-line-off' : 'nt-line nt-line-down'} />
      </div>
      <div className="nt-stack">
        {!isSingleHabit && (
          <>
            <h2 className="nt-weekday">{weekday}</h2>
            <hr className="nt-rule" />
          </>
        )}
        {entries.map((entry, i) => {
          const title = isSingleHabit ? weekday : entry.habit.title;
          return (
            <TimelineCard
              key={i}
              position={cardPosition(i, entries.length, isSingleHabit)}
              title={title}
              color={colorOf(entry.habit)}
              note={entry.noteNChecked.note}
              checked={entry.noteNChecked.checked}
              onTap={() => onTap(entry)}
            />
          );
        })}
      </div>
    </li>
  );
}

interface TimelineCardProps {
  readonly position: CardPosition;
  readonly title: string;
  readonly color: string;
  readonly note: string;
  readonly checked: boolean;
  readonly onTap: () => void;
}

/** A tracker's day: heading with its mark, then the note. Tapping it edits both. */
export function TimelineCard({ position, title, color, note, checked, onTap }: TimelineCardProps) {
  return (
    <button
      type="button"
      className="nt-card"
      style={{ borderRadius: getBorderRadius(position) }}
      onClick={onTap}
    >
      <HeaderText color={color} text={title} checked={checked} />
      <BodyText text={note} />
    </button>
  );
}

export function HeaderText({
  color,
  text,
  checked,
}: {
  readonly color: string;
  readonly text: string;
  readonly checked: boolean;
}) {
  return (
    <span className="nt-head" style={{ color }}>
      {checked ? (
        <svg className="nt-mark" viewBox="0 0 24 24" aria-hidden>
          <path d={CHECK_CIRCLE} />
        </svg>
      ) : (
        <span className="nt-ring" aria-hidden />
      )}
      <span className="nt-head-text">{text}</span>
      {checked && <span className="nt-hidden"> (checked)</span>}
    </span>
  );
}

/** The note as typed, as plain text; a day without one shows dots. */
export function BodyText({ text }: { readonly text: string }) {
  return <span className="nt-body">{text === '' ? emptyNote : text}</span>;
}
