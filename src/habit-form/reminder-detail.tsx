import EventRepeatIcon from '@mui/icons-material/EventRepeat';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { argbToCss } from '../app/theme.ts';
import { useTrackingEnv } from '../app/tracking-env-context.ts';
import type { WeekStart } from '../model/enums.ts';
import type { Habit } from '../model/habit.ts';
import { getTextColorByBrightness } from '../util/utils.ts';
import { calendarSavedText, canAddToCalendar } from './calendar-reminders.ts';
import { timeInputValue, todayAt, toggleDay, weekdayOrder } from './reminder-days.ts';
import { dayLabel, type TimeFormat } from './summaries.ts';

const lightGrey = 0xffe0e0e0;
export const archivedNotice =
  'ARCHIVED: This tracker is currently archived, \nNotification is disabled in archived tracker';
export const webRemindersNote = 'Reminders show while Wendlo is open';
export const addToCalendar = 'Add to calendar';

interface Props {
  readonly reminderTime: Date;
  readonly reminderDays: readonly number[];
  /** Read for `isActive`. */
  readonly habit: Habit;
  /** 32-bit ARGB. */
  readonly color: number;
  readonly weekStart: WeekStart;
  readonly formatTime: TimeFormat;
  readonly onDaysChanged: (days: number[]) => void;
  readonly onTimeChanged: (time: Date) => void;
  /** When this tracker's reminders last went to a calendar; read while drawing. */
  readonly calendarAddedOn: () => Date | undefined;
  readonly onAddToCalendar: () => void;
}

/**
 * The reminder sheet: the time, one toggle per weekday, which kinds of reminder the tracker has,
 * a notice for archived trackers, and the export of its reminders to the phone's calendar.
 */
export const ReminderDetail = observer(function ReminderDetail(props: Props) {
  const { habit, color, weekStart, formatTime, onDaysChanged, onTimeChanged } = props;
  const env = useTrackingEnv();
  const [days, setDays] = useState(props.reminderDays);
  const [time, setTime] = useState(props.reminderTime);

  const handleToggle = (weekday: number) => {
    const next = toggleDay(days, weekday);
    setDays(next);
    onDaysChanged(next);
  };
  const handleTime = (value: string) => {
    const picked = todayAt(value, env.now());
    if (picked === undefined) return;
    setTime(picked);
    onTimeChanged(picked);
  };

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', pt: 1 }}>
      <TimeRow time={time} formatTime={formatTime} onPick={handleTime} />
      <Box
        sx={{
          width: 330,
          maxWidth: '100%',
          display: 'flex',
          justifyContent: 'space-between',
          my: 1.5,
        }}
      >
        {weekdayOrder(weekStart).map((weekday) => (
          <SelectButton
            key={weekday}
            text={dayLabel(weekday)}
            isSelected={days.includes(weekday)}
            color={color}
            onClick={() => handleToggle(weekday)}
          />
        ))}
      </Box>
      {habit.isActive && <Caption text={webRemindersNote} />}
      {!habit.isActive && (
        <Box
          sx={{
            width: 330,
            maxWidth: '100%',
            borderRadius: '8px',
            bgcolor: argbToCss(color),
            color: argbToCss(getTextColorByBrightness(color)),
            p: 1.5,
          }}
        >
          <Typography sx={{ fontSize: 12, whiteSpace: 'pre-line' }}>{archivedNotice}</Typography>
        </Box>
      )}
      <Button
        variant="outlined"
        color="inherit"
        startIcon={<EventRepeatIcon />}
        // Only what is stored goes to the calendar: days and a time, saved, on an active tracker.
        disabled={!canAddToCalendar(habit, days, time)}
        onClick={props.onAddToCalendar}
        sx={{ minHeight: 48, mt: 1.5, width: 330, maxWidth: '100%' }}
      >
        {addToCalendar}
      </Button>
      <Caption text={calendarSavedText(props.calendarAddedOn())} />
      <Box sx={{ width: 330, maxWidth: '100%', height: 12 }} />
    </Box>
  );
});

function Caption({ text }: { readonly text: string | undefined }) {
  if (text === undefined) return null;
  return (
    <Typography
      sx={{ fontSize: 12, color: 'text.secondary', width: 330, maxWidth: '100%', mt: 1 }}
      align="center"
    >
      {text}
    </Typography>
  );
}

interface TimeRowProps {
  readonly time: Date;
  readonly formatTime: TimeFormat;
  readonly onPick: (value: string) => void;
}

/**
 * "Time" and the reminder time. A native time input covers the row, so a tap opens the
 * platform's own picker; a dismissed picker reports nothing.
 */
function TimeRow({ time, formatTime, onPick }: TimeRowProps) {
  return (
    <Box
      sx={{
        position: 'relative',
        width: 330,
        maxWidth: '100%',
        minHeight: 48,
        px: 2,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        borderRadius: '10px',
        // The input that takes the focus is invisible: the row shows its ring.
        '&:focus-within': { outline: '2px solid', outlineOffset: 2 },
      }}
    >
      <Typography aria-hidden="true">Time</Typography>
      <Typography aria-hidden="true" data-time="" sx={{ whiteSpace: 'pre' }}>
        {formatTime(time)}
      </Typography>
      <input
        type="time"
        aria-label="Time"
        value={timeInputValue(time)}
        onChange={(event) => onPick(event.target.value)}
        onClick={(event) => {
          // Browsers that draw the input inline open the picker only when asked.
          try {
            event.currentTarget.showPicker();
          } catch {
            // Already open, or not offered here: the input still takes typed times.
          }
        }}
        style={{
          position: 'absolute',
          inset: 0,
          width: '100%',
          height: '100%',
          opacity: 0,
          cursor: 'pointer',
          border: 0,
        }}
      />
    </Box>
  );
}

interface SelectButtonProps {
  readonly text: string;
  readonly isSelected: boolean;
  /** 32-bit ARGB. */
  readonly color: number;
  readonly onClick: () => void;
}

/** One weekday toggle, filled with the colour when on and light grey when off. */
export function SelectButton({ text, isSelected, color, onClick }: SelectButtonProps) {
  const fill = isSelected ? color : lightGrey;
  return (
    <ButtonBase
      onClick={onClick}
      aria-pressed={isSelected}
      sx={{
        width: 40,
        height: 40,
        borderRadius: '24px',
        bgcolor: argbToCss(fill),
        color: argbToCss(getTextColorByBrightness(fill)),
        fontSize: 14,
        fontFamily: 'inherit',
      }}
    >
      {text}
    </ButtonBase>
  );
}
