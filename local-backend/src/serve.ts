/**
 * Runs the local backend: `tsx local-backend/src/serve.ts`. Settings come
 * from the environment (see local-backend/README.md).
 */
import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { decryptText } from '../../cipher';
import { Engine } from './engine/engine';
import { ConfigError, readServeConfig, type StoredSettings } from './server/config';
import { OPERATORS_FILE, OperatorTokens } from './server/operators';
import { startServer } from './server/server';
import { SqliteStorage } from './storage/sqlite';
import { MemoryStorage } from './storage/storage';

const TOKEN_FILE = join('.local', 'operator-token');
/** Where the app's start keeps its generated settings (the cipher's pass phrase). */
const APP_SETTINGS_FILE = join('.local', 'settings.json');

function storedSettings(): StoredSettings {
  // A missing file counts as no stored settings, so the backend can start before the app has
  // generated any. One that exists but does not parse ends the start with a ConfigError.
  if (!existsSync(APP_SETTINGS_FILE)) return {};
  try {
    return JSON.parse(readFileSync(APP_SETTINGS_FILE, 'utf8')) as StoredSettings;
  } catch {
    throw new ConfigError(`${APP_SETTINGS_FILE} is not valid JSON`);
  }
}

async function main(): Promise<void> {
  // Reading the settings comes first: a refused value rejects here, before storage is opened or a
  // port is taken.
  const config = readServeConfig(process.env, storedSettings());
  const passphrase = config.fieldCipherPassphrase;
  const storage = config.db === ':memory:' ? new MemoryStorage() : new SqliteStorage(config.db);
  const engine = new Engine({
    storage,
    // Node returns a Buffer; copying it into a plain Uint8Array gives the engine a type that is
    // not tied to Node.
    randomBytes: (length) => new Uint8Array(randomBytes(length)),
    log: (line) => console.log(`local backend: ${line}`),
    limits: config.limits,
    connections: config.connections,
    clientLimits: config.clientLimits,
    operators: {
      ...(config.payoutApprovalAbove === undefined
        ? {}
        : { payoutApprovalAbove: config.payoutApprovalAbove }),
      ...(passphrase === null ? {} : { decipher: (text) => decryptText(text, passphrase) }),
    },
  });
  // The line is printed only when the call reports that it loaded the seed.
  if (engine.seedIfEmpty(config.seed))
    console.log(`local backend: loaded the "${config.seed}" seed`);

  let token = config.operatorToken;
  if (!token) {
    // 24 random bytes become 32 base64url characters, without padding.
    token = randomBytes(24).toString('base64url');
    mkdirSync('.local', { recursive: true });
    // Mode 0o600 gives a newly created file read and write access for its owner alone.
    writeFileSync(TOKEN_FILE, `${token}\n`, { mode: 0o600 });
    // Printed this once; the CLI reads the file.
    console.log(`local backend: operator token ${token} (saved in ${TOKEN_FILE})`);
  }

  // A configured folder that does not exist becomes null, so the backend still starts and the
  // ready line below says that no web build is served.
  const staticDir = config.staticDir && existsSync(config.staticDir) ? config.staticDir : null;
  const running = await startServer({
    engine,
    operatorToken: token,
    operators: new OperatorTokens(config.operators, token, OPERATORS_FILE, (line) =>
      console.log(`local backend: ${line}`),
    ),
    port: config.port,
    staticDir,
    consoleDir: config.consoleDir,
    allowedOrigins: config.allowedOrigins,
    maxQueuedBytes: config.maxQueuedBytes,
    maxQueuedBytesTotal: config.maxQueuedBytesTotal,
    log: (line) => console.log(`local backend: ${line}`),
  });
  console.log(
    `local backend: ready on ${running.httpUrl} (data ${config.db}, ${staticDir ? `serving ${staticDir}/` : 'no web build served'})`,
  );
  if (config.consoleDir) {
    // Unlike the web build, a missing console folder is still passed to the server; only the
    // printed hint changes.
    const built = existsSync(config.consoleDir) ? '' : ` (run "npm run build:console" first)`;
    console.log(`local backend: operators' console on ${running.httpUrl}/console/${built}`);
  }
  if (passphrase === null)
    console.log(
      'local backend: no FIELD_CIPHER_PASSPHRASE, so the operators see no account numbers',
    );

  let stopping = false;
  // Both signals share this handler, and the flag makes a second Ctrl+C during shutdown do
  // nothing.
  const stop = () => {
    if (stopping) return;
    stopping = true;
    // The server closes before the engine it calls into, and the process exits even if one of the
    // two closes rejects.
    void running
      .close()
      .then(() => engine.close())
      .finally(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

// Failures while starting, refused settings among them, print one line without a stack trace and
// exit with code 1.
main().catch((error: unknown) => {
  console.error(
    `local backend: ${error instanceof ConfigError || error instanceof Error ? error.message : String(error)}`,
  );
  process.exit(1);
});
