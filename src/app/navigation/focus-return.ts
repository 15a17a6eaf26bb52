import { useEffect, useRef, type FocusEvent } from 'react';
import type { Layer } from './navigator.ts';

/** Marks the root of a layer that is leaving: focus left inside it is adrift. */
const closingAttribute = 'data-layer-closing';

function adrift(active: Element | null): boolean {
  return (
    active === null || active === document.body || active.closest(`[${closingAttribute}]`) !== null
  );
}

/**
 * Gives the focus back to the layer's opener once the layer closes, unless the focus has been
 * placed elsewhere meanwhile. The layer's own focus trap must not restore: it remembers whatever
 * held the focus when the layer first drew, which is not the opener when keys moved the focus
 * while the layer's code was loading. That node serves only when the opener is gone or hidden, as
 * an entry of a menu that closed as the layer opened.
 *
 * Returns the props of the layer's root element.
 */
export function useFocusReturn(layer: Layer) {
  const firstFrom = useRef<HTMLElement | null>(null);
  const { open } = layer;
  useEffect(() => {
    if (open || !adrift(document.activeElement)) return;
    for (const target of [layer.opener, firstFrom.current]) {
      if (target?.isConnected !== true) continue;
      target.focus();
      // A control hidden since, as a menu's paper, does not take it.
      if (!adrift(document.activeElement)) return;
    }
  }, [layer, open]);
  return {
    ...(open ? {} : { [closingAttribute]: '' }),
    onFocus: (event: FocusEvent<HTMLElement>) => {
      const from = event.relatedTarget;
      if (firstFrom.current === null && from instanceof HTMLElement) {
        if (!event.currentTarget.contains(from)) firstFrom.current = from;
      }
    },
  };
}
