import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import type { Navigator } from '../app/navigation/navigator.ts';

// Stands in for each page the home screen leads to, until that page exists.

interface Props {
  readonly title: string;
  /** What the page is about, such as the tracker's title. */
  readonly subject?: string;
  readonly onClose: () => void;
}

export function PlaceholderPage({ title, subject, onClose }: Props) {
  return (
    <Box
      component="main"
      sx={{ p: 3, display: 'flex', flexDirection: 'column', gap: 2, alignItems: 'flex-start' }}
    >
      <Typography component="h1" sx={{ fontWeight: 700, fontSize: 22 }}>
        {title}
      </Typography>
      {subject !== undefined && <Typography>{subject}</Typography>}
      <Button variant="text" onClick={onClose} sx={{ minHeight: 48 }}>
        Back
      </Button>
    </Box>
  );
}

/** Pushes the placeholder of the page `title` above the current one. */
export function openPlaceholderPage(navigator: Navigator, title: string, subject?: string): void {
  void navigator.pushPage(
    (close) => <PlaceholderPage title={title} subject={subject} onClose={() => close()} />,
    { title },
  );
}
