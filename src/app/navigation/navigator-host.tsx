import { useTheme } from '@mui/material/styles';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { DialogLayer } from './dialog-layer.tsx';
import type { Navigator } from './navigator.ts';
import { PageLayer } from './page-layer.tsx';
import { SheetLayer } from './sheet-layer.tsx';
import { SnackbarView } from './snackbar-view.tsx';
import { NavigatorContext } from './use-navigator.ts';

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
        switch (layer.kind) {
          case 'page':
            return <PageLayer key={layer.id} {...props} />;
          case 'sheet':
            return <SheetLayer key={layer.id} {...props} />;
          case 'dialog':
            return <DialogLayer key={layer.id} {...props} />;
        }
      })}
      <SnackbarView navigator={navigator} />
    </NavigatorContext.Provider>
  );
});
