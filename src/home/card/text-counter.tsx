import type { ReactNode } from 'react';

/** A counter of a card: bold, size 24, right-aligned, in the habit colour (card.css). */
export function createTextCounter(text: string): ReactNode {
  return <span className="card-counter">{text}</span>;
}
