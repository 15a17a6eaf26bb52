import type { ReactNode } from 'react';
import { useAppLook } from '../app/app-look.ts';
import { Icon, ShellButton } from './controls/controls.tsx';
import { useTextShade } from '../app/text-shade.ts';
import { monthName, monthTitle } from './month-title.ts';
import './date-nav.css';

export interface DateNavProps {
  readonly onPrev: () => void;
  readonly onNext: () => void;
  /** Only its month and year are shown. */
  readonly date: Date;
  /** CSS colour of both buttons: text, icon and press highlight. */
  readonly color: string;
}

/** A flat button of the navigator; never disabled, since months have no bounds. */
export function createButton(onClick: () => void, content: ReactNode, color: string): ReactNode {
  return (
    <ShellButton look="flat" onClick={onClick} className="date-nav-button" style={{ color }}>
      {content}
    </ShellButton>
  );
}

/** The month navigator: "Prev", the month and year, "Next". */
export function DateNav({ onPrev, onNext, date, color: given }: DateNavProps) {
  // Both navigators sit on the card colour.
  const color = useTextShade()(given, useAppLook().card);
  return (
    <div className="date-nav">
      {createButton(
        onPrev,
        <>
          <Icon name="ArrowLeft" size={32} />
          Prev
        </>,
        color,
      )}
      <h2 className="date-nav-title" aria-label={monthTitle(date)} aria-live="polite">
        <span>{monthName(date)}</span>
        <span>{date.getFullYear()}</span>
      </h2>
      {createButton(
        onNext,
        <>
          Next
          <Icon name="ArrowRight" size={32} />
        </>,
        color,
      )}
    </div>
  );
}
