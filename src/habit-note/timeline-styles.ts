import { alpha, type Theme } from '@mui/material/styles';

/**
 * The look of every day and card, set once on the list: a month of many trackers draws hundreds
 * of cards, so they are plain elements with static classes, not styled components. The
 * timeline colour comes in through `--nt-color`, `--nt-on` and `--nt-line`, a card's tracker colour through
 * the header's own `color`.
 */
// Lengths are given in px: `sx` would read a bare 1 as 100 % and a margin of 1 as a spacing unit.
export function timelineStyles(theme: Theme) {
  const body = theme.palette.text.primary;
  const dark = theme.palette.mode === 'dark';
  return {
    listStyle: 'none',
    margin: '0px',
    padding: '0 12px 0 0',
    '& .nt-day': { display: 'block' },
    '& .nt-row': { display: 'flex', alignItems: 'stretch' },
    '& .nt-rail': {
      flex: 'none',
      width: '24px',
      margin: '0 12px',
      display: 'flex',
      flexDirection: 'column',
      alignItems: 'center',
    },
    '& .nt-line': {
      width: '4px',
      background: 'var(--nt-line)',
    },
    '& .nt-line-up': { height: '6px', flex: 'none' },
    // Each row draws its own piece; one pixel more hides the seam between rows.
    '& .nt-line-down': { flex: 1, marginBottom: '-1px' },
    '& .nt-line-off': { background: 'none' },
    '& .nt-dot': {
      flex: 'none',
      width: '24px',
      height: '24px',
      borderRadius: '50%',
      background: 'var(--nt-color)',
      color: 'var(--nt-on)',
      fontSize: '10px',
      fontWeight: 700,
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
    },
    '& .nt-stack': { flex: 1, minWidth: 0 },
    '& .nt-row-end > .nt-stack': { paddingBottom: '16px' },
    '& .nt-weekday': {
      margin: '0px',
      paddingTop: '6px',
      fontSize: '16px',
      fontWeight: 700,
      lineHeight: '20px',
      // Half the body colour reads below 4.5:1; a little more keeps the look and the contrast.
      color: alpha(body, 0.62),
    },
    '& .nt-rule': {
      height: '4px',
      margin: '6px 0 10px',
      border: 'none',
      borderRadius: '2px',
      background: alpha(body, 0.2),
    },
    '& .nt-card': {
      display: 'block',
      width: '100%',
      boxSizing: 'border-box',
      margin: '0px',
      padding: '10px 14px 12px',
      border: 'none',
      font: 'inherit',
      textAlign: 'left',
      cursor: 'pointer',
      color: body,
      background: theme.palette.card,
      boxShadow: dark
        ? '0 1px 2px rgba(0, 0, 0, 0.5), 0 2px 6px rgba(0, 0, 0, 0.3)'
        : '0 1px 2px rgba(0, 0, 0, 0.08), 0 2px 8px rgba(0, 0, 0, 0.06)',
      WebkitTapHighlightColor: 'transparent',
    },
    '& .nt-card:active': { background: alpha(theme.palette.card, 0.8) },
    '& .nt-card:focus-visible': {
      outline: `2px solid ${theme.palette.primary.main}`,
      outlineOffset: '-2px',
    },
    '& .nt-head': {
      display: 'flex',
      alignItems: 'center',
      gap: '6px',
      minHeight: '18px',
      fontSize: '12px',
      fontWeight: 700,
    },
    '& .nt-head-text': {
      flex: 1,
      minWidth: 0,
      overflow: 'hidden',
      textOverflow: 'ellipsis',
      whiteSpace: 'nowrap',
    },
    '& .nt-mark': { flex: 'none', width: '14px', height: '14px', fill: 'currentColor' },
    '& .nt-ring': {
      flex: 'none',
      boxSizing: 'border-box',
      width: '12px',
      height: '12px',
      margin: '1px',
      borderRadius: '50%',
      border: '1.5px solid currentColor',
    },
    '& .nt-body': {
      display: 'block',
      marginTop: '4px',
      fontSize: '14px',
      letterSpacing: '0.3px',
      lineHeight: 1.4,
      // Notes are shown as typed: line breaks kept, long words wrapped.
      whiteSpace: 'pre-wrap',
      overflowWrap: 'anywhere',
    },
    '& .nt-hidden': {
      position: 'absolute',
      width: '1px',
      height: '1px',
      overflow: 'hidden',
      clipPath: 'inset(50%)',
      whiteSpace: 'nowrap',
    },
  };
}
