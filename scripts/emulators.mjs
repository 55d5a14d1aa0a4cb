// npm run emulators: the auth, functions and Firestore emulators with the
// project's rules and functions, on 127.0.0.1, until Ctrl-C (or SIGTERM).
// Exit code 3: this machine cannot run them.
import { emulatorPorts, emulatorsUnavailable, startEmulators } from './firebaseEmulators.mjs';
import { log } from './lib.mjs';

const origins = (process.env.WEB_ORIGINS ?? 'http://localhost:8081,http://127.0.0.1:8081')
  .split(',')
  .filter(Boolean);
// The operators' console, when served from elsewhere than the project's Hosting sites.
const consoleOrigins = (process.env.CONSOLE_ORIGINS ?? '').split(',').filter(Boolean);
const unavailable = emulatorsUnavailable();
if (unavailable) {
  log(`The Firebase emulators cannot run here: ${unavailable}`);
  process.exit(3);
}
const running = await startEmulators({
  ports: emulatorPorts(),
  webOrigins: origins,
  consoleOrigins,
  quiet: process.env.QUORVEL_EMULATORS_QUIET === '1',
}).catch((error) => {
  log(error.message);
  process.exit(1);
});
log(`auth emulator       ${running.authHost}`);
log(`Firestore emulator  ${running.firestoreHost}`);
log(`functions host      ${running.functionsHost}`);
log(`purchase webhook    ${running.webhookUrl} (Authorization: Bearer ${running.webhookSecret})`);
log('Ctrl-C stops them');
// For programs that start this one: the addresses, on one line.
process.stdout.write(`EMULATORS ${JSON.stringify({ ...running, stop: undefined })}\n`);
let stopping = false;
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, async () => {
    if (stopping) return;
    stopping = true;
    await running.stop();
    process.exit(0);
  });
}
