/**
 * The operators' command line against a stand-in of the operator API: what it
 * sends for the options it is given, and how it refuses what it cannot read.
 */
import { execFile } from 'node:child_process';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';

/**
 * Runs the real cli.ts as a child process in each test and checks both ends of it: the exit code
 * and output, and the HTTP requests that a local server recorded. The server gives every request
 * the same answer, so the tests fix what the command sends and not what a backend makes of it. The
 * `received` list is shared and emptied before each test, so tests that ran at the same time would
 * see each other's requests.
 */
const ROOT = join(__dirname, '..', '..');
const TSX = join(ROOT, 'node_modules', 'tsx', 'dist', 'cli.mjs');
const CLI = join(__dirname, 'cli.ts');

let server: Server;
let url = '';
const received: { method?: string; url?: string; auth?: string; body: string }[] = [];

beforeAll(async () => {
  server = createServer((request, response) => {
    let body = '';
    request.on('data', (chunk: Buffer) => (body += chunk.toString()));
    request.on('end', () => {
      received.push({
        method: request.method,
        url: request.url,
        auth: request.headers.authorization,
        body,
      });
      // Sent without a line end; the newline the tests expect in stdout is added by the command.
      response.end('{"ok":true}');
    });
  });
  // Port 0 takes any free port, and the number is known only once the server listens, so the
  // address is read after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));
beforeEach(() => {
  received.length = 0;
});

/**
 * Resolves for a failing command too, with its exit code, so that a test can check a refusal like
 * any other result. No shell is involved: spaces and quotes in an argument arrive as written.
 */
function run(args: string[]): Promise<{ code: number; stdout: string; stderr: string }> {
  return new Promise((resolve) => {
    execFile(
      process.execPath,
      [TSX, CLI, ...args],
      { cwd: ROOT, env: { ...process.env, QUORVEL_URL: url, QUORVEL_OPERATOR_TOKEN: 'op-token' } },
      (error, stdout, stderr) => resolve({ code: error ? Number(error.code) : 0, stdout, stderr }),
    );
  });
}

/**
 * The key order matters, because the body is compared as text: token, notification, data is the
 * order in which the command builds it.
 */
const PUSH = {
  token: 'device-token-1',
  notification: { title: 'Hello there', body: 'Cash is in' },
  data: { screen: 'Account' },
};

test.each([
  [
    '--name=value',
    [
      '--token=device-token-1',
      '--title=Hello there',
      '--body=Cash is in',
      '--data={"screen":"Account"}',
    ],
  ],
  [
    '--name value',
    [
      '--token',
      'device-token-1',
      '--title',
      'Hello there',
      '--body',
      'Cash is in',
      '--data',
      '{"screen":"Account"}',
    ],
  ],
])(
  'push reads options written as %s',
  async (_case, options) => {
    const result = await run(['push', ...options]);
    expect(result).toMatchObject({ code: 0, stdout: '{"ok":true}\n' });
    expect(received).toEqual([
      {
        method: 'POST',
        url: '/operator/push',
        auth: 'Bearer op-token',
        body: JSON.stringify(PUSH),
      },
    ]);
  },
  20_000,
);

test.each([
  ['an unknown option', ['push', '--token=t', '--colour=red'], /colour/],
  ['an option without its value', ['push', '--token'], /token/],
  ['a stray word', ['push', '--token=t', 'extra'], /extra/],
  ['data that is not JSON', ['push', '--token=t', '--data={oops'], /not valid JSON/],
  ['a refund without its order id', ['refund'], /order id/],
])(
  '%s stops the command before anything is sent',
  async (_case, args, message) => {
    const result = await run(args);
    // 2 is the code for input the command refuses; an error status from the server would give 1.
    expect(result.code).toBe(2);
    expect(result.stderr).toMatch(message);
    expect(received).toEqual([]);
  },
  20_000,
);

// The slash in the id must arrive as %2F, or it would split the id into two path segments.
test('refund names the order in the path, encoded', async () => {
  const result = await run(['refund', 'GPA.12/3']);
  expect(result).toMatchObject({ code: 0, stdout: '{"ok":true}\n' });
  expect(received).toEqual([
    {
      method: 'POST',
      url: '/operator/purchases/GPA.12%2F3/refund',
      auth: 'Bearer op-token',
      body: '{}',
    },
  ]);
}, 20_000);
