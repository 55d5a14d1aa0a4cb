// npm start: installs what is missing, starts the local backend (seeded on its
// first run, data kept under .local/) and the web dev server pointed at it.
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { ensureDependencies, log, ROOT, start, waitForHttp } from './lib.mjs';

ensureDependencies();

const port = process.env.QUORVEL_PORT || '9400';
const backend = start('npx', ['tsx', 'local-backend/src/serve.ts'], {
  env: { ...process.env, QUORVEL_PORT: port, QUORVEL_STATIC: 'none' },
});
const children = [backend];
const stop = () => {
  for (const child of children) child.kill('SIGTERM');
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
backend.on('exit', (code) => {
  log(`local backend stopped (${code})`);
  stop();
  process.exit(code ?? 1);
});

if (!(await waitForHttp(`http://127.0.0.1:${port}/health`, 60_000))) {
  log('the local backend did not come up');
  stop();
  process.exit(1);
}
log(`local backend on http://127.0.0.1:${port}`);
if (process.env.QUORVEL_CONSOLE_STATIC?.trim() !== 'none') {
  // A first start builds the console beside the app; the backend serves it once it is there.
  if (!process.env.QUORVEL_CONSOLE_STATIC && !existsSync(join(ROOT, 'console/dist/index.html'))) {
    log("building the operators' console (once)");
    children.push(start('npm', ['run', '--silent', 'build:console']));
  }
  log(`operators' console on http://127.0.0.1:${port}/console/`);
}
const web = start('npx', ['expo', 'start', '--web', '--port', process.env.WEB_PORT || '8081'], {
  env: {
    ...process.env,
    QUORVEL_CLOUD: 'local',
    QUORVEL_BACKEND_URL: process.env.QUORVEL_BACKEND_URL || `ws://127.0.0.1:${port}/ws`,
  },
});
children.push(web);
web.on('exit', (code) => {
  stop();
  process.exit(code ?? 0);
});
