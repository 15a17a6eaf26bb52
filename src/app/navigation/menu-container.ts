/**
 * Where a menu opened from `anchor` is drawn: inside the sheet or dialog that holds the anchor,
 * so the menu is part of that layer for assistive technology; the document body otherwise.
 */
export function menuContainer(anchor: Element | null): HTMLElement | null {
  return anchor?.closest<HTMLElement>('[role="dialog"]') ?? null;
}
