// The contract on the Firebase emulators: starts them, runs the "firebase"
// jest project against them, stops them. Exit code 0 also when the machine
// cannot run the emulators, after one line that says why.
import { spawnSync } from 'node:child_process';

import { emulatorsUnavailable, startEmulators } from './firebaseEmulators.mjs';
import { log, ROOT } from './lib.mjs';

const JEST_TIMEOUT_MS = 10 * 60_000;

/** One run of the "firebase" jest project on freshly started emulators; gives its exit code. */
async function runOnce(jestArgs) {
  log('starting the Firebase emulators');
  // jsdom's pages are at http://localhost. The ceiling is the contract's own (contract/positionCeiling.ts).
  const running = await startEmulators({
    webOrigins: ['http://localhost'],
    maxLocationPositions: 5,
    quiet: true,
  });
  const stopOnSignal = () => {
    void running.stop().then(() => process.exit(1));
  };
  process.once('SIGINT', stopOnSignal);
  process.once('SIGTERM', stopOnSignal);
  try {
    const result = spawnSync('npx', ['jest', '--ci', '--selectProjects', 'firebase', ...jestArgs], {
      cwd: ROOT,
      stdio: 'inherit',
      env: { ...process.env, QUORVEL_FIREBASE_EMULATORS: JSON.stringify(running) },
      timeout: JEST_TIMEOUT_MS,
      killSignal: 'SIGKILL',
    });
    if (result.error) log(`contract on the Firebase emulators: ${result.error.message}`);
    return result.status ?? 1;
  } finally {
    process.off('SIGINT', stopOnSignal);
    process.off('SIGTERM', stopOnSignal);
    await running.stop();
  }
}

/**
 * Gives 'skipped', or the exit code of the jest run. Under a heavy load the emulators at times
 * drop their clients ("the client is offline") in the middle of the trigger cases; a failed run
 * is said so and run once more on fresh emulators, and the second run's result stands.
 */
export async function runFirebaseContract(jestArgs = []) {
  const unavailable = emulatorsUnavailable();
  if (unavailable) {
    log(`contract on the Firebase emulators: SKIPPED (${unavailable})`);
    return 'skipped';
  }
  const first = await runOnce(jestArgs);
  if (first === 0) return 0;
  log('contract on the Firebase emulators: FAILED once; running it again on fresh emulators');
  return runOnce(jestArgs);
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const outcome = await runFirebaseContract(process.argv.slice(2));
  process.exit(outcome === 'skipped' ? 0 : outcome);
}
