import ArrowBack from '@mui/icons-material/ArrowBack';
import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';

export interface PageBarProps {
  readonly title: string;
  readonly onBack: () => void;
  /** The bar's background colour from the theme's palette. */
  readonly background?: 'card' | 'canvas';
  /** Whether the bar stays on top while the page scrolls under it. */
  readonly sticky?: boolean;
}

/** The top bar of a full page: a back arrow and the page's title. */
export function PageBar({ title, onBack, background = 'card', sticky = false }: PageBarProps) {
  return (
    <AppBar
      // A bar of this page, inside the page layer's landmark, not a second banner of the app.
      component="div"
      position={sticky ? 'sticky' : 'static'}
      elevation={0}
      sx={{ bgcolor: background, color: 'text.primary' }}
    >
      <Toolbar>
        <IconButton
          edge="start"
          color="inherit"
          aria-label="Back"
          onClick={onBack}
          // A full thumb's target on a phone.
          sx={{ width: 48, height: 48 }}
        >
          <ArrowBack />
        </IconButton>
        <Typography component="h1" sx={{ fontSize: 16, fontWeight: 700, ml: 1 }}>
          {title}
        </Typography>
      </Toolbar>
    </AppBar>
  );
}
