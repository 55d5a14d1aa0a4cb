/**
 * The CLI's commands for the operators' actions: one per action, read-outs as
 * tables (or `--json`), and a refusal's wrong fields one per line.
 */
import { parseArgs } from 'node:util';

import { pesosText } from '../../rules/money';
import { addOperator, OPERATORS_FILE, storedOperatorNames } from './server/operators';

/** What the commands need of the CLI: the operator API, and its way to stop. */
export interface OperatorApi {
  /**
   * The answer comes back as a status and raw text, even for a refusal. Turning it into a result
   * or an error message is the work of shown.
   */
  call(method: string, path: string, body?: unknown): Promise<{ status: number; text: string }>;
  /**
   * Typed never because callers rely on it not coming back: words, for one, calls it without a
   * return and then hands on the list whose length it has just rejected.
   */
  fail(message: string): never;
  print(text: string): void;
  printError(text: string): void;
  /**
   * Also typed never, so shown can end its refusal path with it and still promise a Row to its
   * callers.
   */
  exit(code: number): never;
}

export const OPERATOR_USAGE = `Operators' actions (add --json for the answer as JSON):
  queue [status] [--limit N] [--search <text>] [--after <next>]
                                     the requests of a status ("pending" unless given), oldest first
  user <number>                      a user's record, books and requests (+63... or 09...)
  approve <withdrawal>               approve a large payout (another operator then pays it out)
  payout <withdrawal> <reference>    pay a request out: the credits it holds are spent
  hold <withdrawal> --notice "…" [--short "…"] [--allow-change]
  resume <withdrawal>                back to pending; the notices go
  cancel <withdrawal> --reason "…"   cancel: the credits are free again, the user sees the reason
  rates [--minAmount N] [--maxAmount N] [--paypalFixedFee N] [--paypalPercentageFee N]
        [--quorvelFixedFee N] [--quorvelPercentageFee N]
  window <exchange|exchangePaypal|withdrawal> [--open24hours true|false]
        [--<sun..sat> open|closed] [--<sun..sat>-message "…"]
        [--hours-open H] [--hours-close H] [--hours-message "…"]
  limit [--type minutes|hours|days] [--limit N] [--interval N]
  add-institution <code> --name "…" --group "…" --type bank|e-wallet [--status "…"]
        [--visible true|false] [--enable true|false]
  update-institution <code> [--name "…"] [--group "…"] [--status "…"] [--visible …] [--enable …]
  fee <pesos> [--method <code>]      the withdrawal fee of the method in use, or of --method
  announce none|close|maintainance
  app-version <name> enable|disable
  version-message [--title "…"] [--description "…"] [--button "…"] [--app-url U] [--site-url U]
  find-user <number>                 the accounts of a number
  status <account> enable|limited|banned
  privilege <account> special|bypassexchangeunavailability|bypasswithdrawalunavailability on|off
  ask-location <account>
  message <account> --title "…" --body "…" [--screen Account]
  audit [--target <path>] [--operator <name>] [--action <name>] [--since <ms>] [--until <ms>]
        [--limit N] [--after <next>]   the audit trail, newest first
  action <name> '<json>'             any action by name, its input as JSON
  add-operator <name> [--replace]    a named operator: prints its new token once (kept hashed in ${OPERATORS_FILE})
  operators                          the named operators in ${OPERATORS_FILE}`;

type Spec = Record<string, { type: 'string' | 'boolean' }>;
/**
 * An option that was not typed is undefined here, and defined later drops it from the input that
 * is sent.
 */
type Values = Record<string, string | boolean | undefined>;

const WEEK = ['sun', 'mon', 'tue', 'wed', 'thu', 'fri', 'sat'] as const;
/**
 * Manila keeps UTC+8 all year without daylight saving, so one fixed offset of 28,800,000 ms is
 * enough.
 */
const MANILA_OFFSET_MS = 8 * 3_600_000;

// --- reading the command line

function parsed(api: OperatorApi, args: string[], spec: Spec): { words: string[]; values: Values } {
  // In strict mode parseArgs throws on an unknown option or a missing value. The catch turns that
  // into the CLI's own failure message instead of a stack trace.
  try {
    // json is declared for each command here because strict mode would otherwise reject it. Its
    // value is not read from this result: operatorCommand looks for it in the raw arguments.
    const { values, positionals } = parseArgs({
      args,
      options: { json: { type: 'boolean' }, ...spec },
      strict: true,
      allowPositionals: true,
    });
    return { words: positionals, values: values as Values };
  } catch (error) {
    return api.fail(`${error instanceof Error ? error.message : String(error)}`);
  }
}

/**
 * Turns option names into a parseArgs spec of text options: strings('limit') gives { limit: {
 * type: 'string' } }. Numbers and booleans are also read as text, then converted by numberOr and
 * flag.
 */
const strings = (...names: string[]): Spec =>
  Object.fromEntries(names.map((name) => [name, { type: 'string' as const }]));

/**
 * Demands the exact number of plain words, so a count of 0 refuses a stray word after a command
 * that takes only options. The list is returned so that callers can destructure it in the same
 * statement.
 */
function words(api: OperatorApi, found: string[], count: number, usage: string): string[] {
  if (found.length !== count) api.fail(`Usage: ${usage}`);
  return found;
}

/** A number as typed; anything else is sent as it is, for the backend to name. */
function numberOr(text: string | boolean | undefined): unknown {
  // An option that was not given stays undefined, so defined can still leave it out.
  if (typeof text !== 'string') return text;
  // "12.5" becomes 12.5 and "-3" becomes -3, while "1,000", "1e3" and ".5" do not match and stay
  // text.
  return /^-?\d+(\.\d+)?$/.test(text.trim()) ? Number(text) : text;
}

/**
 * Works like numberOr for yes-or-no options: the six known words become booleans, undefined stays
 * undefined, and other text such as "True" or "maybe" passes through unchanged. The match is
 * case-sensitive.
 */
function flag(text: string | boolean | undefined): unknown {
  if (text === 'true' || text === 'on' || text === 'yes') return true;
  if (text === 'false' || text === 'off' || text === 'no') return false;
  return text;
}

/**
 * Removes only undefined. Null, false, 0 and empty text stay, so an option can still switch
 * something off or clear it, and an update names just the fields that were typed.
 */
function defined(input: Record<string, unknown>): Record<string, unknown> {
  return Object.fromEntries(Object.entries(input).filter(([, value]) => value !== undefined));
}

// --- showing answers

/** Manila time as the app shows it: 2023/02/14 3:05 pm. */
function manilaTime(ms: unknown): string {
  // A missing or non-numeric time leaves the table cell empty.
  if (typeof ms !== 'number') return '';
  // The time is moved by the offset and then read with the UTC getters, so the result does not
  // depend on the time zone of the machine. 07:05 UTC becomes 15:05 and shows as 3:05 pm.
  const d = new Date(ms + MANILA_OFFSET_MS);
  const two = (n: number) => String(n).padStart(2, '0');
  // The remainder is 0 at both midnight and noon, and || turns that into 12. Hour 15 gives 3.
  const hour = d.getUTCHours() % 12 || 12;
  return `${d.getUTCFullYear()}/${two(d.getUTCMonth() + 1)}/${two(d.getUTCDate())} ${hour}:${two(d.getUTCMinutes())} ${d.getUTCHours() < 12 ? 'am' : 'pm'}`;
}

/**
 * Only numbers go through pesosText. Null and undefined give an empty cell, and an amount kept as
 * text is shown as it stands.
 */
const money = (value: unknown) =>
  typeof value === 'number' ? pesosText(value) : value == null ? '' : String(value);
/**
 * Text is shown without quotes; other values take their JSON form, so true reads "true" and an
 * object stays legible in a cell.
 */
const plain = (value: unknown) =>
  value == null ? '' : typeof value === 'string' ? value : JSON.stringify(value);

/**
 * Lays rows out in the order of columns. A row may carry keys that no column names, and these are
 * not shown; this lets requestRows fill one set of fields for tables with different columns.
 */
function table(rows: Record<string, string>[], columns: [key: string, title: string][]): string {
  if (rows.length === 0) return '(none)';
  // A column is as wide as its longest cell or its title, whichever is longer: the title "ID" over
  // the cell "abcde" gives a width of 5.
  const widths = columns.map(([key, title]) =>
    Math.max(title.length, ...rows.map((row) => (row[key] ?? '').length)),
  );
  // Cells are padded and joined by two spaces. The final trim removes the padding that the last
  // column would leave at the end of the line.
  const line = (cells: string[]) =>
    cells
      .map((cell, i) => cell.padEnd(widths[i] ?? 0))
      .join('  ')
      .trimEnd();
  return [
    line(columns.map(([, title]) => title)),
    line(widths.map((width) => '-'.repeat(width))),
    ...rows.map((row) => line(columns.map(([key]) => row[key] ?? ''))),
  ].join('\n');
}

type Row = Record<string, unknown>;

/**
 * Shared by the queue and by a user's books, so a change here shows in both read-outs.
 */
function requestRows(rows: Row[]): Record<string, string>[] {
  // An account number is replaced only when readable is exactly false; a row without that field
  // shows its number. A recorded approver takes precedence over needsApproval. The long notice is
  // used only when the short one is null or undefined, so an empty short notice gives an empty
  // cell.
  return rows.map((row) => ({
    id: plain(row.withdrawalId),
    created: manilaTime(row.createdAt),
    account: plain(row.account),
    reference: plain(row.transactionReferenceNumber),
    amount: money(row.amountReceived),
    fee: money(row.serviceFee),
    to: `${plain(row.institutionCode)} ${plain(row.accountName)}`.trim(),
    number: row.readable === false ? '(unreadable)' : plain(row.accountNumber),
    status: plain(row.status),
    approval:
      typeof row.approvedBy === 'string'
        ? `approved by ${row.approvedBy}`
        : row.needsApproval
          ? 'needs approval'
          : '',
    notice: plain(row.shortNotice ?? row.longNotice),
  }));
}

/**
 * The order matters: booksText takes the first eight entries to leave out the approval column. A
 * column inserted before it would shift that cut.
 */
const QUEUE_COLUMNS: [string, string][] = [
  ['id', 'ID'],
  ['created', 'CREATED'],
  ['account', 'ACCOUNT'],
  ['reference', 'REFERENCE'],
  ['amount', 'PAY OUT'],
  ['fee', 'FEE'],
  ['to', 'TO'],
  ['number', 'ACCOUNT NUMBER'],
  ['approval', 'APPROVAL'],
];

/**
 * Keeps a before or after value of the audit trail on one table line.
 */
const shortJson = (value: unknown) => {
  // Null and undefined are caught first, since JSON.stringify(undefined) gives undefined rather
  // than text and reading its length would throw.
  const text = value == null ? '-' : JSON.stringify(value);
  // Cut text keeps 67 characters and gains three dots, so it comes to exactly 70.
  return text.length > 70 ? `${text.slice(0, 67)}...` : text;
};

/** Where the next page of a read-out starts, when there is one. */
const more = (result: Row) =>
  typeof result.next === 'string' ? `\nmore: --after ${result.next}` : '';

/**
 * Chooses the layout by the shape of the result, not by the action's name, which only appears in
 * the one-line messages. The tests run in order and the first match wins, so a new shape belongs
 * before any broader one that would also match it.
 */
function describe(name: string, result: Row): string {
  if (Array.isArray(result.rows))
    return (
      table(requestRows(result.rows as Row[]), [
        ...QUEUE_COLUMNS,
        ['status', 'STATUS'],
        ['notice', 'NOTICE'],
      ]) + more(result)
    );
  // Each audit entry becomes one row, with both sides of the change shortened separately by
  // shortJson. The full values are available with --json.
  if (Array.isArray(result.entries))
    return (
      table(
        (result.entries as Row[]).map((entry) => ({
          at: manilaTime(entry.at),
          operator: plain(entry.operator),
          action: plain(entry.action),
          target: plain(entry.target),
          change: `${shortJson(entry.before)} -> ${shortJson(entry.after)}`,
          approved: plain(entry.approvedBy),
        })),
        [
          ['at', 'AT'],
          ['operator', 'OPERATOR'],
          ['action', 'ACTION'],
          ['target', 'TARGET'],
          ['change', 'BEFORE -> AFTER'],
          ['approved', 'APPROVED BY'],
        ],
      ) + more(result)
    );
  if (Array.isArray(result.users)) return userTable(result.users as Row[]);
  // A result that also holds books is not cut down to the user's row, which would hide the books.
  if (result.user && typeof result.user === 'object' && !('books' in result))
    return userTable([result.user as Row]);
  // Tested before path, so a result with both fields reads as a sentence about the request.
  if (typeof result.withdrawalId === 'string')
    return `${name}: request ${result.withdrawalId} of ${plain(result.account)} is "${plain(result.status)}".`;
  if (typeof result.path === 'string')
    return `${name}: ${result.path} now holds\n${JSON.stringify(result.after, null, 2)}`;
  if (result.sent && typeof result.sent === 'object')
    return `${name}: sent "${plain((result.sent as Row).title)}".`;
  // A shape that none of the tests knows is printed whole, so no part of the answer is lost.
  return JSON.stringify(result, null, 2);
}

/**
 * One row per user, also used for a single user and as the head of booksText. Privileges that are
 * not a list give an empty cell, and push is "yes" for a truthy reachable.
 */
function userTable(users: Row[]): string {
  return table(
    users.map((user) => ({
      account: plain(user.account),
      number: plain(user.phoneNumber),
      name: plain(user.fullName),
      status: plain(user.status),
      privileges: Array.isArray(user.privileges) ? user.privileges.join(', ') : '',
      push: user.reachable ? 'yes' : 'no',
      created: manilaTime(user.createdAt),
    })),
    [
      ['account', 'ACCOUNT'],
      ['number', 'NUMBER'],
      ['name', 'NAME'],
      ['status', 'STATUS'],
      ['privileges', 'PRIVILEGES'],
      ['push', 'PUSH'],
      ['created', 'CREATED'],
    ],
  );
}

/**
 * Takes the place of describe for the user command, putting the user, the totals, the credits and
 * the requests under one another. Missing parts fall back to empty ones, so the tables read
 * "(none)" and the totals stay blank instead of throwing.
 */
function booksText(books: Row): string {
  const summary = (books.books ?? {}) as Row;
  const credits = (books.credits ?? []) as Row[];
  const requests = (books.requests ?? []) as Row[];
  return [
    userTable(books.user ? [books.user as Row] : []),
    '',
    `Available ${money(summary.available)}, reserved ${money(summary.reserved)}, paid out ${money(summary.spent)}`,
    '',
    'Credits:',
    table(
      credits.map((credit) => ({
        order: plain(credit.orderId),
        product: plain(credit.prodId),
        amount: money(credit.amount),
        state: plain(credit.state),
        held: plain(credit.withdrawalId),
        created: manilaTime(credit.createdAt),
      })),
      [
        ['order', 'ORDER'],
        ['product', 'PRODUCT'],
        ['amount', 'CASH'],
        ['state', 'STATE'],
        ['held', 'HELD BY'],
        ['created', 'CREATED'],
      ],
    ),
    '',
    'Requests:',
    table(requestRows(requests), [...QUEUE_COLUMNS.slice(0, 8), ['status', 'STATUS']]),
  ].join('\n');
}

// --- talking to the API

async function act(
  api: OperatorApi,
  name: string,
  input: unknown,
  json: boolean,
  show: (result: Row) => string | null = (result) => describe(name, result),
): Promise<Row> {
  // Encoding keeps the name within one path segment. This matters for the action command, where
  // the name is typed freely: "a/b" is sent as "a%2Fb".
  const answer = await api.call('POST', `/operator/actions/${encodeURIComponent(name)}`, input);
  return shown(api, answer, json, show);
}

/**
 * The shared end of act and the audit command. It returns the body only for a 2xx status; other
 * answers end in fail or exit, so code after an awaited act runs only when the action succeeded.
 */
function shown(
  api: OperatorApi,
  answer: { status: number; text: string },
  json: boolean,
  show: (result: Row) => string | null,
): Row {
  let body: Row;
  // An answer that is not JSON, such as a plain error page, is reported with its status and raw
  // text. This applies to a 2xx status too.
  try {
    body = JSON.parse(answer.text) as Row;
  } catch {
    return api.fail(`${answer.status}: ${answer.text}`);
  }
  if (answer.status >= 200 && answer.status < 300) {
    // With --json the body is printed whole and show is not called. A show that returns null
    // prints nothing, which the user command uses for its silent lookup.
    const text = json ? JSON.stringify(body, null, 2) : show(body);
    if (text !== null) api.print(text);
    return body;
  }
  // A body without an error object gives an empty one, so the last branch below falls back to the
  // status and the raw text.
  const error = (body.error ?? {}) as { code?: string; message?: string; fields?: Row };
  // Even a refusal stays valid JSON under --json, and it goes to the error output so that the
  // normal output holds only results.
  if (json) api.printError(JSON.stringify(body, null, 2));
  else if (error.fields && Object.keys(error.fields).length > 0) {
    // One line per wrong field, the field named first.
    for (const [field, message] of Object.entries(error.fields)) {
      const text = String(message);
      // Avoids naming the field twice: for limit, "limit is too high" is printed as it is, and "is
      // too high" becomes "limit: is too high".
      api.printError(text.startsWith(field) ? text : `${field}: ${text}`);
    }
  } else api.printError(`${error.code ?? answer.status}: ${error.message ?? answer.text}`);
  return api.exit(1);
}

/**
 * Builds the nested days and hours from flat options, holding only what was typed. --sun closed
 * --mon-message "Late" gives days { sun: { open: false }, mon: { message: "Late" } } and no hours.
 */
function windowInput(values: Values): Record<string, unknown> {
  const days: Record<string, unknown> = {};
  for (const day of WEEK) {
    const state = values[day];
    const message = values[`${day}-message`];
    // The two words of the usage text come first, then those that flag knows, so --sun off also
    // closes the day. Other text is sent on as typed, and a day without a state stays undefined.
    const open = state === 'open' ? true : state === 'closed' ? false : flag(state);
    const entry = defined({ open, message });
    // A day that no option mentions is left out, rather than sent as an empty entry.
    if (Object.keys(entry).length > 0) days[day] = entry;
  }
  const hours = defined({
    open: numberOr(values['hours-open']),
    close: numberOr(values['hours-close']),
    message: values['hours-message'],
  });
  // Empty days or hours become undefined so that defined drops them, and the request does not
  // mention a part the operator left alone.
  return defined({
    open24hours: flag(values.open24hours),
    days: Object.keys(days).length > 0 ? days : undefined,
    hours: Object.keys(hours).length > 0 ? hours : undefined,
  });
}

/**
 * Built from the same WEEK that windowInput loops over, so the accepted option names and the keys
 * read there stay in step: sun to sat, and sun-message to sat-message.
 */
const WINDOW_OPTIONS: Spec = {
  ...strings('open24hours', 'hours-open', 'hours-close', 'hours-message'),
  ...strings(...WEEK, ...WEEK.map((day) => `${day}-message`)),
};

/**
 * Runs `command` when it is one of the operators' actions and answers true;
 * false leaves it to the CLI's document commands (the older `payout <account>
 * <withdrawal> <reference>` and `cancel <account> <withdrawal>` among them).
 */
export async function operatorCommand(
  api: OperatorApi,
  command: string | undefined,
  args: string[],
): Promise<boolean> {
  // Read from the raw arguments because payout and cancel can return false before anything is
  // parsed.
  const json = args.includes('--json');
  switch (command) {
    case 'payout': {
      // Three or four words: the older form, with the account first.
      if (args.filter((arg) => !arg.startsWith('--')).length >= 3) return false;
      // An option such as --json is not counted as a word above, so "payout <withdrawal>
      // <reference> --json" arrives here with two words.
      const { words: found } = parsed(api, args, {});
      const [withdrawalId, reference] = words(api, found, 2, 'payout <withdrawal> <reference>');
      await act(api, 'payOut', { withdrawalId, methodReferenceNumber: reference }, json);
      return true;
    }
    case 'cancel': {
      // The option tells the two forms of cancel apart, written either as --reason "…" or as
      // --reason=…. The test comes before parsing, because strict parsing would end the command
      // with a usage error instead of leaving it to the CLI.
      if (!args.some((arg) => arg === '--reason' || arg.startsWith('--reason='))) return false;
      const { words: found, values } = parsed(api, args, strings('reason'));
      const [withdrawalId] = words(api, found, 1, 'cancel <withdrawal> --reason "…"');
      await act(api, 'cancel', { withdrawalId, reason: values.reason }, json);
      return true;
    }
    case 'approve': {
      const { words: found } = parsed(api, args, {});
      const [withdrawalId] = words(api, found, 1, 'approve <withdrawal>');
      await act(api, 'approvePayout', { withdrawalId }, json);
      return true;
    }
    case 'hold': {
      const { words: found, values } = parsed(api, args, {
        ...strings('notice', 'short'),
        'allow-change': { type: 'boolean' },
      });
      const [withdrawalId] = words(api, found, 1, 'hold <withdrawal> --notice "…"');
      // allowChange is compared with true, so it is sent as false when the option is absent;
      // defined does not drop it. The notices are sent only when typed.
      await act(
        api,
        'hold',
        defined({
          withdrawalId,
          notice: values.notice,
          shortNotice: values.short,
          allowChange: values['allow-change'] === true,
        }),
        json,
      );
      return true;
    }
    case 'resume': {
      const { words: found } = parsed(api, args, {});
      const [withdrawalId] = words(api, found, 1, 'resume <withdrawal>');
      await act(api, 'resume', { withdrawalId }, json);
      return true;
    }
    case 'queue': {
      const { words: found, values } = parsed(api, args, strings('limit', 'search', 'after'));
      // The status is optional, so words, which demands an exact count, does not fit here.
      if (found.length > 1)
        api.fail('Usage: queue [status] [--limit N] [--search <text>] [--after <next>]');
      // The value for after is the one that the previous page printed on its "more:" line.
      await act(
        api,
        'withdrawalQueue',
        defined({
          status: found[0] ?? 'pending',
          limit: numberOr(values.limit),
          search: values.search,
          after: values.after,
        }),
        json,
      );
      return true;
    }
    // Both commands start from the phone number. find-user stops at the list of accounts, and user
    // goes on to the books of each account found.
    case 'find-user':
    case 'user': {
      const { words: found } = parsed(api, args, {});
      const [phoneNumber] = words(api, found, 1, `${command} <number>`);
      if (command === 'find-user') {
        await act(api, 'findUser', { phoneNumber }, json);
        return true;
      }
      // The lookup is only a step here: json is passed as false and show returns null, so it
      // prints nothing and --json output holds the books alone.
      const { users } = (await act(api, 'findUser', { phoneNumber }, false, () => null)) as {
        users: Row[];
      };
      if (users.length === 0) api.fail(`No user record has the number ${phoneNumber}.`);
      // A number can belong to several records, and the books of each are fetched and printed in
      // turn. With --json this gives one JSON document per account, not one list.
      for (const user of users)
        await act(api, 'userBooks', { account: user.account }, json, booksText);
      return true;
    }
    case 'rates': {
      const names = [
        'minAmount',
        'maxAmount',
        'paypalFixedFee',
        'paypalPercentageFee',
        'quorvelFixedFee',
        'quorvelPercentageFee',
      ];
      // The names serve both as the options and as the input fields, so a new rate needs adding
      // only to this list and to the usage text.
      const { words: found, values } = parsed(api, args, strings(...names));
      words(api, found, 0, 'rates --<rate> N ...');
      // Only the typed rates are sent: --minAmount 100 gives { minAmount: 100 }.
      await act(
        api,
        'setPayPalRates',
        defined(Object.fromEntries(names.map((name) => [name, numberOr(values[name])]))),
        json,
      );
      return true;
    }
    case 'window': {
      const { words: found, values } = parsed(api, args, WINDOW_OPTIONS);
      const [window] = words(api, found, 1, 'window <exchange|exchangePaypal|withdrawal> ...');
      // windowInput returns only open24hours, days and hours, so spreading it cannot replace the
      // window named first.
      await act(api, 'setAvailability', { window, ...windowInput(values) }, json);
      return true;
    }
    case 'limit': {
      const { words: found, values } = parsed(api, args, strings('type', 'limit', 'interval'));
      words(api, found, 0, 'limit [--type T] [--limit N] [--interval N]');
      await act(
        api,
        'setWithdrawalLimit',
        defined({
          type: values.type,
          limit: numberOr(values.limit),
          interval: numberOr(values.interval),
        }),
        json,
      );
      return true;
    }
    case 'add-institution':
    case 'update-institution': {
      const { words: found, values } = parsed(
        api,
        args,
        strings('name', 'group', 'type', 'status', 'visible', 'enable'),
      );
      const [code] = words(api, found, 1, `${command} <code> --name "…" ...`);
      // Options that were not typed are dropped, so an update carries just the changed fields.
      // visible and enable go through flag and are sent as booleans.
      await act(
        api,
        command === 'add-institution' ? 'addInstitution' : 'updateInstitution',
        defined({
          code,
          name: values.name,
          group: values.group,
          type: values.type,
          status: values.status,
          visible: flag(values.visible),
          enable: flag(values.enable),
        }),
        json,
      );
      return true;
    }
    case 'fee': {
      const { words: found, values } = parsed(api, args, strings('method'));
      const [fee] = words(api, found, 1, 'fee <pesos> [--method <code>]');
      // "fee 15" sends { fee: 15 }. Without --method there is no methodCode in the input.
      await act(
        api,
        'setWithdrawalFee',
        defined({ fee: numberOr(fee), methodCode: values.method }),
        json,
      );
      return true;
    }
    case 'announce': {
      const { words: found } = parsed(api, args, {});
      const [value] = words(api, found, 1, 'announce none|close|maintainance');
      await act(api, 'setAnnouncement', { value }, json);
      return true;
    }
    case 'app-version': {
      const { words: found } = parsed(api, args, {});
      const [name, state] = words(api, found, 2, 'app-version <name> enable|disable');
      // A word other than these two is sent as typed, so it is not silently taken for disable.
      const enable = state === 'enable' ? true : state === 'disable' ? false : state;
      await act(api, 'setAppVersion', { name, enable }, json);
      return true;
    }
    case 'version-message': {
      const { words: found, values } = parsed(
        api,
        args,
        strings('title', 'description', 'button', 'app-url', 'site-url'),
      );
      words(api, found, 0, 'version-message [--title "…"] ...');
      // Maps the option spellings to the field names of the action, such as button to buttonLabel
      // and app-url to appURL.
      await act(
        api,
        'setVersionMessage',
        defined({
          title: values.title,
          description: values.description,
          buttonLabel: values.button,
          appURL: values['app-url'],
          siteURL: values['site-url'],
        }),
        json,
      );
      return true;
    }
    case 'status': {
      const { words: found } = parsed(api, args, {});
      const [account, status] = words(api, found, 2, 'status <account> enable|limited|banned');
      await act(api, 'setUserStatus', { account, status }, json);
      return true;
    }
    case 'privilege': {
      const { words: found } = parsed(api, args, {});
      const [account, privilege, state] = words(api, found, 3, 'privilege <account> <name> on|off');
      // flag turns on and off into booleans; other words reach the backend as text.
      await act(api, 'setPrivilege', { account, privilege, granted: flag(state) }, json);
      return true;
    }
    case 'ask-location': {
      const { words: found } = parsed(api, args, {});
      const [account] = words(api, found, 1, 'ask-location <account>');
      await act(api, 'askLocation', { account }, json);
      return true;
    }
    case 'message': {
      const { words: found, values } = parsed(api, args, strings('title', 'body', 'screen'));
      const [account] = words(api, found, 1, 'message <account> --title "…" --body "…"');
      await act(
        api,
        'sendPush',
        defined({ account, title: values.title, body: values.body, screen: values.screen }),
        json,
      );
      return true;
    }
    case 'audit': {
      // One list gives both the accepted options and the query parameters, in this order.
      const fields = ['target', 'operator', 'action', 'since', 'until', 'limit', 'after'] as const;
      const { words: found, values } = parsed(api, args, strings(...fields));
      words(
        api,
        found,
        0,
        'audit [--target <path>] [--operator <name>] [--action <name>] [--since <ms>] [--until <ms>] [--limit N] [--after <next>]',
      );
      // The undefined values have to go first, because URLSearchParams would write them as the
      // text "undefined". Numbers stay text, since a query string carries nothing else.
      const query = new URLSearchParams(
        defined(Object.fromEntries(fields.map((field) => [field, values[field]]))) as Record<
          string,
          string
        >,
      ).toString();
      // This is a read with its filters in the address, so it bypasses act, which posts, and joins
      // it again at shown. "audit --limit 20" asks for /operator/actions/audit?limit=20, and
      // without filters the question mark is left out.
      const answer = await api.call('GET', `/operator/actions/audit${query ? `?${query}` : ''}`);
      shown(api, answer, json, (result) => describe('audit', result));
      return true;
    }
    case 'action': {
      const { words: found } = parsed(api, args, {});
      const [name, input] = words(api, found, 2, "action <name> '<json>'");
      let body: unknown;
      // The input is parsed before anything is sent, so a quoting mistake in the shell ends here
      // with its own message.
      try {
        body = JSON.parse(input as string);
      } catch {
        return api.fail('The input is not valid JSON.');
      }
      await act(api, name as string, body, json);
      return true;
    }
    case 'add-operator': {
      const { words: found, values } = parsed(api, args, { replace: { type: 'boolean' } });
      const [name] = words(api, found, 1, 'add-operator <name> [--replace]');
      let token: string;
      // Works on the operators' file directly and makes no API call. What addOperator throws is
      // shown as a plain failure message.
      try {
        token = addOperator(OPERATORS_FILE, name as string, values.replace === true);
      } catch (error) {
        return api.fail(error instanceof Error ? error.message : String(error));
      }
      // The token is printed from the value just returned; the operators command lists only names
      // and times.
      api.print(
        json
          ? JSON.stringify({ name, token }, null, 2)
          : `Operator ${name} added. Its token, shown this once:\n\n  ${token}\n\nCall as ${name} with QUORVEL_OPERATOR_TOKEN=<token>.`,
      );
      return true;
    }
    case 'operators': {
      // Called only for its strict check, which refuses unknown options.
      parsed(api, args, {});
      const names = storedOperatorNames(OPERATORS_FILE);
      api.print(
        json
          ? JSON.stringify({ operators: names }, null, 2)
          : table(
              names.map(({ name, addedAt }) => ({ name, added: addedAt })),
              [
                ['name', 'NAME'],
                ['added', 'ADDED'],
              ],
            ),
      );
      return true;
    }
    // False tells the caller that nothing was done or printed here, so it can try its own
    // commands.
    default:
      return false;
  }
}
