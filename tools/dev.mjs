// `npm start`: the stand-in API and the web app's dev server together; stops both on Ctrl-C.
import { spawn } from 'node:child_process';

const env = {
  ...process.env,
  EXPO_OFFLINE: '1',
  EXPO_UNSTABLE_HEADLESS: '1',
  EXPO_NO_TELEMETRY: '1',
};
const apiPort = process.env.STUB_API_PORT ?? '8787';
const webPort = process.env.WEB_PORT ?? '8081';
const testHostPort = process.env.TEST_HOST_PORT ?? '8788';
// The stand-in's page host serves the site, the world and the games, so that Play opens a test game whose bridge
// works; only this development build names it.
const testHostOrigin = `http://localhost:${testHostPort}`;

const children = [
  spawn('npx', ['tsx', 'tools/stub_api/main.ts'], {
    stdio: 'inherit',
    env: { ...env, STUB_API_PORT: apiPort, TEST_HOST_PORT: testHostPort, ZUNA_SITE_BASE: testHostOrigin },
  }),
  spawn('npx', ['expo', 'start', '--web', '--port', webPort, '--host', 'localhost'], {
    stdio: 'inherit',
    env: {
      ...env,
      EXPO_PUBLIC_ZUNA_TEST_HOST_ORIGIN: testHostOrigin,
      // The app talks to the stand-in started here, also when STUB_API_PORT moves it.
      EXPO_PUBLIC_ZUNA_API_BASE: process.env.EXPO_PUBLIC_ZUNA_API_BASE ?? `http://127.0.0.1:${apiPort}/app/v1`,
    },
  }),
];

process.stdout.write(
  `\nOpen http://localhost:${webPort} (phone size: use the browser's device toolbar, 390 x 844)\n\n`,
);

function stop() {
  for (const child of children) child.kill('SIGTERM');
  process.exit(0);
}
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
for (const child of children) child.on('exit', (code) => code && stop());
