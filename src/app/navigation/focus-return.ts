import { useEffect, useRef, type FocusEvent } from 'react';
import type { Layer } from './navigator.ts';

/** Marks the root of a layer that is leaving: focus left inside it is adrift. */
const closingAttribute = 'data-layer-closing';
/** Marks every layer's root with its place in the stack. */
const idAttribute = 'data-layer-id';

/**
 * Whether the focus has no better place than the opener of `layer`, now closing: on nothing, in a
 * layer that is leaving, or beneath `layer`, where keys pressed while it loaded may have moved it.
 * Only a layer opened after it may keep the focus.
 */
function adrift(active: Element | null, layer: Layer): boolean {
  if (active === null || active === document.body) return true;
  if (active.closest(`[${closingAttribute}]`) !== null) return true;
  const root = active.closest(`[${idAttribute}]`);
  return root === null || Number(root.getAttribute(idAttribute)) < layer.id;
}

/**
 * Gives the focus back to the layer's opener once the layer closes, unless a layer opened since
 * holds it. The layer's own focus trap must not restore: it remembers whatever held the focus
 * when the layer first drew, which is not the opener when keys moved the focus
 * while the layer's code was loading. That node serves only when the opener is gone or hidden, as
 * an entry of a menu that closed as the layer opened.
 *
 * Returns the props of the layer's root element.
 */
export function useFocusReturn(layer: Layer) {
  const firstFrom = useRef<HTMLElement | null>(null);
  const { open } = layer;
  useEffect(() => {
    if (open || !adrift(document.activeElement, layer)) return;
    for (const target of [layer.opener, firstFrom.current]) {
      if (target?.isConnected !== true) continue;
      target.focus();
      // A control hidden since, as a menu's paper, does not take it.
      if (document.activeElement === target) return;
    }
  }, [layer, open]);
  return {
    [idAttribute]: layer.id,
    ...(open ? {} : { [closingAttribute]: '' }),
    onFocus: (event: FocusEvent<HTMLElement>) => {
      const from = event.relatedTarget;
      if (firstFrom.current === null && from instanceof HTMLElement) {
        if (!event.currentTarget.contains(from)) firstFrom.current = from;
      }
    },
  };
}
