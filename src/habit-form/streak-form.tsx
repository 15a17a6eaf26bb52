import { FormRow, RowSummary } from './form-row.tsx';
import { streakSummary } from './summaries.ts';

interface Props {
  readonly trackStreak: boolean;
  readonly weeklyTaget: number;
  readonly onClick: () => void;
}

/** The weekly row: "Weekly" and the target summary. */
export function StreakForm({ trackStreak, weeklyTaget, onClick }: Props) {
  return (
    <FormRow text="Weekly" onClick={onClick}>
      <RowSummary text={streakSummary(trackStreak, weeklyTaget)} />
    </FormRow>
  );
}
