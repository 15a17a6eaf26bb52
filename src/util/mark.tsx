import { memo, type CSSProperties } from 'react';
import type { IconDefinition } from '@fortawesome/free-solid-svg-icons';
import { faApple } from '@fortawesome/free-brands-svg-icons/faApple';
import { faBaseball } from '@fortawesome/free-solid-svg-icons/faBaseball';
import { faBomb } from '@fortawesome/free-solid-svg-icons/faBomb';
import { faBowlFood } from '@fortawesome/free-solid-svg-icons/faBowlFood';
import { faBowlingBall } from '@fortawesome/free-solid-svg-icons/faBowlingBall';
import { faBrain } from '@fortawesome/free-solid-svg-icons/faBrain';
import { faBreadSlice } from '@fortawesome/free-solid-svg-icons/faBreadSlice';
import { faBrush } from '@fortawesome/free-solid-svg-icons/faBrush';
import { faBucket } from '@fortawesome/free-solid-svg-icons/faBucket';
import { faBurger } from '@fortawesome/free-solid-svg-icons/faBurger';
import { faBurst } from '@fortawesome/free-solid-svg-icons/faBurst';
import { faCannabis } from '@fortawesome/free-solid-svg-icons/faCannabis';
import { faCertificate } from '@fortawesome/free-solid-svg-icons/faCertificate';
import { faCrown } from '@fortawesome/free-solid-svg-icons/faCrown';
import { faCheese } from '@fortawesome/free-solid-svg-icons/faCheese';
import { argbToCss } from './color.ts';
import { icons } from './material-paths.ts';
import type { Variant } from '../model/variant.ts';

/** A value for the small drawing and one for the large drawing. */
type BySize<T> = readonly [small: T, large: T];
type Shift = readonly [x: number, y: number];

export type MarkGlyph =
  | { readonly kind: 'box'; readonly radius: BySize<number> }
  /** Material Icons path data on their 24-unit square. */
  | { readonly kind: 'material'; readonly paths: readonly string[] }
  | {
      readonly kind: 'fontAwesome';
      readonly icon: IconDefinition;
      /** The code point the glyph is known by; the icon definition must carry the same one. */
      readonly codePoint: number;
    };

export interface MarkerLook {
  readonly glyph: MarkGlyph;
  readonly size: BySize<number>;
  readonly scale: BySize<number>;
  /** Logical pixels, x to the right and y downwards, applied after the scale. */
  readonly shift: BySize<Shift>;
}

const materialSize: BySize<number> = [14, 34];
const noShift: BySize<Shift> = [
  [0, 0],
  [0, 0],
];

function both<T>(value: T): BySize<T> {
  return [value, value];
}

function material(
  paths: string | readonly string[],
  scale: number | BySize<number>,
  shift: Shift | BySize<Shift> = noShift,
): MarkerLook {
  return {
    glyph: { kind: 'material', paths: typeof paths === 'string' ? [paths] : paths },
    size: materialSize,
    scale: typeof scale === 'number' ? both(scale) : scale,
    shift: isPair(shift) ? shift : both(shift),
  };
}

function fontAwesome(
  icon: IconDefinition,
  codePoint: number,
  size: BySize<number>,
  shift: Shift | BySize<Shift> = noShift,
): MarkerLook {
  return {
    glyph: { kind: 'fontAwesome', icon, codePoint },
    size,
    scale: both(1.3),
    shift: isPair(shift) ? shift : both(shift),
  };
}

function isPair(shift: Shift | BySize<Shift>): shift is BySize<Shift> {
  return typeof shift[0] !== 'number';
}

/** How each marker is drawn, in catalogue order. */
export const markerLooks: Readonly<Record<Variant, MarkerLook>> = Object.freeze({
  rectangle: {
    glyph: { kind: 'box', radius: [3, 6] },
    size: [14, 34],
    scale: both(1),
    shift: noShift,
  },
  circle: {
    glyph: { kind: 'box', radius: both(100) },
    size: [14, 34],
    scale: both(1),
    shift: noShift,
  },
  wifi: material(icons.SignalWifi4BarRounded, 1.3),
  playArrow: material(icons.PlayArrowRounded, 2.2),
  favorite: material(icons.Favorite, 1.3),
  important: material(icons.LabelImportant, 1.6),
  bookmark: material(icons.Bookmark, 1.4),
  label: material(icons.Label, 1.4, [2, 0]),
  shield: material(icons.Shield, 1.2),
  chatBubble: material(icons.ChatBubble, 1.2, [0, 2]),
  work: material(icons.Work, 1.2),
  delete: material(icons.Delete, 1.4),
  shoppingBag: material(icons.ShoppingBag, 1.4, [0, -4]),
  pets: material(icons.Pets, 1.3, [
    [0, -2],
    [0, -8],
  ]),
  savings: material(icons.Savings, 1.3, [0, -2]),
  lightbulb: material(icons.Lightbulb, [1.6, 1.4], [0, 3]),
  extenstion: material(icons.Extension, 1.3),
  notifications: material(icons.Notifications, [1.6, 1.4]),
  cafe: material(icons.LocalCafe, 1.4, [0, 3]),
  cloudy: material(icons.Cloud, 1.3),
  shipping: material(
    icons.LocalShippingRounded,
    [1.4, 1.3],
    [
      [2, 2],
      [2, 4],
    ],
  ),
  star: material(icons.Star, 1.6),
  note: material(icons.Note, 1.3, [3, 0]),
  sell: material(icons.SellRounded, 1.3),
  movie: material(icons.Movie, 1.3, [0, -2]),
  apple: fontAwesome(faApple, 0xf179, [14, 34], [3, -3]),
  baseball: fontAwesome(faBaseball, 0xf433, [11, 28]),
  bomb: fontAwesome(faBomb, 0xf1e2, [12, 30]),
  bowlFood: fontAwesome(faBowlFood, 0xe4c6, [12, 28]),
  bowlingBall: fontAwesome(faBowlingBall, 0xf436, [11, 28]),
  brain: fontAwesome(faBrain, 0xf5dc, [11, 28]),
  breadSlice: fontAwesome(faBreadSlice, 0xf7ec, [11, 28]),
  brush: fontAwesome(
    faBrush,
    0xf55d,
    [11, 28],
    [
      [3, 4],
      [5, 8],
    ],
  ),
  bucket: fontAwesome(
    faBucket,
    0xe4cf,
    [11, 28],
    [
      [2, -3],
      [5, -3],
    ],
  ),
  burger: fontAwesome(
    faBurger,
    0xf805,
    [11, 28],
    [
      [2, 0],
      [3, 0],
    ],
  ),
  burst: fontAwesome(faBurst, 0xe4dc, [13, 28]),
  cannabis: fontAwesome(faCannabis, 0xf55f, [11, 28]),
  certificate: fontAwesome(faCertificate, 0xf0a3, [11, 28]),
  crown: fontAwesome(faCrown, 0xf521, [11, 28], [0, -2]),
  cheese: fontAwesome(faCheese, 0xf7ef, [11, 28]),
});

/** The measures of one marker in one drawing. */
export interface MarkLayout {
  /** Side of the square the marker takes; scale and shift never change it. */
  readonly size: number;
  readonly scale: number;
  readonly shiftX: number;
  readonly shiftY: number;
}

export function markLayout(variant: Variant, isSmall: boolean): MarkLayout {
  const look = markerLooks[variant];
  const at = isSmall ? 0 : 1;
  const [shiftX, shiftY] = look.shift[at];
  return { size: look.size[at], scale: look.scale[at], shiftX, shiftY };
}

/** The CSS transform that scales about the centre first and then shifts. */
export function markTransform({ scale, shiftX, shiftY }: MarkLayout): string | undefined {
  const parts: string[] = [];
  if (shiftX !== 0 || shiftY !== 0) parts.push(`translate(${shiftX}px, ${shiftY}px)`);
  if (scale !== 1) parts.push(`scale(${scale})`);
  return parts.length > 0 ? parts.join(' ') : undefined;
}

/** Font Awesome glyphs are drawn on an em of 512 units; wider ones overflow their square evenly. */
export const fontAwesomeEm = 512;

export interface MarkProps {
  /** 32-bit ARGB. */
  readonly color: number;
  readonly isSmall: boolean;
  readonly variant: Variant;
}

/** The calendar marker of a checked day, in the tracker's colour. Decorative. */
export const Mark = memo(function Mark({ color, isSmall, variant }: MarkProps) {
  const look = markerLooks[variant];
  const layout = markLayout(variant, isSmall);
  const css = argbToCss(color);
  const { size } = layout;
  // Not positioned: a month grid draws many, and the moved inner part, by its transform, is
  // already what a Font Awesome glyph is placed in.
  const frame: CSSProperties = {
    display: 'block',
    flex: 'none',
    width: size,
    height: size,
  };
  const glyph = look.glyph;
  if (glyph.kind === 'box') {
    const radius = glyph.radius[isSmall ? 0 : 1];
    return (
      <span aria-hidden="true" style={{ ...frame, borderRadius: radius, backgroundColor: css }} />
    );
  }
  const moved: CSSProperties = { ...frame, transform: markTransform(layout) };
  if (glyph.kind === 'material') {
    return (
      <span aria-hidden="true" style={frame}>
        <span style={moved}>
          <svg
            viewBox="0 0 24 24"
            width={size}
            height={size}
            focusable="false"
            style={{ display: 'block' }}
          >
            {glyph.paths.map((d) => (
              <path key={d} d={d} fill={css} />
            ))}
          </svg>
        </span>
      </span>
    );
  }
  const [width, height, , , path] = glyph.icon.icon;
  const drawnWidth = (size * width) / fontAwesomeEm;
  return (
    <span aria-hidden="true" style={frame}>
      <span style={moved}>
        <svg
          viewBox={`0 0 ${width} ${height}`}
          width={drawnWidth}
          height={(size * height) / fontAwesomeEm}
          focusable="false"
          style={{
            position: 'absolute',
            top: 0,
            left: (size - drawnWidth) / 2,
            overflow: 'visible',
          }}
        >
          {(Array.isArray(path) ? path : [path]).map((d) => (
            <path key={d} d={d} fill={css} />
          ))}
        </svg>
      </span>
    </span>
  );
});
