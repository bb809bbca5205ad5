/**
 * Web build: a focused element that was just hidden from screen readers (under an open sheet or dialog) lets go
 * of its focus. The browser would otherwise ignore the hiding and keep the element in reach, and warn about it.
 * `root` is the overlay host's own element; hidden parts outside it are none of its business.
 */
export function releaseHiddenFocus(root: unknown): void {
  const doc = (globalThis as { document?: Document }).document;
  const active = doc?.activeElement;
  if (!active || !(root instanceof Element) || !root.contains(active)) return;
  const hidden = active.closest('[aria-hidden="true"]');
  if (hidden && root.contains(hidden) && active instanceof HTMLElement) active.blur();
}
