/**
 * The operators' action commands of the CLI against a running backend: what
 * each does to the store, the tables it prints, and a refusal's lines.
 */
import { execFile } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { decryptText, encryptText } from '../../cipher';
import { pendingExchangesOf, PRELOAD, withdrawalsOf } from '../../rules/collections';
import { Engine } from './engine/engine';
import { OperatorTokens } from './server/operators';
import { type RunningServer, startServer } from './server/server';

/**
 * The parent of local-backend: `tsx` is taken from its node_modules, and commands run there unless
 * a test passes another directory.
 */
const ROOT = join(__dirname, '..', '..');
const TSX = join(ROOT, 'node_modules', 'tsx', 'dist', 'cli.mjs');
const CLI = join(__dirname, 'cli.ts');
const ANA = 'ana-operator-token-0123456';
/**
 * Encrypts the account numbers in `beforeEach` and deciphers them in the engine; the two must
 * agree for `queue` to show a clear number.
 */
const PASS_PHRASE = 'Cli-passphrase-7!';
const ACCOUNT = 'acct-cli';
const WINDOW = `${PRELOAD}/withdrawal-availability`;
const requestPath = (id: string) => `${withdrawalsOf(ACCOUNT)}/${id}`;

let engine: Engine;
let server: RunningServer;

beforeAll(async () => {
  engine = new Engine({ operators: { decipher: (text) => decryptText(text, PASS_PHRASE) } });
  // Port 0 lets the system choose a free port, so `run` has to take the address from
  // `server.httpUrl`.
  server = await startServer({
    engine,
    operatorToken: 'single-operator-token-0123',
    operators: new OperatorTokens([{ name: 'ana', token: ANA }], 'single-operator-token-0123'),
    port: 0,
    staticDir: null,
  });
});
afterAll(async () => {
  await server.close();
  engine.close();
});
beforeEach(async () => {
  // The tests change w1 and w2, so each starts again from a fresh store and does not depend on the
  // order they run in.
  engine.reset('default');
  const number = await encryptText('09181234567', PASS_PHRASE);
  // The amount repeats the last number of the product id: 325 for w1 and 65 for w2.
  for (const [id, orderId, prodId, amount] of [
    ['w1', 'GPA.1', 'loadtogcash_500_35_325', 325],
    ['w2', 'GPA.2', 'loadtogcash_100_35_65', 65],
  ] as const) {
    // The order is stored under the same id that the request lists in `orderIds`, so each request
    // has its matching pending exchange.
    engine.writeDocument(`${pendingExchangesOf(ACCOUNT)}/${orderId}`, { orderId, prodId });
    engine.writeDocument(requestPath(id), {
      transactionReferenceNumber: 'PH100200',
      institutionCode: 'gcash',
      accountName: 'Maria Santos',
      accountNumber: number,
      requestedAmount: amount,
      serviceFee: 0,
      amountReceived: amount,
      orderIds: [orderId],
      status: 'pending',
      createdAt: { $timestamp: id === 'w1' ? 1_000 : 2_000 },
    });
  }
});

/**
 * Runs the CLI as a child process, pointed at the test server and signed in as ana through the
 * environment. It must stay asynchronous: the server lives in this very process, and a blocking
 * call would keep it from answering the child.
 */
function run(
  args: string[],
  cwd = ROOT,
): Promise<{ code: number; stdout: string; stderr: string }> {
  // Resolves on a failing exit too, with the exit status as `code`, so that the tests of refusals
  // can read stderr instead of catching an error.
  return new Promise((resolve) => {
    execFile(
      process.execPath,
      [TSX, CLI, ...args],
      {
        cwd,
        env: { ...process.env, QUORVEL_URL: server.httpUrl, QUORVEL_OPERATOR_TOKEN: ANA },
      },
      (error, stdout, stderr) => resolve({ code: error ? Number(error.code) : 0, stdout, stderr }),
    );
  });
}

/**
 * Reads the engine directly rather than through the CLI, so a check sees what was stored and not
 * what was printed.
 */
const data = (path: string) => engine.readDocument(path)?.data as Record<string, unknown>;
/**
 * Every `run` starts a new Node process that loads TypeScript through `tsx`, and some tests do so
 * three times in a row.
 */
const SLOW = 30_000;

// Each row gives a title, the CLI arguments, a check of the store after the command, and a pattern
// its output must match.
test.each<[string, string[], () => void, RegExp]>([
  [
    'payout <withdrawal> <reference> pays the request out',
    ['payout', 'w1', 'IP-2025-0001'],
    () => expect(data(requestPath('w1'))).toMatchObject({ status: 'success' }),
    /payOut: request w1 of acct-cli is "success"\./,
  ],
  [
    'hold with a notice lets the user change the account',
    ['hold', 'w2', '--notice', 'Please check the account name.', '--allow-change'],
    () =>
      expect(data(requestPath('w2'))).toMatchObject({
        status: 'hold',
        longNotice: 'Please check the account name.',
        allowChange: true,
      }),
    /"hold"/,
  ],
  [
    'cancel with a reason',
    ['cancel', 'w2', '--reason', 'Wrong account name'],
    () => expect(data(requestPath('w2'))).toMatchObject({ status: 'cancel' }),
    /"cancel"/,
  ],
  [
    'the older cancel <account> <withdrawal>',
    ['cancel', ACCOUNT, 'w2'],
    () => expect(data(requestPath('w2'))).toMatchObject({ status: 'cancel' }),
    /"status": "cancel"/,
  ],
  [
    'window closes one day and keeps the others',
    ['window', 'withdrawal', '--sat', 'closed', '--sat-message', 'Closed on Saturdays.'],
    () => {
      const days = data(WINDOW).days as Record<string, { open: boolean }>;
      // Only Saturday was passed, so seven keys and an open Friday show that the change was merged
      // into the stored days instead of replacing them.
      expect(Object.keys(days)).toHaveLength(7);
      expect([days.sat?.open, days.fri?.open]).toEqual([false, true]);
    },
    /v4-preload\/withdrawal-availability now holds/,
  ],
])(
  '%s',
  async (_what, args, check, output) => {
    const result = await run(args);
    // Compared before the exit code, so that a failing command shows its own message in the test
    // report.
    expect(result.stderr).toBe('');
    expect(result.code).toBe(0);
    expect(result.stdout).toMatch(output);
    check();
  },
  SLOW,
);

test(
  'queue shows the requests as a table with the clear account numbers and pesos',
  async () => {
    const result = await run(['queue']);
    const lines = result.stdout.trim().split('\n');
    expect(lines[0]).toMatch(/^ID\s+CREATED\s+ACCOUNT\s+REFERENCE\s+PAY OUT/);
    // The first two lines are the table's head. Cells are split at two or more spaces, which
    // leaves single spaces inside a cell alone; w1 comes before w2, as its `createdAt` is the
    // lower.
    expect(lines.slice(2).map((line) => line.split(/\s{2,}/)[0])).toEqual(['w1', 'w2']);
    expect(lines[2]).toContain('₱325.00');
    expect(lines[2]).toContain('09181234567');
    const json = JSON.parse((await run(['queue', 'pending', '--json'])).stdout) as {
      rows: { withdrawalId: string }[];
    };
    expect(json.rows.map((row) => row.withdrawalId)).toEqual(['w1', 'w2']);
  },
  SLOW,
);

// Each row gives a title, the arguments and the whole of stderr, line by line: an extra or missing
// line fails the test as a wrong one does.
test.each<[string, string[], string[]]>([
  [
    'wrong fields, one line each naming the field',
    ['rates', '--minAmount=-1', '--maxAmount', 'x'],
    [
      'minAmount must be a sum of pesos from 0 to 1,000,000',
      'maxAmount must be a sum of pesos from 0 to 1,000,000',
    ],
  ],
  [
    'a refused change of state',
    ['resume', 'w1'],
    ['failed-precondition: Only a request on hold can be resumed.'],
  ],
  [
    'an unknown request',
    ['approve', 'w9'],
    ['not-found: No booked withdrawal request has the id w9.'],
  ],
  [
    'a raw write the checks refuse',
    ['patch', WINDOW, '{"hours":{"close":3}}'],
    ['hours.close must be later than hours.open, 8'],
  ],
])(
  '%s exit 1 and change nothing',
  async (_what, args, lines) => {
    // Serialised before the command runs, so the later comparison covers every field of the
    // account's requests and not just their status.
    const before = JSON.stringify(engine.listDocuments(withdrawalsOf(ACCOUNT)));
    const result = await run(args);
    expect(result.code).toBe(1);
    expect(result.stderr.trim().split('\n')).toEqual(lines);
    expect(JSON.stringify(engine.listDocuments(withdrawalsOf(ACCOUNT)))).toBe(before);
  },
  SLOW,
);

test(
  'queue finds a request by its name and tells where the next page starts',
  async () => {
    const found = await run(['queue', '--search', 'nobody-by-this-name']);
    // With no match the table's head is still printed, and nothing follows it.
    expect(found.stdout.trim().split('\n').slice(2)).toEqual([]);
    const first = await run(['queue', '--limit', '1']);
    const lines = first.stdout.trim().split('\n');
    // With a limit of 1 and two requests, the last line is the pointer to the next page, so it is
    // cut off before the ids are read.
    expect(lines.slice(2, -1).map((line) => line.split(/\s{2,}/)[0])).toEqual(['w1']);
    const next = /^more: --after (\S+)$/.exec(lines.at(-1) ?? '')?.[1] as string;
    // The value printed by the first page is handed back unchanged. The second page holds w2 and
    // ends the list, hence the null `next`.
    const second = await run(['queue', '--limit', '1', '--after', next, '--json']);
    expect(JSON.parse(second.stdout)).toMatchObject({ rows: [{ withdrawalId: 'w2' }], next: null });
  },
  SLOW,
);

test(
  'audit keeps the entries of one action when asked',
  async () => {
    await run(['hold', 'w1', '--notice', 'Checking.']);
    await run(['resume', 'w1']);
    const result = await run(['audit', '--action', 'hold', '--operator', 'ana']);
    const rows = result.stdout.trim().split('\n').slice(2);
    // Columns two and three are the operator and the action. Of the two entries just made, the
    // filter leaves the hold; the exact match also needs the entries of earlier tests to be gone.
    expect(rows.map((row) => row.split(/\s{2,}/).slice(1, 3))).toEqual([['ana', 'hold']]);
  },
  SLOW,
);

test(
  'audit lists who did what to a target, newest first',
  async () => {
    await run(['hold', 'w1', '--notice', 'Checking.']);
    await run(['resume', 'w1']);
    const result = await run(['audit', '--target', requestPath('w1')]);
    const rows = result.stdout.trim().split('\n').slice(2);
    // The resume was run last and so stands first.
    expect(rows.map((row) => row.split(/\s{2,}/).slice(1, 3))).toEqual([
      ['ana', 'resume'],
      ['ana', 'hold'],
    ]);
  },
  SLOW,
);

test(
  'add-operator prints a new token once and keeps only its hash',
  async () => {
    // The command keeps its operators under `.local` in the working directory, so a temporary one
    // leaves the project's own files untouched.
    const dir = mkdtempSync(join(tmpdir(), 'quorvel-cli-'));
    try {
      const result = await run(['add-operator', 'ben'], dir);
      // The token is the line indented by exactly two spaces. If there is none, the empty string
      // fails the length check below, which must come before `not.toContain`.
      const token = /^ {2}(\S+)$/m.exec(result.stdout)?.[1] ?? '';
      expect(token.length).toBeGreaterThanOrEqual(16);
      const stored = readFileSync(join(dir, '.local', 'operators.json'), 'utf8');
      expect(stored).toContain('"name": "ben"');
      expect(stored).not.toContain(token);
      // A name can be added only once; the second call is refused on stderr.
      expect((await run(['add-operator', 'ben'], dir)).stderr).toMatch(/exists/);
    } finally {
      // Runs even when an expectation fails, so no operator file stays behind in the temporary
      // folder.
      rmSync(dir, { recursive: true, force: true });
    }
  },
  SLOW,
);
