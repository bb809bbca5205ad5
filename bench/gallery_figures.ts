/**
 * Frames of the shared components' animations in the gallery build (dist-gallery/, made beforehand with
 * `npm run export:gallery`) in Chromium at a phone size: the shimmer sweeping a screen of skeletons, and a
 * sheet opening and closing over a page in a loop. Each run counts the frames of a 3 s window by their
 * requestAnimationFrame timestamps; a frame later than 1.5 x the median frame interval counts as dropped.
 * A still page of the same build, measured in the same run, gives the share these machines drop anyway, and
 * the sheet once more without its backdrop blur shows how much of its share the blur accounts for.
 */
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';

import type { Browser } from '@playwright/test';

import { launchChromium, serveFolder } from './browser_kit';

import { median } from './stats';

const root = resolve(process.env.GALLERY_DIR ?? 'dist-gallery');
const windowMs = 3000;
// Long enough for the skeletons' 300 ms delay and the first sheet to be on its way.
const warmUpMs = 800;

interface SceneSetup {
  readonly section: string;
  /** A style sheet added to the page before the window. */
  readonly css?: string;
}

const scenes = {
  still: { section: 'type' },
  shimmer: { section: 'skeleton-list' },
  sheet_open_close: { section: 'sheet-motion' },
  // The same sheet with the backdrop blur switched off: what the blur itself costs the browser.
  sheet_open_close_without_blur: {
    section: 'sheet-motion',
    css: '[data-testid="zuna-sheet-blur"] { backdrop-filter: none !important; }',
  },
  // A cover card's slow zoom while three double-tap hearts pop over it, again every 900 ms.
  cover_zoom_hearts: { section: 'card-motion' },
} satisfies Record<string, SceneSetup>;

type Scene = keyof typeof scenes;

export interface FrameWindow {
  readonly frames: number;
  readonly medianIntervalMs: number;
  readonly droppedShare: number;
}

/** Reads a window of frame timestamps: the median interval and the share of frames later than 1.5 x it. */
export function frameWindow(stamps: readonly number[]): FrameWindow {
  const intervals = stamps.slice(1).map((t, i) => t - stamps[i]);
  if (intervals.length === 0) return { frames: stamps.length, medianIntervalMs: 0, droppedShare: 0 };
  const typical = median(intervals);
  const late = intervals.filter((d) => d > 1.5 * typical).length;
  return { frames: intervals.length, medianIntervalMs: typical, droppedShare: late / intervals.length };
}

// The page's frame timestamps over one window. A string, so the page gets it untouched by the TS loader.
const collectFrames = `new Promise((done) => {
  const seen = [];
  const tick = (t) => {
    seen.push(t);
    if (t - seen[0] < ${windowMs}) requestAnimationFrame(tick);
    else done(seen);
  };
  requestAnimationFrame(tick);
})`;

async function measure(browser: Browser, origin: string, { section, css }: SceneSetup): Promise<FrameWindow> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });
  try {
    const page = await context.newPage();
    await page.goto(`${origin}/?section=${section}`);
    await page.waitForSelector(`[data-testid="section-${section}"]`, { timeout: 30_000 });
    await page.evaluate('document.fonts.ready.then(() => true)');
    if (css) await page.addStyleTag({ content: css });
    await page.waitForTimeout(warmUpMs);
    const stamps = (await page.evaluate(collectFrames)) as number[];
    return frameWindow(stamps);
  } finally {
    await context.close();
  }
}

function summary(windows: readonly FrameWindow[]): Record<string, unknown> {
  const shares = windows.map((w) => Number(w.droppedShare.toFixed(4)));
  return {
    dropped_share: { median: median(shares), runs: shares },
    median_frame_interval_ms: Number(median(windows.map((w) => w.medianIntervalMs)).toFixed(2)),
    frames_per_window: median(windows.map((w) => w.frames)),
  };
}

export async function galleryFigures(runs: number): Promise<Record<string, unknown>> {
  if (!existsSync(join(root, 'index.html'))) {
    return { skipped: 'No gallery export in dist-gallery/: run `npm run export:gallery` first.' };
  }
  const web = await serveFolder(root);
  const origin = web.origin;
  const browser = await launchChromium();
  const windows = Object.fromEntries(Object.keys(scenes).map((scene) => [scene, [] as FrameWindow[]])) as Record<
    Scene,
    FrameWindow[]
  >;
  try {
    // Scenes take turns within each run, so a slow spell of the machine falls on all of them alike.
    for (let i = 0; i < runs; i++) {
      for (const scene of Object.keys(scenes) as Scene[])
        windows[scene].push(await measure(browser, origin, scenes[scene]));
    }
  } finally {
    await browser.close();
    web.close();
  }
  return {
    window_ms: windowMs,
    ...Object.fromEntries((Object.keys(scenes) as Scene[]).map((scene) => [scene, summary(windows[scene])])),
  };
}
