import type { CardPosition } from '../model/enums.ts';
import type { Habit } from '../model/habit.ts';
import type { HabitNNote } from './habit-note-controller.ts';
import { emptyNote, getBorderRadius } from './note-text.ts';
import type { TimelineRow } from './timeline-rows.ts';
import { icons } from '../util/material-paths.ts';

export interface MyTimelineProps {
  /** The day's rows now drawn, in order, each with its index in the whole list. */
  readonly rows: readonly { readonly index: number; readonly row: TimelineRow }[];
  /** How many days the list holds, and where this one stands. */
  readonly dayCount: number;
  readonly day: number;
  /** Lets the list measure each drawn row. */
  readonly measure: (element: HTMLElement | null) => void;
  /** CSS colour of each tracker's heading. */
  readonly colorOf: (habit: Habit) => string;
  /** `byKeys`: the card was pressed with a key, not tapped or clicked. */
  readonly onTap: (entry: HabitNNote, byKeys: boolean) => void;
}

/** One day: its marker on the timeline, its weekday header when several trackers are shown, its cards. */
export function MyTimeline({ rows, dayCount, day, measure, colorOf, onTap }: MyTimelineProps) {
  return (
    <li className="nt-day" aria-setsize={dayCount} aria-posinset={day + 1}>
      {rows.map(({ index, row }) => (
        <div
          key={row.key}
          data-index={index}
          ref={measure}
          className={row.dayEnd ? 'nt-row nt-row-end' : 'nt-row'}
        >
          <Rail row={row} />
          <div className="nt-stack">
            {row.kind === 'weekday' ? (
              <>
                <h2 className="nt-weekday">{row.weekday}</h2>
                <hr className="nt-rule" />
              </>
            ) : (
              <TimelineCard
                position={row.position}
                title={row.title}
                color={colorOf(row.entry.habit)}
                note={row.entry.noteNChecked.note}
                checked={row.entry.noteNChecked.checked}
                onTap={(byKeys) => onTap(row.entry, byKeys)}
              />
            )}
          </div>
        </div>
      ))}
    </li>
  );
}

/** The row's piece of the line, with the day's marker on the row that carries it. */
function Rail({ row }: { readonly row: TimelineRow }) {
  const line = (extra: string, off: boolean) => `nt-line ${extra}${off ? ' nt-line-off' : ''}`;
  return (
    <div className="nt-rail" aria-hidden>
      {row.marker ? (
        <>
          <div className={line('nt-line-up', row.firstDay)} />
          <div className="nt-dot">{row.date.getDate()}</div>
          <div className={line('nt-line-down', row.lastDay)} />
        </>
      ) : (
        <div className={line('nt-line-down', row.lastDay)} />
      )}
    </div>
  );
}

interface TimelineCardProps {
  readonly position: CardPosition;
  readonly title: string;
  readonly color: string;
  readonly note: string;
  readonly checked: boolean;
  readonly onTap: (byKeys: boolean) => void;
}

/** A tracker's day: heading with its mark, then the note. Tapping it edits both. */
export function TimelineCard({ position, title, color, note, checked, onTap }: TimelineCardProps) {
  return (
    <button
      type="button"
      className="nt-card"
      style={{ borderRadius: getBorderRadius(position) }}
      // A click that a key made counts no presses of a pointer.
      onClick={(event) => onTap(event.detail === 0)}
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
          <path d={icons.CheckCircleRounded} />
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
