import { memo, type CSSProperties } from 'react';
import type SvgIcon from '@mui/material/SvgIcon';
import SignalWifi4BarRounded from '@mui/icons-material/SignalWifi4BarRounded';
import PlayArrowRounded from '@mui/icons-material/PlayArrowRounded';
import Favorite from '@mui/icons-material/Favorite';
import LabelImportant from '@mui/icons-material/LabelImportant';
import Bookmark from '@mui/icons-material/Bookmark';
import Label from '@mui/icons-material/Label';
import Shield from '@mui/icons-material/Shield';
import ChatBubble from '@mui/icons-material/ChatBubble';
import Work from '@mui/icons-material/Work';
import Delete from '@mui/icons-material/Delete';
import ShoppingBag from '@mui/icons-material/ShoppingBag';
import Pets from '@mui/icons-material/Pets';
import Savings from '@mui/icons-material/Savings';
import Lightbulb from '@mui/icons-material/Lightbulb';
import Extension from '@mui/icons-material/Extension';
import Notifications from '@mui/icons-material/Notifications';
import LocalCafe from '@mui/icons-material/LocalCafe';
import Cloud from '@mui/icons-material/Cloud';
import LocalShippingRounded from '@mui/icons-material/LocalShippingRounded';
import Star from '@mui/icons-material/Star';
import Note from '@mui/icons-material/Note';
import SellRounded from '@mui/icons-material/SellRounded';
import Movie from '@mui/icons-material/Movie';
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
import type { Variant } from '../model/variant.ts';

type SvgIconComponent = typeof SvgIcon;

/** A value for the small drawing and one for the large drawing. */
type BySize<T> = readonly [small: T, large: T];
type Shift = readonly [x: number, y: number];

export type MarkGlyph =
  | { readonly kind: 'box'; readonly radius: BySize<number> }
  | { readonly kind: 'material'; readonly icon: SvgIconComponent }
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
  icon: SvgIconComponent,
  scale: number | BySize<number>,
  shift: Shift | BySize<Shift> = noShift,
): MarkerLook {
  return {
    glyph: { kind: 'material', icon },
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
  wifi: material(SignalWifi4BarRounded, 1.3),
  playArrow: material(PlayArrowRounded, 2.2),
  favorite: material(Favorite, 1.3),
  important: material(LabelImportant, 1.6),
  bookmark: material(Bookmark, 1.4),
  label: material(Label, 1.4, [2, 0]),
  shield: material(Shield, 1.2),
  chatBubble: material(ChatBubble, 1.2, [0, 2]),
  work: material(Work, 1.2),
  delete: material(Delete, 1.4),
  shoppingBag: material(ShoppingBag, 1.4, [0, -4]),
  pets: material(Pets, 1.3, [
    [0, -2],
    [0, -8],
  ]),
  savings: material(Savings, 1.3, [0, -2]),
  lightbulb: material(Lightbulb, [1.6, 1.4], [0, 3]),
  extenstion: material(Extension, 1.3),
  notifications: material(Notifications, [1.6, 1.4]),
  cafe: material(LocalCafe, 1.4, [0, 3]),
  cloudy: material(Cloud, 1.3),
  shipping: material(
    LocalShippingRounded,
    [1.4, 1.3],
    [
      [2, 2],
      [2, 4],
    ],
  ),
  star: material(Star, 1.6),
  note: material(Note, 1.3, [3, 0]),
  sell: material(SellRounded, 1.3),
  movie: material(Movie, 1.3, [0, -2]),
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
const fontAwesomeEm = 512;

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
  const frame: CSSProperties = {
    display: 'block',
    position: 'relative',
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
    const Icon = glyph.icon;
    return (
      <span aria-hidden="true" style={frame}>
        <span style={moved}>
          <Icon fontSize="inherit" style={{ display: 'block', fontSize: size, color: css }} />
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
