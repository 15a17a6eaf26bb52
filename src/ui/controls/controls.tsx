/*
 * Draws icons and buttons as plain SVG and button elements, styled by class names from the
 * imported stylesheet. A button takes its press feedback from useRipple: the hook's handlers go on
 * the element and its waves are drawn after the children.
 */
import type { ButtonHTMLAttributes, CSSProperties, ReactNode } from 'react';
import { useRipple } from './ripple.tsx';
import { icons, type IconName } from '../../util/material-paths.ts';
import './controls.css';

/** A Material icon in the current text colour, `size` pixels square (24 unless given). */
export function Icon({
  name,
  size,
  ...rest
}: {
  readonly name: IconName;
  readonly size?: number;
  readonly 'data-testid'?: string;
}) {
  // An icon may be one path or several; flat() makes a list of either. The path data is the key,
  // so paths within one icon must differ.
  return (
    <svg
      className="shell-icon"
      focusable="false"
      aria-hidden="true"
      viewBox="0 0 24 24"
      style={size === undefined ? undefined : { fontSize: size }}
      {...rest}
    >
      {[icons[name]].flat().map((d) => (
        <path key={d} d={d} />
      ))}
    </svg>
  );
}

type Look = 'flat' | 'round' | 'raised';

const classOf: Record<Look, string> = {
  flat: 'shell-button flat-button',
  round: 'shell-button round-button',
  raised: 'shell-button raised-button',
};

/**
 * Leaving out type keeps callers from turning the button into a submit button.
 */
interface Props extends Omit<ButtonHTMLAttributes<HTMLButtonElement>, 'type'> {
  readonly look: Look;
  readonly children: ReactNode;
  readonly style?: CSSProperties;
}

/**
 * The first screen's buttons drawn as plain elements in the toolkit's look: a flat text button,
 * a round icon button and a raised button in the app colour.
 */
export function ShellButton({ look, children, className, ...rest }: Props) {
  const { handlers, waves } = useRipple(look === 'round');
  // Runs the ripple's handler first, then the caller's, so passing onFocus, say, adds to the
  // feedback instead of replacing it.
  const chain = <E,>(own: (e: E) => void, given?: (e: E) => void) =>
    given === undefined
      ? own
      : (e: E) => {
          own(e);
          given(e);
        };
  // The chained handlers must come after the spread of rest, or a caller's handler would overwrite
  // the ripple's.
  return (
    <button
      type="button"
      className={className === undefined ? classOf[look] : `${classOf[look]} ${className}`}
      {...rest}
      onPointerDown={chain(handlers.onPointerDown, rest.onPointerDown)}
      onPointerUp={chain(handlers.onPointerUp, rest.onPointerUp)}
      onPointerLeave={chain(handlers.onPointerLeave, rest.onPointerLeave)}
      onPointerCancel={chain(handlers.onPointerCancel, rest.onPointerCancel)}
      onContextMenu={chain(handlers.onContextMenu, rest.onContextMenu)}
      onFocus={chain(handlers.onFocus, rest.onFocus)}
      onBlur={chain(handlers.onBlur, rest.onBlur)}
      onKeyDown={chain(handlers.onKeyDown, rest.onKeyDown)}
      onKeyUp={chain(handlers.onKeyUp, rest.onKeyUp)}
    >
      {children}
      {waves}
    </button>
  );
}
