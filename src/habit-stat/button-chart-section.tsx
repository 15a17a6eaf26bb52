import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Box from '@mui/material/Box';
import type { DateMode } from '../model/enums.ts';
import type { Habit } from '../model/habit.ts';
import { habitTint } from '../ui/habit-colors.ts';
import { nextDate, prevDate } from './period-nav.ts';
import { MonthlyNav, TriMonthlyNav, YearlyNav } from './period-navs.tsx';
import { StatCard } from './stat-card.tsx';

const periods: readonly DateMode[] = ['monthly', 'triMonthly', 'yearly'];
const labels: Readonly<Record<DateMode, string>> = {
  monthly: 'Monthly',
  triMonthly: '3 Month',
  yearly: 'Yearly',
};

export interface ButtonChartSectionProps {
  readonly habit: Habit;
  readonly period: DateMode;
  readonly date: Date;
  readonly onPeriod: (period: DateMode) => void;
  readonly onDate: (date: Date) => void;
}

/** The period toggle and the navigator of the chosen period. */
export function ButtonChartSection({
  habit,
  period,
  date,
  onPeriod,
  onDate,
}: ButtonChartSectionProps) {
  const handleIsSelected = (index: number) => onPeriod(periods[index]);
  const color = habitTint(habit, 1);
  const getNav = () => {
    const nav = {
      onPrev: () => onDate(prevDate(period, date)),
      onNext: () => onDate(nextDate(period, date)),
      color,
    };
    switch (period) {
      case 'monthly':
        return <MonthlyNav {...nav} date={date} />;
      case 'triMonthly':
        return <TriMonthlyNav {...nav} date={date} />;
      case 'yearly':
        return <YearlyNav {...nav} year={date.getFullYear()} />;
    }
  };

  return (
    <StatCard padding={8}>
      <Box sx={{ display: 'flex', justifyContent: 'center' }}>
        <ToggleButtonGroup
          exclusive
          aria-label="Period"
          value={period}
          // Pressing the selected button again reports no value: the period stays.
          onChange={(_, value: DateMode | null) => {
            if (value !== null) handleIsSelected(periods.indexOf(value));
          }}
        >
          {periods.map((p) => (
            <ToggleButton
              key={p}
              value={p}
              // Each button is a stop of its own, from the first: the group's roving stop sat on
              // the first or the selected button depending on when Tab came, and a group is not
              // announced as a widget whose other buttons arrows reach.
              tabIndex={0}
              sx={{
                border: 'none',
                minHeight: 48,
                px: '14px',
                fontSize: 14,
                textTransform: 'none',
                '&.Mui-selected, &.Mui-selected:hover': {
                  color: 'text.primary',
                  bgcolor: habitTint(habit, 0.2),
                },
              }}
            >
              <DateButton label={labels[p]} />
            </ToggleButton>
          ))}
        </ToggleButtonGroup>
      </Box>
      {getNav()}
    </StatCard>
  );
}

/** One toggle's label. */
export function DateButton({ label }: { readonly label: string }) {
  return <span>{label}</span>;
}
