/**
 * `npm run bench`: figures of the app, each the median of several runs and, where it helps, a ratio against
 * a baseline measured in the same run (these machines are noisy). The browser figures need an existing web
 * export (`npm run export:web`, or DIST_DIR); the baselines it needs besides, the benchmark builds itself.
 * Prints JSON. BENCH_RUNS sets the runs (5), BENCH_ONLY a comma-separated list of figures to measure.
 *
 * A new group of figures is a module in bench/ with one entry below.
 */
import { boardFigures } from './board_figures';
import { boardSheetFigures } from './board_sheet_figures';
import { bridgeFigures } from './bridge_figures';
import { communityFigures } from './community_figures';
import { communityScreensFigures } from './community_screens_figures';
import { bundleFigures } from './bundle_figures';
import { feedFigures } from './feed_figures';
import { friendsFigures } from './friends_figures';
import { galleryFigures } from './gallery_figures';
import { gameFigures } from './game_figures';
import { gridFigures } from './grid_figures';
import { languageFigures } from './language_figures';
import { linksFigures } from './links_figures';
import { matchFigures } from './match_figures';
import { mineFigures } from './mine_figures';
import { networkFigures } from './network_figures';
import { postGameFigures } from './post_game_figures';
import { nodeFigures } from './node_figures';
import { searchFigures } from './search_figures';
import { signInFigures } from './sign_in_figures';
import { startUpFigures } from './startup_figures';
import { studioFigures } from './studio_figures';
import { walletFigures } from './wallet_figures';

type Figures = (runs: number) => Promise<Record<string, unknown>>;

const figures: Readonly<Record<string, Figures>> = {
  node: nodeFigures,
  network: networkFigures,
  start_up: startUpFigures,
  bundle: bundleFigures,
  language: languageFigures,
  gallery: galleryFigures,
  mine: mineFigures,
  sign_in: signInFigures,
  game: gameFigures,
  bridge: bridgeFigures,
  studio: studioFigures,
  feed: feedFigures,
  board: boardFigures,
  board_sheet: boardSheetFigures,
  post_game: postGameFigures,
  community: communityFigures,
  community_screens: communityScreensFigures,
  search: searchFigures,
  grid: gridFigures,
  match: matchFigures,
  links: linksFigures,
  friends: friendsFigures,
  wallet: walletFigures,
};

async function main(): Promise<void> {
  const runs = Number(process.env.BENCH_RUNS ?? 5);
  const only = process.env.BENCH_ONLY?.split(',').map((name) => name.trim());
  const unknown = only?.filter((name) => !(name in figures)) ?? [];
  if (unknown.length > 0)
    throw new Error(`unknown figures ${unknown.join(', ')}; known: ${Object.keys(figures).join(', ')}`);
  const result: Record<string, unknown> = { runs };
  for (const [name, measure] of Object.entries(figures)) {
    if (only && !only.includes(name)) continue;
    // A group that fails is reported as such; the others still measure.
    result[name] = await measure(runs).catch((error: unknown) => ({ failed: String(error).split('\n')[0] }));
  }
  process.stdout.write(`${JSON.stringify(result, null, 2)}\n`);
}

main().catch((error: unknown) => {
  process.stderr.write(`${String(error)}\n`);
  process.exit(1);
});
