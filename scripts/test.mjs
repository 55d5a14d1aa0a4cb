// npm test: installs what is missing, then type-check (the app's and the
// functions'), lint, unit and screen tests, the contract on the Firebase
// emulators, the web build, the operators' console build and the browser
// tests. Prints "N passed, N failed".
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';

import { runFirebaseContract } from './firebaseContract.mjs';
import { ensureFunctionsDependencies } from './firebaseEmulators.mjs';
import { ensureChromium, ensureDependencies, log, ROOT, run } from './lib.mjs';

const results = join(ROOT, 'test-results');
rmSync(results, { recursive: true, force: true });
mkdirSync(results, { recursive: true });

ensureDependencies();
const chromium = ensureChromium();

const failures = [];
function step(name, command, args, env = {}) {
  log(name);
  const code = run(command, args, { env: { ...process.env, ...env } });
  if (code !== 0) failures.push(name);
  return code;
}

step('type-check', 'npx', ['tsc', '--noEmit', '-p', '.']);
// The functions build with their own settings and packages, which the app's check leaves out.
try {
  ensureFunctionsDependencies(log);
  step('type-check of the Firebase functions', 'npx', [
    'tsc',
    '--noEmit',
    '-p',
    'firebase/functions',
  ]);
} catch (error) {
  log(`type-check of the Firebase functions: ${error.message}`);
  failures.push('type-check of the Firebase functions');
}
step('lint', 'npx', ['eslint', '.', '--max-warnings=0']);
step('format', 'npx', ['prettier', '--check', '.', '--log-level', 'warn']);
step('unit and screen tests', 'npx', [
  'jest',
  '--ci',
  '--json',
  `--outputFile=${join(results, 'jest.json')}`,
]);

log('contract on the Firebase emulators');
const firebaseOutcome = await runFirebaseContract([
  '--json',
  `--outputFile=${join(results, 'jest-firebase.json')}`,
]).catch((error) => {
  log(`contract on the Firebase emulators: ${error.message}`);
  return 1;
});
if (firebaseOutcome !== 'skipped' && firebaseOutcome !== 0) {
  failures.push('contract on the Firebase emulators');
}

if (!chromium) {
  log('no chromium found: install Debian\'s "chromium" or set CHROMIUM_PATH');
  failures.push('browser tests (no chromium)');
} else if (
  step('web build', 'npm', ['run', '--silent', 'build:web'], { CI: '1' }) === 0 &&
  step("operators' console build", 'node', ['scripts/buildConsole.mjs']) === 0
) {
  // The Firebase journeys need their own builds; without the emulators they skip themselves.
  if (firebaseOutcome !== 'skipped') {
    step('web build against the Firebase emulators', 'node', ['scripts/firebaseWebBuild.mjs']);
    step("operators' console build against the Firebase emulators", 'node', [
      'scripts/buildConsole.mjs',
      '--emulators',
    ]);
  }
  step('browser tests', 'npx', ['playwright', 'test'], {
    CHROMIUM_PATH: chromium,
    PLAYWRIGHT_JSON_OUTPUT_NAME: join(results, 'playwright.json'),
  });
}

function readJson(file) {
  const path = join(results, file);
  return existsSync(path) ? JSON.parse(readFileSync(path, 'utf8')) : null;
}

let passed = 0;
let failed = 0;
for (const file of ['jest.json', 'jest-firebase.json']) {
  const jest = readJson(file);
  if (jest) {
    passed += jest.numPassedTests;
    failed += jest.numFailedTests + (jest.numRuntimeErrorTestSuites ?? 0);
  }
}
const pw = readJson('playwright.json');
if (pw) {
  passed += pw.stats.expected + (pw.stats.flaky ?? 0);
  failed += pw.stats.unexpected;
}
if (failures.length > 0) log(`failed steps: ${failures.join(', ')}`);
if (failures.length > 0 && failed === 0) failed = failures.length;
process.stdout.write(`${passed} passed, ${failed} failed\n`);
process.exit(failures.length > 0 ? 1 : 0);
