import type { CSSProperties } from 'react';
import { alpha, argbToCss } from '../util/color.ts';
import { localDate } from '../model/dates.ts';
import type { Size } from '../model/enums.ts';
import type { Habit } from '../model/habit.ts';
import { resolveVariant } from '../model/variant.ts';
import { markBox, type MarkBox } from '../util/mark-box.ts';
import { getTextColorByBrightness } from '../util/utils.ts';

/** What every cell of one drawn grid shares, worked out once per grid. */
export interface GridLook {
  readonly size: Size;
  /** Where a checked cell paints its marker behind the number. */
  readonly mark: MarkBox;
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
    mark: markBox(resolveVariant(habit.marker), size === 'small'),
    markColor,
    checkedText: argbToCss(getTextColorByBrightness(markColor)),
    bodyText,
    futureText: alpha(bodyText, moreContrast ? 0.6 : 0.3),
    today: localDate(now.getFullYear(), now.getMonth() + 1, now.getDate()),
  };
}

/**
 * The day-number colours and the marker as custom properties, set once on the element around
 * the cells.
 */
export function gridLookVars(look: GridLook): CSSProperties {
  const { mark } = look;
  return {
    '--date-box-text': look.bodyText,
    '--date-box-checked-text': look.checkedText,
    '--date-box-future-text': look.futureText,
    '--mark-color': argbToCss(look.markColor),
    '--mark-width': `${mark.width}px`,
    '--mark-height': `${mark.height}px`,
    '--mark-shift-x': `${mark.shiftX}px`,
    '--mark-shift-y': `${mark.shiftY}px`,
    '--mark-radius': `${mark.radius}px`,
    '--mark-mask': mark.mask ?? 'none',
  } as CSSProperties;
}
