/**
 * A small client of the operator API: `tsx local-backend/src/cli.ts <command> ...`.
 * The token comes from QUORVEL_OPERATOR_TOKEN or .local/operator-token, the
 * address from QUORVEL_URL or QUORVEL_PORT.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { parseArgs } from 'node:util';

import { OPERATOR_USAGE, type OperatorApi, operatorCommand } from './operatorCommands';

/**
 * Turns a command line into a request to the backend and prints the reply. `main` offers the
 * command to `operatorCommand` first, handing it `api` as its way to the backend and the terminal;
 * what that declines goes to the switch, where a command's arguments are checked and then sent
 * through `call`. For the switch's commands the exit code tells the outcome: 2 when the input is
 * unusable, the token is missing or the backend does not answer, 1 when the backend answers with
 * an error status.
 */
const USAGE = `Commands:
  reset [default|empty]              drop everything and load a seed
  get <document path>                read a document
  list <collection path>             list a collection
  put <document path> <json>         create or replace a document
  patch <document path> <json>       update named fields of a document
  delete <document path>             delete a document
  payout <account> <withdrawal> <reference> [status]
                                     pay a request out (status "success" unless given):
                                     the credits it holds are removed, spent by it
  cancel <account> <withdrawal>      cancel a request; the credits it held are free again
  sms <number>                       the texts sent to a number (+63...)
  push (--token T | --uid U) [--title T] [--body B] [--data JSON]
  users                              the sign-in accounts
  purchases                          the store simulator's purchases
  health                             whether the backend is up
JSON values: {"$timestamp": <ms>} is a time stamp, {"$serverTimestamp": true} the server's time.`;

/**
 * The `never` return type lets callers write `return fail(...)` whatever they return, and lets the
 * compiler treat an argument as present after `if (!args[0]) fail(...)`.
 */
function fail(message: string): never {
  console.error(message);
  process.exit(2);
}

/**
 * The environment wins over the file, and a blank variable counts as unset. The file is looked up
 * from the working directory, so the command finds it only when started where .local lies.
 */
function token(): string {
  const fromEnv = process.env.QUORVEL_OPERATOR_TOKEN?.trim();
  if (fromEnv) return fromEnv;
  const file = join('.local', 'operator-token');
  if (existsSync(file)) return readFileSync(file, 'utf8').trim();
  return fail(
    'No operator token: set QUORVEL_OPERATOR_TOKEN or start the backend, which writes .local/operator-token.',
  );
}

function baseUrl(): string {
  return (
    process.env.QUORVEL_URL?.replace(/\/$/, '') ??
    `http://127.0.0.1:${process.env.QUORVEL_PORT ?? '9400'}`
  );
}

/**
 * Segments are encoded one by one so that the slashes between them survive: "users/a b" becomes
 * "users/a%20b".
 */
function encodePath(path: string): string {
  return path.split('/').map(encodeURIComponent).join('/');
}

/**
 * Accepts whatever JSON parses to, not just objects. `what` names the argument in the message when
 * it is absent or malformed.
 */
function json(text: string | undefined, what: string): unknown {
  if (text === undefined) return fail(`Give ${what} as JSON.`);
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return fail(`${what} is not valid JSON.`);
  }
}

/** Options as "--name value" or "--name=value"; an unknown one or a stray word stops the command. */
function options<const Names extends string>(
  args: string[],
  names: readonly Names[],
): Partial<Record<Names, string>> {
  try {
    // In strict mode parseArgs throws on an unknown name, on a stray word and on a string option
    // without its value; the catch turns each into a message with the usage and exit code 2.
    const { values } = parseArgs({
      args,
      options: Object.fromEntries(names.map((name) => [name, { type: 'string' as const }])),
      strict: true,
      allowPositionals: false,
    });
    return values as Partial<Record<Names, string>>;
  } catch (error) {
    return fail(`${error instanceof Error ? error.message : String(error)}\n\n${USAGE}`);
  }
}

/**
 * With `auth` false the token is not even looked up, so such a call works where no token exists.
 */
async function call(method: string, path: string, body?: unknown, auth = true): Promise<void> {
  const headers: Record<string, string> = {};
  if (auth) headers.Authorization = `Bearer ${token()}`;
  if (body !== undefined) headers['Content-Type'] = 'application/json';
  let response: Response;
  // fetch rejects when no answer arrives; an error status still resolves and is handled below.
  try {
    response = await fetch(`${baseUrl()}${path}`, {
      method,
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
    });
  } catch {
    return fail(`The backend does not answer at ${baseUrl()}.`);
  }
  const text = await response.text();
  // Ends the output with exactly one added newline when the reply has none, so the shell prompt
  // starts on its own line.
  if (response.ok) process.stdout.write(text.endsWith('\n') ? text : `${text}\n`);
  else {
    process.stderr.write(`${response.status}: ${text}`);
    process.exit(1);
  }
}

/** The operator API for the operators' action commands. */
const api: OperatorApi = {
  // Unlike the function `call`, this hands back the status and text without printing or exiting on
  // an error status, leaving that to the command that asked.
  async call(method, path, body) {
    try {
      const response = await fetch(`${baseUrl()}${path}`, {
        method,
        headers: {
          Authorization: `Bearer ${token()}`,
          ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
        },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      return { status: response.status, text: await response.text() };
    } catch {
      return fail(`The backend does not answer at ${baseUrl()}.`);
    }
  },
  fail,
  print: (text) => console.log(text),
  printError: (text) => console.error(text),
  exit: (code) => process.exit(code),
};

async function main(argv: string[]): Promise<void> {
  const [command, ...args] = argv;
  // Runs before the switch, so a name handled there never reaches a case below.
  if (await operatorCommand(api, command, args)) return;
  switch (command) {
    case 'reset':
      return call('POST', '/operator/reset', { seed: args[0] ?? 'default' });
    // Both send the same request; only the path given tells a document from a collection.
    case 'get':
    case 'list':
      if (!args[0]) fail(`${command} needs a path.`);
      return call('GET', `/operator/documents/${encodePath(args[0])}`);
    case 'put':
    case 'patch':
      if (!args[0]) fail(`${command} needs a path.`);
      // The fields are parsed before `call` starts, so malformed JSON ends the command with
      // nothing sent.
      return call(
        command === 'put' ? 'PUT' : 'PATCH',
        `/operator/documents/${encodePath(args[0])}`,
        json(args[1], 'the fields'),
      );
    case 'delete':
      if (!args[0]) fail('delete needs a path.');
      return call('DELETE', `/operator/documents/${encodePath(args[0])}`);
    case 'payout': {
      const [account, id, reference, status] = args;
      if (!account || !id || !reference)
        fail('payout needs the account id, the withdrawal id and the payout reference.');
      // Account and id become two path segments: "a1" and "w1" give
      // /operator/withdrawals/a1/w1/payout. The status is left out of the body when not given,
      // rather than sent empty.
      return call('POST', `/operator/withdrawals/${encodePath(`${account}/${id}`)}/payout`, {
        methodReferenceNumber: reference,
        ...(status ? { status } : {}),
      });
    }
    case 'cancel': {
      const [account, id] = args;
      if (!account || !id) fail('cancel needs the account id and the withdrawal id.');
      return call('POST', `/operator/withdrawals/${encodePath(`${account}/${id}`)}/cancel`, {});
    }
    case 'sms':
      if (!args[0]) fail('sms needs a number.');
      return call('GET', `/operator/sms?to=${encodeURIComponent(args[0])}`);
    case 'push': {
      const opts = options(args, ['token', 'uid', 'title', 'body', 'data']);
      // Holds only what was given. Neither --token nor --uid is demanded here, so a push without
      // both is still sent and the answer is the backend's.
      const body: Record<string, unknown> = {};
      if (opts.token !== undefined) body.token = opts.token;
      if (opts.uid !== undefined) body.uid = opts.uid;
      if (opts.title !== undefined || opts.body !== undefined) {
        body.notification = { title: opts.title, body: opts.body };
      }
      if (opts.data !== undefined) body.data = json(opts.data, 'the data');
      // The round trip through JSON drops undefined fields: with --title=Hi alone, the
      // notification becomes {"title":"Hi"} with no body key.
      return call('POST', '/operator/push', JSON.parse(JSON.stringify(body)));
    }
    case 'users':
      return call('GET', '/operator/users');
    case 'purchases':
      return call('GET', '/operator/purchases');
    case 'health':
      // Sent without a token, so it can be asked before one has been set up.
      return call('GET', '/health', undefined, false);
    default:
      console.log(`${USAGE}\n\n${OPERATOR_USAGE}`);
      // No command, or "help", ends normally after the usage; an unknown command ends with 2, so a
      // script notices a typing error.
      if (command && command !== 'help') process.exit(2);
  }
}

void main(process.argv.slice(2));
