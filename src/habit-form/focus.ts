/** Drops the keyboard focus, so an open keyboard closes before a sheet or dialog rises. */
export function removeFocus(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}
