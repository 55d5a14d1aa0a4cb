/* global describe, it, expect */
// The linter keeps every folder of the house to its rule: a probe import of each kind that
// runs up or across is refused, and one that runs down is taken.
const { join } = require('node:path');

/**
 * ROOT is also the folder the linter runs in, so a probe path joined to it falls under the same
 * folder patterns of the config as a real file there.
 */
const { probeLinter, ROOT } = require('./probeLinter');

// The probes are linted as text, without the type-checker.
const eslint = probeLinter();

/**
 * Lints a two-line module as if it stood at `file` and gives the messages of the import rules; an
 * empty list means the import is taken. The probe exports what it imports, so the import is in
 * use. `from` is written into the source as it stands, so a relative path counts from the probe's
 * folder: '../../shell/Frame' in src/platform/web/probe.ts is src/shell/Frame.
 */
async function boundaryErrors(file, from) {
  // One text gives one result, hence the destructuring. The file need not exist: ESLint takes its
  // path to choose the config blocks that apply.
  const [result] = await eslint.lintText(`import { probe } from '${from}';\nexport { probe };\n`, {
    filePath: join(ROOT, file),
  });
  // The pattern is not anchored, so a rule id with a plugin prefix before no-restricted-imports
  // counts too. A message without a rule id, such as a parse error, is dropped, so an empty list
  // speaks for the import rules and not for the rest of the lint.
  return result.messages
    .filter((m) => /no-restricted-imports|house\/imports/.test(m.ruleId ?? ''))
    .map((m) => m.message);
}

// A row holds the words for the test's name, the probe's path and the import it makes. The rows
// share one ESLint instance and leave nothing on disk, so their order does not matter.
describe('import boundaries', () => {
  // Bare package names go through the same check as relative paths: 'zod' from operators/ and
  // 'node:fs' from rules/ are refused like an import of another folder.
  it.each([
    ['an adapter importing the shell', 'src/platform/web/probe.ts', '../../shell/Frame'],
    ['an adapter importing a service', 'src/platform/firebase/probe.ts', '../../cloud/types'],
    ['the settings importing a feature', 'src/config/probe.ts', '../account/balance'],
    ['the shared rules importing core', 'rules/probe.ts', '../src/core/format'],
    ['the shared rules importing a package', 'rules/probe.ts', 'node:fs'],
    [
      'the engine importing the app state',
      'local-backend/src/engine/probe.ts',
      '../../../src/state/preload',
    ],
    [
      'the engine importing the contract',
      'local-backend/src/engine/probe.ts',
      '../../../contract/cases',
    ],
    [
      'the protocol importing the engine',
      'protocol/client/probe.ts',
      '../../local-backend/src/engine/engine',
    ],
    [
      'the functions importing the local backend',
      'firebase/functions/src/probe.ts',
      '../../../local-backend/src/engine/ledger',
    ],
    [
      'the app importing the local protocol outside its adapter',
      'src/cloud/probe.ts',
      '../../protocol/client',
    ],
    ['the app importing a backend', 'src/account/probe.ts', '../../local-backend/src/seed'],
    ['core importing the ui', 'src/core/probe.ts', '../ui/Text'],
    ['the contract importing a screen', 'contract/probe.ts', '../src/account/Account'],
    ["the operators' actions importing core", 'operators/probe.ts', '../src/core/format'],
    [
      "the operators' actions importing the engine",
      'operators/probe.ts',
      '../local-backend/src/engine/ledger',
    ],
    ["the operators' actions importing a package besides valibot", 'operators/probe.ts', 'zod'],
    ['the cipher importing the shared rules', 'cipher/probe.ts', '../rules/ledger'],
    ['the cipher importing a package besides @noble', 'cipher/probe.ts', 'node:crypto'],
    ['a feature importing the cipher past core', 'src/account/probe.ts', '../../cipher/textCipher'],
    ["the operators' actions importing the cipher", 'operators/probe.ts', '../cipher/textCipher'],
    ["the operators' console importing the app", 'console/src/probe.ts', '../../src/core/format'],
    [
      "the operators' console importing the local backend",
      'console/src/probe.ts',
      '../../local-backend/src/engine/engine',
    ],
    ['a page of the console importing Firebase', 'console/src/pages/probe.ts', 'firebase/auth'],
  ])('refuses %s', async (_kind, file, from) => {
    // One message is enough, and its wording is not compared, so the texts in the config can
    // change without touching these rows.
    expect(await boundaryErrors(file, from)).not.toEqual([]);
  });

  it.each([
    [
      'the engine importing the shared rules',
      'local-backend/src/engine/probe.ts',
      '../../../rules/ledger',
    ],
    [
      'the functions importing the shared rules',
      'firebase/functions/src/probe.ts',
      '../../../rules/replies',
    ],
    [
      "the functions importing the operators' actions",
      'firebase/functions/src/probe.ts',
      '../../../operators',
    ],
    [
      'the local adapter importing its protocol',
      'src/platform/local/probe.ts',
      '../../../protocol/client',
    ],
    ['an adapter importing a port', 'src/platform/web/probe.ts', '../ports'],
    ['core importing the shared rules', 'src/core/probe.ts', '../../rules/requests'],
    ['the contract importing the ports', 'contract/probe.ts', '../src/platform/ports'],
    ["the operators' actions importing the shared rules", 'operators/probe.ts', '../rules/ledger'],
    ["the operators' actions importing valibot", 'operators/probe.ts', 'valibot'],
    ['core importing the cipher', 'src/core/probe.ts', '../../cipher/textCipher'],
    ['the engine importing the cipher', 'local-backend/src/engine/probe.ts', '../../../cipher'],
    [
      "the engine importing the operators' actions",
      'local-backend/src/engine/probe.ts',
      '../../../operators',
    ],
    ['the functions importing the cipher', 'firebase/functions/src/probe.ts', '../../../cipher'],
    ['the cipher importing @noble', 'cipher/probe.ts', '@noble/ciphers/chacha.js'],
    [
      "the operators' console importing the actions",
      'console/src/probe.ts',
      '../../operators/schemas',
    ],
    [
      "the console's Firebase adapter importing Firebase",
      'console/src/adapters/firebase.ts',
      'firebase/auth',
    ],
  ])('takes %s', async (_kind, file, from) => {
    // Comparing with an empty list, not its length, makes a failure print the messages of the rule
    // that refused the import.
    expect(await boundaryErrors(file, from)).toEqual([]);
  });
});
