/* global describe, it, expect, beforeAll, afterAll */
// The settings that app.config.ts hands to the bundle must be the ones in force
// when it is built: not an earlier build's, not another checkout's.
const { execFile } = require('node:child_process');
const {
  copyFileSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  rmSync,
  statSync,
  symlinkSync,
  writeFileSync,
} = require('node:fs');
const { tmpdir } = require('node:os');
const path = require('node:path');

const ROOT = path.join(__dirname, '..');
const PROBE = path.join(__dirname, 'transformProbe.js');

// What building needs of a checkout; node_modules is shared through a link.
const CHECKOUT_FILES = [
  'app.config.ts',
  'babel.config.js',
  'metro.config.js',
  'package.json',
  'scripts/bundleCache.js',
  'src/config/emvPayload.ts',
  'src/config/settings.ts',
];

const PASS_1 = 'First-pass-phrase-1!';
const PASS_2 = 'Second-pass-phrase-2?';
const PASS_OTHER = 'Other-checkout-3#';

let scratch;

function checkout(name, localPassphrase) {
  const dir = path.join(scratch, name);
  for (const file of CHECKOUT_FILES) {
    mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
    copyFileSync(path.join(ROOT, file), path.join(dir, file));
  }
  symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  if (localPassphrase) {
    mkdirSync(path.join(dir, '.local'));
    writeFileSync(
      path.join(dir, '.local', 'settings.json'),
      JSON.stringify({ FIELD_CIPHER_PASSPHRASE: localPassphrase }),
    );
  }
  return dir;
}

/** Transforms expo-constants in the checkout as a web build does; which texts it holds. */
function probe(dir, settings, texts) {
  const env = { ...process.env };
  for (const name of Object.keys(env)) {
    if (
      /^(QUORVEL_|FIELD_|PURCHASE_|QRPH_|SOCIAL_|FUNCTIONS_|FIREBASE_)|^APP_MANIFEST$/.test(name)
    ) {
      delete env[name];
    }
  }
  // A machine-wide cache, if any, lands in the scratch folder, shared by both checkouts.
  Object.assign(env, settings, {
    TMPDIR: path.join(scratch, 'tmp'),
    PROBE_TEXTS: JSON.stringify(texts),
  });
  return new Promise((resolve, reject) => {
    execFile(process.execPath, [PROBE, dir], { env, cwd: dir }, (error, stdout, stderr) => {
      if (error) reject(new Error(`probe failed (${error.code}): ${stderr}`));
      else resolve({ found: JSON.parse(stdout.trim()), output: stdout + stderr });
    });
  }).then(({ found, output }) => {
    // Settings never reach the output.
    for (const text of texts) expect(output).not.toContain(text);
    return found;
  });
}

beforeAll(() => {
  scratch = mkdtempSync(path.join(tmpdir(), 'quorvel-bundle-'));
  mkdirSync(path.join(scratch, 'tmp'));
});

afterAll(() => {
  rmSync(scratch, { recursive: true, force: true });
});

describe('the transform cache', () => {
  it('gives a build after a change of settings the new ones', async () => {
    const dir = checkout('first');
    const look = [PASS_1, PASS_2, 'store_key_one', 'store_key_two'];
    const first = { FIELD_CIPHER_PASSPHRASE: PASS_1, PURCHASE_SDK_KEY: 'store_key_one' };
    expect(await probe(dir, first, look)).toEqual([true, false, true, false]);
    expect(await probe(dir, { ...first, FIELD_CIPHER_PASSPHRASE: PASS_2 }, look)).toEqual([
      false,
      true,
      true,
      false,
    ]);
    expect(await probe(dir, { ...first, PURCHASE_SDK_KEY: 'store_key_two' }, look)).toEqual([
      true,
      false,
      false,
      true,
    ]);
  }, 180_000);

  it("does not hand one checkout's settings to another", async () => {
    // The same sources and packages as the first checkout, with a pass phrase of its own.
    const dir = checkout('second', PASS_OTHER);
    expect(await probe(dir, {}, [PASS_1, PASS_2, PASS_OTHER])).toEqual([false, false, true]);
  }, 180_000);

  it('is kept in the checkout, readable by its user alone, and nowhere else', () => {
    for (const name of ['first', 'second']) {
      const cache = path.join(scratch, name, '.local', 'metro-cache');
      expect(statSync(cache).mode & 0o777).toBe(0o700);
    }
    expect(existsSync(path.join(scratch, 'tmp', 'metro-cache'))).toBe(false);
  });
});
