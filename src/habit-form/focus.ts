/**
 * Closes the on-screen keyboard before a sheet or dialog rises: a focused text field gives up its
 * focus. A focused button keeps it, so that focus comes back to it when the layer closes.
 */
export function removeFocus(): void {
  const active = document.activeElement;
  if (active instanceof HTMLInputElement || active instanceof HTMLTextAreaElement) active.blur();
  else if (active instanceof HTMLElement && active.isContentEditable) active.blur();
}
