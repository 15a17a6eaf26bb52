import { FormRow, RowSummary } from './form-row.tsx';
import { reminderSummary, type TimeFormat } from './summaries.ts';

interface Props {
  readonly reminderTime: Date;
  readonly reminderDays: readonly number[];
  readonly formatTime: TimeFormat;
  readonly onClick: () => void;
}

/** The reminder row: "Reminder" and the days and time, or "Disabled". */
export function ReminderForm({ reminderTime, reminderDays, formatTime, onClick }: Props) {
  return (
    <FormRow text="Reminder" onClick={onClick}>
      <RowSummary text={reminderSummary(reminderDays, reminderTime, formatTime)} />
    </FormRow>
  );
}
