import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';

interface Props {
  readonly text: string;
  /** What stands at the right: a summary, a colour circle, a marker. */
  readonly children: ReactNode;
  readonly onClick: () => void;
}

/** One tappable row of the form: its text at the left, its value at the right. */
export function FormRow({ text, children, onClick }: Props) {
  return (
    <ButtonBase
      onClick={onClick}
      sx={{
        width: '100%',
        minHeight: 56,
        px: 2,
        py: 1,
        borderRadius: '10px',
        justifyContent: 'space-between',
        gap: 2,
        textAlign: 'left',
      }}
    >
      <Typography component="span" sx={{ fontSize: 16 }}>
        {text}
      </Typography>
      <Box component="span" sx={{ display: 'flex', alignItems: 'center', minWidth: 0 }}>
        {children}
      </Box>
    </ButtonBase>
  );
}

/** A row summary; blanks are kept as written ("3 Days  / Week"). */
export function RowSummary({ text }: { readonly text: string }) {
  return (
    <Typography
      component="span"
      data-summary=""
      sx={{ fontSize: 14, color: 'text.secondary', whiteSpace: 'pre' }}
    >
      {text}
    </Typography>
  );
}
