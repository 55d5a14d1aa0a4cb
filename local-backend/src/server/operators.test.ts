/*
 * Checks how a bearer token is matched to an operator's name, from tokens given in the settings
 * and from the file that `addOperator` writes. Each test works on its own temporary directory, so
 * no stored operator carries over to the next.
 */
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { addOperator, OperatorTokens, storedOperatorNames } from './operators';

let dir: string;
let file: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'quorvel-operators-'));
  // The `.local` directory does not exist yet, so `addOperator` has to create it.
  file = join(dir, '.local', 'operators.json');
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

const bearer = (token: string) => `Bearer ${token}`;

describe("the operators' tokens", () => {
  // The wrong token is the named one without its last character: a prefix hashes differently and
  // matches nothing.
  test.each<[string, string | undefined, string | null]>([
    ['the single token', bearer('single-token-0123456789'), 'operator'],
    ['a named token', bearer('ana-token-0123456789'), 'ana'],
    ['a wrong token', bearer('ana-token-012345678'), null],
    ['another scheme', 'Basic ana-token-0123456789', null],
    ['no header', undefined, null],
  ])('know %s', (_what, header, name) => {
    const tokens = new OperatorTokens(
      [{ name: 'ana', token: 'ana-token-0123456789' }],
      'single-token-0123456789',
    );
    expect(tokens.identify(header)).toBe(name);
  });

  test('take an operator added while the backend runs, stored as a hash only', () => {
    const tokens = new OperatorTokens([], null, file);
    // Looked up while the file is still missing, which counts as no stored operators; the next
    // lookup reads the file again.
    expect(tokens.identify(bearer('x'.repeat(32)))).toBeNull();
    const token = addOperator(file, 'ben');
    expect(tokens.identify(bearer(token))).toBe('ben');
    expect(readFileSync(file, 'utf8')).not.toContain(token);
    expect(statSync(file).mode & 0o777).toBe(0o600);
    expect(storedOperatorNames(file)).toEqual([{ name: 'ben', addedAt: expect.any(String) }]);
  });

  test('give a replaced operator a new token and drop the old one', () => {
    const tokens = new OperatorTokens([], null, file);
    const first = addOperator(file, 'ben');
    // Names are compared without regard to case, so "Ben" collides with "ben".
    expect(() => addOperator(file, 'Ben')).toThrow(/exists; add --replace/);
    const second = addOperator(file, 'ben', true);
    expect([tokens.identify(bearer(first)), tokens.identify(bearer(second))]).toEqual([
      null,
      'ben',
    ]);
  });

  // "operator" fits the name pattern and is refused by the separate check for the reserved name;
  // the space fails the pattern itself.
  test.each([
    ['the single operator', 'operator', /single token/],
    ['a name with a space', 'ana cruz', /must be a name/],
  ])('refuse to add %s', (_what, name, message) => {
    expect(() => addOperator(file, name)).toThrow(message);
  });

  // `addOperator` knows nothing of the settings and stores the name; the clash is settled on
  // lookup, where the stored entry is dropped.
  test('keep a name of the settings to its token from the settings', () => {
    const stored = addOperator(file, 'ana');
    const tokens = new OperatorTokens([{ name: 'ana', token: 'ana-token-0123456789' }], null, file);
    expect(tokens.identify(bearer(stored))).toBeNull();
    expect(tokens.identify(bearer('ana-token-0123456789'))).toBe('ana');
  });
});
