// npm run size: exports the web build and prints the size of its JavaScript,
// raw and gzipped, so that every change can see what it costs.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';

import { bytesByPackage } from './bundlePackages.mjs';
import { ensureDependencies, log, ROOT, run } from './lib.mjs';

ensureDependencies();
const dist = join(ROOT, 'dist');
// With `--no-build` the sizes are those of whatever `dist` already holds, and a missing folder
// makes the walk below throw.
if (!process.argv.includes('--no-build')) {
  const args = ['run', '--silent', 'build:web'];
  // The source maps say which package each byte came from.
  if (process.argv.includes('--by-package')) args.push('--', '--source-maps');
  const code = run('npm', args, { env: { ...process.env, CI: '1' } });
  // A failed build ends the run with its own exit code, so leftovers of an earlier build are not
  // measured.
  if (code !== 0) process.exit(code);
}

function* files(dir) {
  for (const entry of readdirSync(dir)) {
    const path = join(dir, entry);
    if (statSync(path).isDirectory()) yield* files(path);
    else yield path;
  }
}

const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KiB`;
let raw = 0;
let gzip = 0;
let firebase = false;
for (const file of files(dist)) {
  if (!file.endsWith('.js')) continue;
  const content = readFileSync(file);
  // Each file is compressed on its own, so the gzipped total is a sum of separate files, not the
  // size of one archive.
  const zipped = gzipSync(content, { level: 9 }).length;
  raw += content.length;
  gzip += zipped;
  // Marks that only the Firebase SDK carries.
  if (/@firebase\/(app|firestore|auth)|FirebaseError/.test(content.toString('utf8')))
    firebase = true;
  log(`${relative(ROOT, file)}  ${kb(content.length)} raw, ${kb(zipped)} gzipped`);
}
if (process.argv.includes('--by-package')) {
  for (const file of files(dist)) {
    // Bundles without a source map are passed over, since the packages are worked out from it.
    // `throwIfNoEntry: false` turns a missing map into `undefined` instead of an error.
    if (!file.endsWith('.js') || !statSync(`${file}.map`, { throwIfNoEntry: false })) continue;
    const rows = bytesByPackage(file, `${file}.map`);
    // The total covers all rows while only the first 25 are printed, so the shares shown can add
    // up to less than 100 %.
    const total = rows.reduce((sum, [, bytes]) => sum + bytes, 0);
    log(`${relative(ROOT, file)} by package:`);
    for (const [name, bytes] of rows.slice(0, 25))
      log(
        `  ${name.padEnd(44)} ${kb(bytes).padStart(11)}  ${((100 * bytes) / total).toFixed(1)} %`,
      );
  }
}
log(`JavaScript total: ${kb(raw)} raw, ${kb(gzip)} gzipped (${raw} / ${gzip} bytes)`);
const cloud = process.env.QUORVEL_CLOUD || 'local';
log(`Firebase SDK in the bundle: ${firebase ? 'yes' : 'no'} (cloud adapter: ${cloud})`);
// Checked last, so the sizes are printed even when this makes the command fail.
if (cloud === 'local' && firebase) {
  log('the local build must not carry the Firebase SDK');
  process.exit(1);
}
