import { observer } from 'mobx-react-lite';
import { Suspense, use, type ComponentType, type ReactNode } from 'react';
import type { LoadedOnce } from '../loaded-once.ts';
import {
  loadDialogLayer,
  loadLayerTheme,
  loadPageLayer,
  loadSheetLayer,
  loadSnackbarView,
} from './layer-modules.ts';
import type { Navigator } from './navigator.ts';
import { NavigatorContext } from './use-navigator.ts';

/**
 * A component drawn from a module that loads on first use. Once the module is in, by a preload or
 * an earlier use, it draws at once: a `lazy` component would still suspend on its first drawing,
 * and React holds back what a suspended boundary reveals for 300 ms.
 */
function whenLoaded<M, P extends object>(
  load: LoadedOnce<M>,
  pick: (module: M) => ComponentType<P>,
): ComponentType<P> {
  return function WhenLoaded(props: P) {
    const Component = pick(load.loaded() ?? use(load()));
    return <Component {...props} />;
  };
}

// Nothing of these is on the first screen: each loads when its first layer opens.
const PageLayer = whenLoaded(loadPageLayer, (m) => m.PageLayer);
const SheetLayer = whenLoaded(loadSheetLayer, (m) => m.SheetLayer);
const DialogLayer = whenLoaded(loadDialogLayer, (m) => m.DialogLayer);
const SnackbarView = whenLoaded(loadSnackbarView, (m) => m.SnackbarView);
const LayerTheme = whenLoaded(loadLayerTheme, (m) => m.LayerTheme);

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
