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

const children = [
  spawn('npx', ['tsx', 'tools/stub_api/main.ts'], { stdio: 'inherit', env: { ...env, STUB_API_PORT: apiPort } }),
  spawn('npx', ['expo', 'start', '--web', '--port', webPort, '--host', 'localhost'], { stdio: 'inherit', env }),
];

process.stdout.write(`\nOpen http://localhost:${webPort} (phone size: use the browser's device toolbar, 390 x 844)\n\n`);

function stop() {
  for (const child of children) child.kill('SIGTERM');
  process.exit(0);
}
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
for (const child of children) child.on('exit', (code) => code && stop());
