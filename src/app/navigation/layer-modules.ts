/** The layers of the page stack, each loaded on first use (and ahead of it by a preload). */
export const loadPageLayer = () => import('./page-layer.tsx');
export const loadSheetLayer = () => import('./sheet-layer.tsx');
export const loadDialogLayer = () => import('./dialog-layer.tsx');
export const loadSnackbarView = () => import('./snackbar-view.tsx');
/** The toolkit's theme, which every layer is drawn in. */
export const loadLayerTheme = () => import('../layer-theme.tsx');

export const layerModules = [
  loadLayerTheme,
  loadPageLayer,
  loadSheetLayer,
  loadDialogLayer,
  loadSnackbarView,
];
