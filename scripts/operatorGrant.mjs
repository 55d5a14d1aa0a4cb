// npm run operator:grant -- <uid or email> [--revoke]   (or --list)
//
// Sets the custom claim `operator: true` on a Firebase Authentication user (or
// takes it away), which the operators' functions require of their callers; the
// user's other claims are kept. With FIREBASE_AUTH_EMULATOR_HOST set it acts on
// the auth emulator (project GCLOUD_PROJECT, else the emulators' own), else on
// the project of the service account in GOOGLE_APPLICATION_CREDENTIALS.
// The Admin SDK is the functions' own (firebase/functions/node_modules).
import { existsSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';

import { PROJECT_ID } from './firebaseEmulators.mjs';
import { ROOT } from './lib.mjs';

const USAGE = 'usage: npm run operator:grant -- <uid or email> [--revoke]   |   -- --list';
const CLAIM = 'operator';

function fail(line, code = 1) {
  process.stderr.write(`${line}\n`);
  process.exit(code);
}

function parse(args) {
  const flags = args.filter((arg) => arg.startsWith('--'));
  const names = args.filter((arg) => !arg.startsWith('--'));
  const unknown = flags.filter((flag) => flag !== '--revoke' && flag !== '--list');
  if (unknown.length > 0) fail(`unknown option ${unknown[0]}\n${USAGE}`, 2);
  if (flags.includes('--list')) {
    if (names.length > 0 || flags.includes('--revoke')) fail(USAGE, 2);
    return { list: true };
  }
  if (names.length !== 1 || names[0].trim() === '') fail(USAGE, 2);
  return { user: names[0].trim(), revoke: flags.includes('--revoke') };
}

function adminApp() {
  const functionsDir = join(ROOT, 'firebase', 'functions');
  if (!existsSync(join(functionsDir, 'node_modules', 'firebase-admin')))
    fail("the functions' dependencies are missing: run npm ci --prefix firebase/functions");
  const require = createRequire(join(functionsDir, 'package.json'));
  const { initializeApp, applicationDefault } = require('firebase-admin/app');
  const { getAuth } = require('firebase-admin/auth');
  if (process.env.FIREBASE_AUTH_EMULATOR_HOST) {
    const projectId = process.env.GCLOUD_PROJECT || PROJECT_ID;
    return { auth: getAuth(initializeApp({ projectId })), where: 'the auth emulator' };
  }
  if (!process.env.GOOGLE_APPLICATION_CREDENTIALS)
    fail(
      'set GOOGLE_APPLICATION_CREDENTIALS to a service account key of the project ' +
        '(or FIREBASE_AUTH_EMULATOR_HOST for the emulators)',
      2,
    );
  return {
    auth: getAuth(initializeApp({ credential: applicationDefault() })),
    where: 'the project',
  };
}

async function listOperators(auth) {
  let pageToken;
  let count = 0;
  do {
    const page = await auth.listUsers(1000, pageToken);
    for (const user of page.users) {
      if (user.customClaims?.[CLAIM] !== true) continue;
      count += 1;
      process.stdout.write(`${user.uid}\t${user.email ?? ''}\n`);
    }
    pageToken = page.pageToken;
  } while (pageToken);
  process.stdout.write(`${count} operator${count === 1 ? '' : 's'}\n`);
}

async function grant(auth, where, name, revoke) {
  const user = await (name.includes('@') ? auth.getUserByEmail(name) : auth.getUser(name)).catch(
    (error) => {
      if (error?.code === 'auth/user-not-found') fail(`no user ${name} in ${where}`);
      throw error;
    },
  );
  const claims = { ...(user.customClaims ?? {}) };
  if (revoke) delete claims[CLAIM];
  else claims[CLAIM] = true;
  await auth.setCustomUserClaims(user.uid, claims);
  if (revoke) {
    // The functions look the claim up on the user at each call, so it ends now; the sessions go too.
    await auth.revokeRefreshTokens(user.uid);
    process.stdout.write(`${user.uid} is no operator any more; its sessions are signed out\n`);
  } else {
    process.stdout.write(
      `${user.uid} is an operator from its next sign-in (or ID token refresh, within the hour)\n`,
    );
  }
}

const options = parse(process.argv.slice(2));
const { auth, where } = adminApp();
try {
  if (options.list) await listOperators(auth);
  else await grant(auth, where, options.user, options.revoke);
  process.exit(0);
} catch (error) {
  fail(`the claim could not be set: ${error?.message ?? error}`);
}
