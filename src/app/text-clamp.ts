/**
 * Text that wraps anywhere, even inside a long unbroken word, and stops after `lines` lines with
 * an ellipsis.
 */
export function clampLines(lines: number) {
  return {
    display: '-webkit-box',
    WebkitBoxOrient: 'vertical',
    WebkitLineClamp: lines,
    overflow: 'hidden',
    overflowWrap: 'anywhere',
  } as const;
}
