import { loadedOnce } from '../loaded-once.ts';

/** The layers of the page stack, each loaded on first use (and ahead of it by a preload). */
export const loadPageLayer = loadedOnce(() => import('./page-layer.tsx'));
export const loadSheetLayer = loadedOnce(() => import('./sheet-layer.tsx'));
export const loadDialogLayer = loadedOnce(() => import('./dialog-layer.tsx'));
export const loadSnackbarView = loadedOnce(() => import('./snackbar-view.tsx'));
/** The toolkit's theme, which every layer is drawn in. */
export const loadLayerTheme = loadedOnce(() => import('../layer-theme.tsx'));

export const layerModules = [
  loadLayerTheme,
  loadPageLayer,
  loadSheetLayer,
  loadDialogLayer,
  loadSnackbarView,
];
