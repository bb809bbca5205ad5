import { execFile } from 'node:child_process';
import { accessSync, constants, chmodSync, existsSync, mkdirSync, renameSync, rmSync } from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';

const run = promisify(execFile);

/** Where the stand-in's preview clips live (git-ignored); made once, kept across runs. */
export const clipDir = path.resolve(__dirname, '../../node_modules/.cache/zuna-clips');

/** Seeded games share these few clips, so the set stays a few megabytes. */
export const clipCount = 4;

/** The files of one clip: WebM VP8 + Opus previews (normal and HD), an MP4 H.264 copy and a first-frame poster. */
export const clipFiles = ['preview.webm', 'preview_hd.webm', 'full.mp4', 'poster.jpg'] as const;
export type ClipFile = (typeof clipFiles)[number];

export function clipPath(clip: number, file: ClipFile): string {
  return path.join(clipDir, `clip${clip}_${file}`);
}

/** The shared clip a game plays: by the number in its id. */
export function clipOfGame(gameId: string): number {
  return (Number.parseInt(gameId.replace(/\D/g, ''), 10) || 0) % clipCount;
}

function ffmpegPath(): string {
  // The binary ships inside the package; its own install step only marks it executable.
  const binary = (require('@ffmpeg-installer/ffmpeg') as { path: string }).path;
  try {
    accessSync(binary, constants.X_OK);
  } catch {
    chmodSync(binary, 0o755);
  }
  return binary;
}

// Each clip has its own pattern, tint and tone, and loops in 2.5 s.
const seconds = 2.5;
function sources(clip: number, size: string): string[] {
  const pattern = ['testsrc2', 'testsrc', 'rgbtestsrc', 'smptehdbars'][clip % 4];
  return [
    '-f',
    'lavfi',
    '-i',
    `${pattern}=size=${size}:rate=30:duration=${seconds},hue=h=${clip * 70}`,
    '-f',
    'lavfi',
    '-i',
    `sine=frequency=${330 + clip * 110}:duration=${seconds}`,
  ];
}

function argsFor(clip: number, file: ClipFile, out: string): string[] {
  const quiet = ['-y', '-v', 'error'];
  switch (file) {
    case 'preview.webm':
    case 'preview_hd.webm':
      return [
        ...quiet,
        ...sources(clip, file === 'preview.webm' ? '360x640' : '540x960'),
        '-c:v',
        'libvpx',
        '-b:v',
        '700k',
        '-deadline',
        'realtime',
        '-cpu-used',
        '8',
        '-c:a',
        'libopus',
        '-b:a',
        '48k',
        '-shortest',
        '-f',
        'webm',
        out,
      ];
    case 'full.mp4':
      return [
        ...quiet,
        ...sources(clip, '360x640'),
        '-c:v',
        'libx264',
        '-preset',
        'veryfast',
        '-pix_fmt',
        'yuv420p',
        '-movflags',
        '+faststart',
        '-c:a',
        'aac',
        '-b:a',
        '64k',
        '-shortest',
        '-f',
        'mp4',
        out,
      ];
    case 'poster.jpg':
      return [...quiet, '-i', clipPath(clip, 'preview.webm'), '-frames:v', '1', '-q:v', '4', '-f', 'image2', out];
  }
}

/**
 * Makes every missing clip file. Each file is written under a temporary name and renamed into place, so
 * parallel callers (test workers, CI, the dev server) never see half a file; two callers may both encode a
 * file, and the last rename wins with identical content.
 */
export async function ensureClips(): Promise<void> {
  mkdirSync(clipDir, { recursive: true });
  const missing = (clip: number, file: ClipFile) => !existsSync(clipPath(clip, file));
  if (![...Array(clipCount).keys()].some((clip) => clipFiles.some((file) => missing(clip, file)))) return;
  const ffmpeg = ffmpegPath();
  await Promise.all(
    [...Array(clipCount).keys()].map(async (clip) => {
      // The poster is cut from the preview, so files are made in order.
      for (const file of clipFiles) {
        if (!missing(clip, file)) continue;
        const target = clipPath(clip, file);
        const part = `${target}.${process.pid}.${Math.random().toString(36).slice(2)}.part`;
        try {
          await run(ffmpeg, argsFor(clip, file, part));
          renameSync(part, target);
        } finally {
          rmSync(part, { force: true });
        }
      }
    }),
  );
}

if (require.main === module) {
  ensureClips().then(
    () => process.stdout.write(`preview clips ready in ${clipDir}\n`),
    (error: unknown) => {
      process.stderr.write(`preview clips failed: ${String(error)}\n`);
      process.exit(1);
    },
  );
}
