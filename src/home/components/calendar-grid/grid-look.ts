import { alpha } from '@mui/material/styles';
import { argbToCss } from '../../../app/theme.ts';
import { localDate } from '../../../model/dates.ts';
import type { Size } from '../../../model/enums.ts';
import type { Habit } from '../../../model/habit.ts';
import { resolveVariant, type Variant } from '../../../model/variant.ts';
import { getTextColorByBrightness } from '../../../util/utils.ts';

/** The row measures of one grid size, in logical pixels; the cells' own are in date-box.css. */
export interface GridMeasures {
  readonly highlightRadius: number;
  /** CSS margin around a row's highlight. */
  readonly highlightMargin: string;
}

export const gridMeasures: Readonly<Record<Size, GridMeasures>> = Object.freeze({
  small: { highlightRadius: 4, highlightMargin: '0.5px' },
  large: { highlightRadius: 6, highlightMargin: '3px 4px' },
});

/** What every cell of one drawn grid shares, worked out once per grid. */
export interface GridLook {
  readonly size: Size;
  readonly measures: GridMeasures;
  readonly variant: Variant;
  /** 32-bit ARGB of the markers. */
  readonly markColor: number;
  /** CSS colours of the day numbers. */
  readonly checkedText: string;
  readonly bodyText: string;
  readonly futureText: string;
  /** Today at local midnight, as the grid's clock had it when drawn. */
  readonly today: Date;
}

/**
 * The look of one grid drawn at `now`: the habit's marker and colour (`appColor` for a habit
 * without one) and the day-number colours on the theme's body text colour.
 */
export function gridLook(
  size: Size,
  habit: Habit,
  appColor: number,
  bodyText: string,
  now: Date,
  /** More contrast asked for: future days are dimmed still, but readable. */
  moreContrast = false,
): GridLook {
  const markColor = habit.color ?? appColor;
  return {
    size,
    measures: gridMeasures[size],
    variant: resolveVariant(habit.marker),
    markColor,
    checkedText: argbToCss(getTextColorByBrightness(markColor)),
    bodyText,
    futureText: alpha(bodyText, moreContrast ? 0.6 : 0.3),
    today: localDate(now.getFullYear(), now.getMonth() + 1, now.getDate()),
  };
}
