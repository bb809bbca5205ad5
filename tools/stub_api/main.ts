import { ensureClips } from './clips';
import { startStubServer } from './server';

const port = Number(process.env.STUB_API_PORT ?? 8787);
const testHostPort = Number(process.env.TEST_HOST_PORT ?? 8788);
// The preview clips are made on the first start and kept; the API answers meanwhile.
ensureClips().catch((error: unknown) => process.stderr.write(`preview clips failed: ${String(error)}\n`));
startStubServer(port, { siteBase: process.env.ZUNA_SITE_BASE, testHostPort }).then(
  (server) => {
    process.stdout.write(`stand-in API listening on ${server.apiBase}, test pages on ${server.testHost.origin}\n`);
  },
  (error: unknown) => {
    process.stderr.write(`stand-in API failed to start: ${String(error)}\n`);
    process.exit(1);
  },
);
