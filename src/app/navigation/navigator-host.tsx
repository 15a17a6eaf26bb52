import { observer } from 'mobx-react-lite';
import { lazy, Suspense, type ReactNode } from 'react';
import {
  loadDialogLayer,
  loadLayerTheme,
  loadPageLayer,
  loadSheetLayer,
  loadSnackbarView,
} from './layer-modules.ts';
import type { Navigator } from './navigator.ts';
import { NavigatorContext } from './use-navigator.ts';

// Nothing of these is on the first screen: each loads when its first layer opens.
const PageLayer = lazy(() => loadPageLayer().then((m) => ({ default: m.PageLayer })));
const SheetLayer = lazy(() => loadSheetLayer().then((m) => ({ default: m.SheetLayer })));
const DialogLayer = lazy(() => loadDialogLayer().then((m) => ({ default: m.DialogLayer })));
const SnackbarView = lazy(() => loadSnackbarView().then((m) => ({ default: m.SnackbarView })));
const LayerTheme = lazy(() => loadLayerTheme().then((m) => ({ default: m.LayerTheme })));

/** The toolkit's modal layer: the layers stack above it. */
const MODAL_Z_INDEX = 1300;

interface Props {
  readonly navigator: Navigator;
  /** The page at the bottom of the stack, never closed. */
  readonly home: ReactNode;
}

/** Draws the home page and every layer above it, each above the ones opened before it. */
export const NavigatorHost = observer(function NavigatorHost({ navigator, home }: Props) {
  const above = navigator.layers.length > 0 || navigator.snackbar !== null;
  return (
    <NavigatorContext.Provider value={navigator}>
      {home}
      {above && (
        <Suspense fallback={null}>
          <LayerTheme>
            {navigator.layers.map((layer, index) => {
              const props = { layer, navigator, zIndex: MODAL_Z_INDEX + index };
              // One boundary each: a layer that loads must not hide the ones already open.
              return (
                <Suspense key={layer.id} fallback={null}>
                  {layer.kind === 'page' && <PageLayer {...props} />}
                  {layer.kind === 'sheet' && <SheetLayer {...props} />}
                  {layer.kind === 'dialog' && <DialogLayer {...props} />}
                </Suspense>
              );
            })}
            {navigator.snackbar !== null && (
              <Suspense fallback={null}>
                <SnackbarView navigator={navigator} />
              </Suspense>
            )}
          </LayerTheme>
        </Suspense>
      )}
    </NavigatorContext.Provider>
  );
});
