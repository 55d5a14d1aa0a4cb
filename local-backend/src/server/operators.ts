/**
 * Who is calling the operator API: each operator has a name and a token. The
 * tokens come from QUORVEL_OPERATORS, from the file that
 * `operator add-operator <name>` keeps (hashed only), and the single
 * QUORVEL_OPERATOR_TOKEN, whose operator is named "operator".
 */
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

/** The operator of the single token, as the audit trail names it. */
export const SINGLE_OPERATOR = 'operator';

/** Where `add-operator` keeps the named operators' token hashes. */
export const OPERATORS_FILE = join('.local', 'operators.json');

const NAME = /^[A-Za-z][A-Za-z0-9._-]{0,39}$/;
export const NAME_RULE =
  'a name of 1 to 40 letters, digits, ".", "_" or "-", starting with a letter';

export interface NamedToken {
  name: string;
  token: string;
}

interface StoredOperator {
  name: string;
  tokenSha256: string;
  addedAt: string;
}

const sha256 = (text: string) => createHash('sha256').update(text, 'utf8').digest();
const sameName = (a: string, b: string) => a.toLowerCase() === b.toLowerCase();

export const isOperatorName = (name: string) => NAME.test(name);

/** A token good enough to guard money: 16 or more characters without spaces. */
export const isOperatorToken = (token: string) => token.length >= 16 && !/\s/.test(token);

function parseStored(text: string, file: string): StoredOperator[] {
  if (text.trim() === '') return [];
  const parsed = JSON.parse(text) as { operators?: unknown };
  if (!Array.isArray(parsed.operators)) throw new Error(`${file} holds no list of operators`);
  return parsed.operators.filter(
    (entry): entry is StoredOperator =>
      typeof entry === 'object' &&
      entry !== null &&
      typeof (entry as StoredOperator).name === 'string' &&
      /^[0-9a-f]{64}$/.test(String((entry as StoredOperator).tokenSha256)),
  );
}

const readStored = (file: string) =>
  parseStored(existsSync(file) ? readFileSync(file, 'utf8') : '', file);

/** The operators' tokens, by which the API knows who calls. */
export class OperatorTokens {
  private readonly fixed: { name: string; hash: Buffer }[];
  private stored: { name: string; hash: Buffer }[] = [];
  private storedText = '';

  /**
   * `named` and `single` are checked at start (`readServeConfig`); the file is
   * read at each call, so that an operator added while the backend runs can
   * call at once.
   */
  constructor(
    named: readonly NamedToken[],
    single: string | null,
    private readonly file: string | null = null,
    private readonly log: (line: string) => void = () => {},
  ) {
    this.fixed = [
      ...(single === null ? [] : [{ name: SINGLE_OPERATOR, hash: sha256(single) }]),
      ...named.map(({ name, token }) => ({ name, hash: sha256(token) })),
    ];
  }

  private refresh(): void {
    if (this.file === null) return;
    // The file is small: read whole at each call, so that a change is never missed.
    let text = '';
    try {
      text = existsSync(this.file) ? readFileSync(this.file, 'utf8') : '';
    } catch {
      text = '';
    }
    if (text === this.storedText) return;
    this.storedText = text;
    try {
      this.stored = parseStored(text, this.file)
        // A name the settings give already keeps its token from the settings.
        .filter(({ name }) => !this.fixed.some((fixed) => sameName(fixed.name, name)))
        .map(({ name, tokenSha256 }) => ({ name, hash: Buffer.from(tokenSha256, 'hex') }));
    } catch {
      this.stored = [];
      this.log('the named operators file cannot be read; only the settings name operators');
    }
  }

  /** The name of the operator whose token the header carries, or null. */
  identify(authorization: string | undefined): string | null {
    const given = /^Bearer (\S+)$/.exec(authorization ?? '')?.[1];
    if (!given) return null;
    this.refresh();
    const hash = sha256(given);
    let found: string | null = null;
    // Every entry is compared, in constant time each, whatever matched before.
    for (const entry of [...this.fixed, ...this.stored])
      if (timingSafeEqual(entry.hash, hash) && found === null) found = entry.name;
    return found;
  }
}

/**
 * Adds (or with `replace`, gives a new token to) the named operator in `file`;
 * answers the new token, which is stored only as its hash.
 */
export function addOperator(file: string, name: string, replace = false): string {
  if (!isOperatorName(name)) throw new Error(`The operator's name must be ${NAME_RULE}.`);
  if (sameName(name, SINGLE_OPERATOR))
    throw new Error(
      `"${SINGLE_OPERATOR}" is the operator of the single token (QUORVEL_OPERATOR_TOKEN).`,
    );
  const stored = readStored(file);
  const known = stored.some((entry) => sameName(entry.name, name));
  if (known && !replace)
    throw new Error(`An operator named ${name} exists; add --replace to give a new token.`);
  const token = randomBytes(24).toString('base64url');
  const operators: StoredOperator[] = [
    ...stored.filter((entry) => !sameName(entry.name, name)),
    {
      name,
      tokenSha256: sha256(token).toString('hex'),
      addedAt: new Date().toISOString(),
    },
  ];
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, `${JSON.stringify({ operators }, null, 2)}\n`, { mode: 0o600 });
  return token;
}

/** The names in `file`, for the CLI's list; never a token or its hash. */
export function storedOperatorNames(file: string): { name: string; addedAt: string }[] {
  return readStored(file).map(({ name, addedAt }) => ({ name, addedAt }));
}
