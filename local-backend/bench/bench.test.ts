/**
 * The load bench against the backend as it is now: a short run of each phone
 * kind must sign in the way the app does and get every request answered, so a
 * change to sign-in or to what a user record takes cannot leave the bench
 * broken unnoticed.
 */
import { spawnSync } from 'node:child_process';
import { resolve } from 'node:path';

test('a short bench run signs both kinds of phones in and reports their figures', () => {
  const run = spawnSync(
    process.execPath,
    [
      '--import',
      'tsx',
      resolve(__dirname, 'bench.ts'),
      '--phones=3',
      '--kinds=phone,sim',
      '--seconds=0.3',
      '--docs=10',
      '--doc-seconds=0.2',
    ],
    { encoding: 'utf8', timeout: 60_000 },
  );
  expect(run.stderr).not.toMatch(/bench:/);
  expect(run.status).toBe(0);
  for (const kind of ['phone', 'sim'])
    expect(run.stdout).toMatch(
      new RegExp(`^${kind}\\s+3 phones: closed loop .* ops/s.*µs/op; at 2/s each: .*p99`, 'm'),
    );
  expect(run.stdout).toMatch(/10 documents .* query by number p50/);
}, 90_000);
