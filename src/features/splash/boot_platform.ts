/** Web build: whether the system asks for reduced motion, read as the animation library reads it at start. */
export function useSystemReducesMotion(): boolean {
  return typeof window !== 'undefined' && typeof window.matchMedia === 'function'
    ? window.matchMedia('(prefers-reduced-motion: reduce)').matches
    : false;
}

let bottomInset: number | null = null;

/** Web build: the page's bottom safe-area inset, as the safe-area provider measures it (a CSS env() value). */
export function bootBottomInset(): number {
  if (bottomInset !== null) return bottomInset;
  if (typeof document === 'undefined' || !document.body) return 0;
  const probe = document.createElement('div');
  probe.style.cssText = 'position:fixed;visibility:hidden;padding-bottom:env(safe-area-inset-bottom, 0px)';
  document.body.appendChild(probe);
  bottomInset = parseFloat(getComputedStyle(probe).paddingBottom) || 0;
  probe.remove();
  return bottomInset;
}
