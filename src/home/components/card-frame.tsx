import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import type { SxProps, Theme } from '@mui/material/styles';
import type { HTMLAttributes, ReactNode, Ref } from 'react';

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
  readonly sx?: SxProps<Theme>;
  readonly drag?: CardDragHooks | undefined;
  readonly position?: ListPosition | undefined;
  readonly children: ReactNode;
}

/**
 * A card that is one tap target named after its habit. The target lies under the content, which
 * lets taps fall through to it; controls inside the content (the check button) stay their own.
 */
export function CardFrame({ title, onTap, sx, drag, position, children }: Props) {
  return (
    <Box
      role="listitem"
      aria-posinset={position?.posInSet}
      aria-setsize={position?.setSize}
      sx={[
        {
          position: 'relative',
          bgcolor: 'card',
          borderRadius: '16px',
          overflow: 'hidden',
          boxShadow: '0 1px 4px rgba(0, 0, 0, 0.12)',
        },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    >
      <ButtonBase
        {...drag?.handleProps}
        ref={drag?.handleRef}
        aria-label={title}
        onClick={onTap}
        sx={{
          position: 'absolute',
          inset: 0,
          width: '100%',
          borderRadius: 'inherit',
          touchAction: 'manipulation',
          // The card clips what lies outside it, so its ring is drawn inside its edge.
          '&.Mui-focusVisible': { outlineOffset: -2 },
        }}
      />
      <Box
        sx={{
          position: 'relative',
          pointerEvents: 'none',
          '& .card-control': { pointerEvents: 'auto' },
        }}
      >
        {children}
      </Box>
    </Box>
  );
}
