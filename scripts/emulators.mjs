// npm run emulators: the auth, functions and Firestore emulators with the
// project's rules and functions, on 127.0.0.1, until Ctrl-C.
import { emulatorPorts, startEmulators } from './firebaseEmulators.mjs';
import { log } from './lib.mjs';

const origins = (process.env.WEB_ORIGINS ?? 'http://localhost:8081,http://127.0.0.1:8081')
  .split(',')
  .filter(Boolean);
const running = await startEmulators({ ports: emulatorPorts(), webOrigins: origins }).catch(
  (error) => {
    log(error.message);
    process.exit(1);
  },
);
log(`auth emulator       ${running.authHost}`);
log(`Firestore emulator  ${running.firestoreHost}`);
log(`functions host      ${running.functionsHost}`);
log(`purchase webhook    ${running.webhookUrl} (Authorization: Bearer ${running.webhookSecret})`);
log('Ctrl-C stops them');
let stopping = false;
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, async () => {
    if (stopping) return;
    stopping = true;
    await running.stop();
    process.exit(0);
  });
}
