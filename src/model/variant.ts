/** The calendar markers, in the order of the picker grid. Names are stored; never rename one. */
export const variants = [
  'rectangle',
  'circle',
  'wifi',
  'playArrow',
  'favorite',
  'important',
  'bookmark',
  'label',
  'shield',
  'chatBubble',
  'work',
  'delete',
  'shoppingBag',
  'pets',
  'savings',
  'lightbulb',
  'extenstion',
  'notifications',
  'cafe',
  'cloudy',
  'shipping',
  'star',
  'note',
  'sell',
  'movie',
  'apple',
  'baseball',
  'bomb',
  'bowlFood',
  'bowlingBall',
  'brain',
  'breadSlice',
  'brush',
  'bucket',
  'burger',
  'burst',
  'cannabis',
  'certificate',
  'crown',
  'cheese',
] as const;

export type Variant = (typeof variants)[number];

/** The member a stored marker name stands for; `rectangle` for any other text. */
export function resolveVariant(name: string): Variant {
  return variants.find((v) => v === name) ?? 'rectangle';
}
