import '@fontsource/lato/400.css';
import { createRoot } from 'react-dom/client';
import { MarkGallery } from './util/mark-gallery.tsx';

// A page of its own that shows every calendar marker, for people checking their drawing.
createRoot(document.getElementById('root')!).render(<MarkGallery />);
