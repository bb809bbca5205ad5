/**
 * `npm run bench`: figures of the app, each the median of several runs and, where it helps, a ratio against
 * a baseline measured in the same run (these machines are noisy). Builds nothing: the web figures need an
 * existing web export in dist/. Prints JSON.
 */
import { frameFigures } from './frame_figures';
import { languageFigures } from './language_figures';
import { galleryFigures } from './gallery_figures';
import { networkFigures } from './network_figures';
import { nodeFigures } from './node_figures';
import { webFigures } from './web_figures';

async function main(): Promise<void> {
  const runs = Number(process.env.BENCH_RUNS ?? 5);
  const result = {
    runs,
    node: await nodeFigures(runs),
    network: await networkFigures(runs),
    web: await webFigures(runs),
    frame: await frameFigures(runs),
    language: await languageFigures(runs),
  };
  Object.assign(result, { gallery: await galleryFigures(runs) });
  process.stdout.write(`${JSON.stringify(result, null, 2)}\n`);
}

main().catch((error: unknown) => {
  process.stderr.write(`${String(error)}\n`);
  process.exit(1);
});
