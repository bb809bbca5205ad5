import { startStubServer } from './server';

const port = Number(process.env.STUB_API_PORT ?? 8787);
startStubServer(port).then(
  (server) => {
    process.stdout.write(`stand-in API listening on ${server.apiBase}\n`);
  },
  (error: unknown) => {
    process.stderr.write(`stand-in API failed to start: ${String(error)}\n`);
    process.exit(1);
  },
);
