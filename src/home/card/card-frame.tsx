import type { CSSProperties, HTMLAttributes, ReactNode, Ref } from 'react';
import './card.css';

/**
 * What a reorderable list hangs on a card: its drag handle. The list moves the card by a node
 * of its own around it, so a moving card is not drawn again.
 */
export interface CardDragHooks {
  readonly handleRef?: Ref<HTMLButtonElement>;
  readonly handleProps?: HTMLAttributes<HTMLElement>;
}

/** Where a card stands in the whole list, also when most cards are not drawn. */
export interface ListPosition {
  /** From 1. */
  readonly posInSet: number;
  readonly setSize: number;
}

interface Props {
  readonly title: string;
  readonly onTap: () => void;
  /** `card-list` or `card-box`: the layout's size and spacing. */
  readonly className: string;
  /** The card's colours as custom properties (see card.css). */
  readonly colors: CSSProperties;
  readonly drag?: CardDragHooks | undefined;
  readonly position?: ListPosition | undefined;
  readonly children: ReactNode;
}

/**
 * A card that is one tap target named after its habit. The target lies under the content, which
 * lets taps fall through to it; controls inside the content (the check button) stay their own.
 */
export function CardFrame({ title, onTap, className, colors, drag, position, children }: Props) {
  return (
    <div
      role="listitem"
      aria-posinset={position?.posInSet}
      aria-setsize={position?.setSize}
      className={`card ${className}`}
      style={colors}
    >
      <button
        type="button"
        {...drag?.handleProps}
        ref={drag?.handleRef}
        className="card-target"
        aria-label={title}
        onClick={onTap}
      />
      <div className="card-content">{children}</div>
    </div>
  );
}
