import { useTheme } from '@mui/material/styles';
import { observer } from 'mobx-react-lite';
import { lazy, Suspense, type ReactNode } from 'react';
import {
  loadDialogLayer,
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

interface Props {
  readonly navigator: Navigator;
  /** The page at the bottom of the stack, never closed. */
  readonly home: ReactNode;
}

/** Draws the home page and every layer above it, each above the ones opened before it. */
export const NavigatorHost = observer(function NavigatorHost({ navigator, home }: Props) {
  const base = useTheme().zIndex.modal;
  return (
    <NavigatorContext.Provider value={navigator}>
      {home}
      {navigator.layers.map((layer, index) => {
        const props = { layer, navigator, zIndex: base + index };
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
    </NavigatorContext.Provider>
  );
});
