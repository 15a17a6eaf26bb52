import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';

// Stands in for the pages the bottom bar leads to, until each of them exists.

export function PendingPage({
  title,
  onClose,
}: {
  readonly title: string;
  readonly onClose: () => void;
}) {
  return (
    <Box
      component="main"
      sx={{ p: 3, display: 'flex', flexDirection: 'column', gap: 2, alignItems: 'flex-start' }}
    >
      <Typography component="h1" sx={{ fontWeight: 700, fontSize: 22 }}>
        {title}
      </Typography>
      <Button variant="text" onClick={onClose} sx={{ minHeight: 48 }}>
        Back
      </Button>
    </Box>
  );
}
