/**
 * The embedded studio's back step, set by the Create tab's studio page while it lives: it walks the studio's
 * web history back one step and answers true, or answers false when it cannot (also once the page is gone).
 */
export type StudioWebBack = () => Promise<boolean>;

export const studioWebBack: { current: StudioWebBack | null } = { current: null };
