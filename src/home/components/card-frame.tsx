import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import type { SxProps, Theme } from '@mui/material/styles';
import type { CSSProperties, HTMLAttributes, ReactNode, Ref } from 'react';

/** What a reorderable list hangs on a card: its node, its moving style, its drag handle. */
export interface CardDragHooks {
  readonly nodeRef?: Ref<HTMLDivElement>;
  readonly style?: CSSProperties;
  readonly handleRef?: Ref<HTMLButtonElement>;
  readonly handleProps?: HTMLAttributes<HTMLElement>;
}

interface Props {
  readonly title: string;
  readonly onTap: () => void;
  readonly sx?: SxProps<Theme>;
  readonly drag?: CardDragHooks | undefined;
  readonly children: ReactNode;
}

/**
 * A card that is one tap target named after its habit. The target lies under the content, which
 * lets taps fall through to it; controls inside the content (the check button) stay their own.
 */
export function CardFrame({ title, onTap, sx, drag, children }: Props) {
  return (
    <Box
      ref={drag?.nodeRef}
      style={drag?.style}
      role="listitem"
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
        sx={{ position: 'absolute', inset: 0, width: '100%', touchAction: 'manipulation' }}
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
