/** The app's corner radii. */
export class ZunaSpacing {
  /** Inputs, toasts, snack bars, tooltips, sheet option rows. */
  get rMd(): number {
    return 14;
  }
  /** Cards. */
  get rLg(): number {
    return 18;
  }
  /** Pills: buttons, chips, badges. */
  get rPill(): number {
    return 999;
  }

  static readonly instance = new ZunaSpacing();
}
