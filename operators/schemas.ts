/**
 * The input of each operator action, checked field by field.
 *
 * The schemas use valibot rather than zod for its size: valibot is modular and
 * tree-shaken, so the operators' console and the functions carry only the few
 * checks they use. Each schema's message says what its field must be;
 * `validate` names the field in front of it ("hours.open must be a whole hour
 * from 0 to 23"), so an operator sees every wrong field at once.
 */
import * as v from 'valibot';

import { LOAD_TO_CASH } from '../rules/products';

/** By field (a dotted path; "input" for the whole), one plain sentence. */
export type FieldErrors = Record<string, string>;

type Schema = v.GenericSchema;

/** What each field schema must be, for the message of a missing field. */
const PHRASES = new WeakMap<object, string>();

/** What a field schema says its field must be. */
export const phraseOf = (schema: object): string | undefined => PHRASES.get(schema);

/**
 * The phrase is kept by the identity of the schema object, so the same object must be returned and
 * used in `shape`. Wrapping it in `v.optional` or `changing` makes a new object that has no phrase
 * of its own.
 */
function described<S extends Schema>(schema: S, phrase: string): S {
  PHRASES.set(schema, phrase);
  return schema;
}

const must = (phrase: string) => `must be ${phrase}`;

/**
 * Lengths are those of the JavaScript string, both bounds included, and nothing is trimmed. The
 * pattern also asks for one character that is not white space: three spaces meet the length of
 * `text(1, 100)` but are refused. With `oneLine`, a line break anywhere is refused as well.
 */
export function text(min: number, max: number, oneLine = false) {
  const phrase = `a text of ${min} to ${max} characters${oneLine ? ' on one line' : ''}`;
  const message = must(phrase);
  return described(
    v.pipe(
      v.string(message),
      v.minLength(min, message),
      v.maxLength(max, message),
      v.regex(oneLine ? /^[^\r\n]*\S[^\r\n]*$/ : /\S/, message),
    ),
    phrase,
  );
}

/**
 * The pattern is tested as it is given, so it needs its own `^` and `$` to cover the whole text;
 * without them a match in the middle would do.
 */
export function matching(pattern: RegExp, phrase: string) {
  return described(v.pipe(v.string(must(phrase)), v.regex(pattern, must(phrase))), phrase);
}

/**
 * Both bounds are included, and fractions pass unless `whole` is set: 12.5 is a valid sum of pesos
 * but not a valid hour. Numbers sent as text are refused, not converted.
 */
function numberFrom(min: number, max: number, phrase: string, whole = false) {
  const message = must(phrase);
  return described(
    v.pipe(
      v.number(message),
      v.finite(message),
      v.check((value) => !whole || Number.isInteger(value), message),
      v.minValue(min, message),
      v.maxValue(max, message),
    ),
    phrase,
  );
}

/**
 * The `const` type parameter keeps the literal values, so the input type of an action is the union
 * of them and not just `string`.
 */
export function oneOf<const T extends readonly [string, ...string[]]>(values: T) {
  const phrase = `one of ${values.map((value) => `"${value}"`).join(', ')}`;
  return described(v.picklist(values, must(phrase)), phrase);
}

export const bool = () => described(v.boolean(must('true or false')), 'true or false');

/** A strict map: an unknown field is named, a missing one says what it must be. */
function shape<E extends v.ObjectEntries>(entries: E, unknown = 'is not a field of this action') {
  // This function words only the map's own faults: not a map, an unknown field or a missing one. A
  // field that is present but wrong keeps the message of its own schema.
  return v.strictObject(entries, (issue) => {
    // Valibot reports a key that is not among the entries as expecting `never`.
    if (issue.expected === 'never') return unknown;
    // For a missing key valibot gives the key itself in quotes as what it expected. A missing
    // `account` arrives as `"account"`, the quotes are taken off, and its schema's phrase gives
    // "is required: it must be a document id".
    const key = /^"(.*)"$/.exec(issue.expected ?? '')?.[1];
    const entry = key === undefined ? undefined : entries[key];
    // Nested maps have no phrase registered, so a missing `rates` falls back to "is required: it
    // must be given".
    if (entry !== undefined) return `is required: it ${must(PHRASES.get(entry) ?? 'given')}`;
    return must('a map of fields');
  });
}

/** At least one field besides those named must be given. */
function changing<S extends v.GenericSchema<unknown, Record<string, unknown>>>(
  schema: S,
  ...besides: string[]
) {
  // A field present with the value undefined does not count as a change, nor do the fields that
  // only say what to change: `setAvailability` with just a `window` is refused. The error belongs
  // to the map itself, so it is reported under `hours` for an empty `hours`, and under `input` at
  // the top level.
  return v.pipe(
    schema,
    v.check(
      (value) =>
        Object.entries(value).some(([key, item]) => !besides.includes(key) && item !== undefined),
      'must change at least one field',
    ),
  );
}

// --- the fields

const DOC_ID = /^(?!\.\.?$)[A-Za-z0-9_.:-]{1,128}$/;
/**
 * Ids are put into document paths, so a slash is not accepted: it would add a segment. The names
 * "." and ".." are refused whole, while "a..b" passes.
 */
export const docId = () => matching(DOC_ID, 'a document id');
/**
 * Hyphens may only stand between letters or digits: "e-wallet" passes, "-bank" and "a--b" do not.
 * `withdrawalQueue` takes its status through this too, so a status outside `QUEUE_STATUSES` is
 * accepted here.
 */
export const keyword = () =>
  matching(/^[a-z0-9]+(-[a-z0-9]+)*$/, 'a code of lower-case letters and digits, with hyphens');
export const pesos = (max: number) =>
  numberFrom(0, max, `a sum of pesos from 0 to ${max.toLocaleString('en-US')}`);
export const percent = () => numberFrom(0, 100, 'a percentage from 0 to 100');
/**
 * The day ends at 23, so 24 is refused. An opening and a closing hour are each checked alone;
 * nothing here compares them.
 */
export const hour = () => numberFrom(0, 23, 'a whole hour from 0 to 23', true);
/**
 * Any lower-case scheme passes, not only the web's; `siteURL` has a stricter pattern of its own.
 */
export const link = () => matching(/^[a-z][a-z0-9+.-]*:\/\/\S+$/, 'a link such as https://…');

export const ANNOUNCEMENTS = ['none', 'close', 'maintainance'] as const;
export const USER_STATUSES = ['enable', 'limited', 'banned'] as const;
/**
 * Limits what an operator can grant or withdraw, not what a user record may already hold.
 */
export const PRIVILEGES = [
  'special',
  'bypassexchangeunavailability',
  'bypasswithdrawalunavailability',
] as const;
export const WINDOWS = ['exchange', 'exchangePaypal', 'withdrawal'] as const;
export const DAYS = ['sun', 'mon', 'tue', 'wed', 'thu', 'fri', 'sat'] as const;
export const LIMIT_UNITS = ['minutes', 'hours', 'days'] as const;
export const PAYPAL_RATE_FIELDS = [
  'minAmount',
  'maxAmount',
  'paypalFixedFee',
  'paypalPercentageFee',
  'quorvelFixedFee',
  'quorvelPercentageFee',
] as const;
export const INSTITUTION_TYPES = ['bank', 'e-wallet'] as const;

/** The statuses whose requests `queueCounts` counts: the live ones, then the settled ones. */
export const QUEUE_STATUSES = ['pending', 'hold', 'success', 'cancel', 'refund'] as const;

/** Where a page ended: the `next` of the page before, "<seconds>.<nanoseconds>:<document id>". */
export const CURSOR = /^(\d{1,12})\.(\d{9}):([A-Za-z0-9_.:-]{1,128})$/;
/**
 * Checks the form only: the nanoseconds need all nine digits, so "1.5:a" is refused and
 * "1.500000000:a" passes. Whether the cursor came from the same query is not checked.
 */
const cursor = () => matching(CURSOR, 'the next of the page before');
/**
 * The upper bound is the largest time a JavaScript `Date` can hold; times before 1970 are refused.
 */
const time = () => numberFrom(0, 8_640_000_000_000_000, 'a time in Unix milliseconds', true);

/** One product's offer: whether it is offered, and the amounts it promises (its product's own). */
const rate = shape({
  offered: bool(),
  from_amount: v.optional(pesos(100_000)),
  to_amount: v.optional(pesos(100_000)),
});

const withdrawal = { withdrawalId: docId() };
const account = { account: docId() };

/**
 * Both fields are optional but one must be given, so `days` with an empty `mon` is refused under
 * `days.mon`.
 */
const day = changing(shape({ open: v.optional(bool()), message: v.optional(text(1, 300)) }));

// --- the actions

export const SCHEMAS = {
  approvePayout: shape(withdrawal),
  payOut: shape({ ...withdrawal, methodReferenceNumber: text(1, 100, true) }),
  hold: shape({
    ...withdrawal,
    notice: text(1, 1000),
    shortNotice: v.optional(text(1, 100, true)),
    allowChange: bool(),
  }),
  resume: shape(withdrawal),
  cancel: shape({ ...withdrawal, reason: text(1, 300, true) }),

  setPayPalRates: changing(
    shape({
      minAmount: v.optional(pesos(1_000_000)),
      maxAmount: v.optional(pesos(1_000_000)),
      paypalFixedFee: v.optional(pesos(10_000)),
      paypalPercentageFee: v.optional(percent()),
      quorvelFixedFee: v.optional(pesos(10_000)),
      quorvelPercentageFee: v.optional(percent()),
    }),
  ),
  setAvailability: changing(
    shape({
      window: oneOf(WINDOWS),
      open24hours: v.optional(bool()),
      days: v.optional(
        changing(shape(Object.fromEntries(DAYS.map((key) => [key, v.optional(day)])))),
      ),
      hours: v.optional(
        changing(
          shape({
            open: v.optional(hour()),
            close: v.optional(hour()),
            message: v.optional(text(1, 300)),
          }),
        ),
      ),
    }),
    'window',
  ),
  setWithdrawalLimit: changing(
    shape({
      type: v.optional(oneOf(LIMIT_UNITS)),
      limit: v.optional(numberFrom(0, 1000, 'a whole number from 0 to 1000', true)),
      interval: v.optional(numberFrom(0, 10_000, 'a whole number from 0 to 10000', true)),
    }),
  ),
  addInstitution: shape({
    code: keyword(),
    name: text(1, 100, true),
    group: text(1, 60, true),
    type: oneOf(INSTITUTION_TYPES),
    status: v.optional(text(1, 100, true)),
    visible: v.optional(bool()),
    enable: v.optional(bool()),
  }),
  updateInstitution: changing(
    shape({
      code: keyword(),
      name: v.optional(text(1, 100, true)),
      group: v.optional(text(1, 60, true)),
      status: v.optional(text(1, 100, true)),
      visible: v.optional(bool()),
      enable: v.optional(bool()),
    }),
    'code',
  ),
  setWithdrawalFee: shape({ methodCode: v.optional(keyword()), fee: pesos(10_000) }),
  setAnnouncement: shape({ value: oneOf(ANNOUNCEMENTS) }),
  setAppVersion: shape({
    name: matching(/^\d+(\.\d+){0,3}([-+][0-9A-Za-z.-]{1,40})?$/, 'a version name such as 1.2.0'),
    enable: bool(),
  }),
  setVersionMessage: changing(
    shape({
      title: v.optional(text(1, 100, true)),
      description: v.optional(text(1, 1000)),
      buttonLabel: v.optional(text(1, 40, true)),
      appURL: v.optional(link()),
      siteURL: v.optional(matching(/^https:\/\/\S+$/, 'a link that starts with https://')),
    }),
  ),

  findUser: shape({
    phoneNumber: matching(/^(\+63|0)\d{10}$/, 'a number as +63 and ten digits or 0 and ten digits'),
  }),
  setUserStatus: shape({ ...account, status: oneOf(USER_STATUSES) }),
  setPrivilege: shape({ ...account, privilege: oneOf(PRIVILEGES), granted: bool() }),
  askLocation: shape(account),
  sendPush: shape({
    ...account,
    title: text(1, 100, true),
    body: text(1, 1000),
    screen: v.optional(matching(/^[A-Z][A-Za-z0-9]{0,59}$/, "a screen's name such as Account")),
  }),

  setLoadToCashRates: shape({
    rates: changing(
      shape(
        Object.fromEntries(LOAD_TO_CASH.map((product) => [product.prodId, v.optional(rate)])),
        'is not a product of the load-to-cash table',
      ),
    ),
  }),

  readSettings: shape({}),
  withdrawalQueue: shape({
    status: keyword(),
    limit: v.optional(numberFrom(1, 200, 'a whole number from 1 to 200', true)),
    search: v.optional(text(1, 100, true)),
    after: v.optional(cursor()),
  }),
  queueCounts: shape({}),
  userBooks: shape(account),
  auditTrail: shape({
    target: v.optional(
      matching(/^[^\s/][^\s]{0,1499}$/, "a document's path such as v4-preload/general"),
    ),
    limit: v.optional(numberFrom(1, 500, 'a whole number from 1 to 500', true)),
    operator: v.optional(text(1, 100, true)),
    action: v.optional(matching(/^[a-z][A-Za-z-]{0,59}$/, "an action's name such as payOut")),
    since: v.optional(time()),
    until: v.optional(time()),
    after: v.optional(cursor()),
  }),
} as const;

export type ActionName = keyof typeof SCHEMAS;
/**
 * Handlers take their input type from here, so a change to a schema shows up as a type error where
 * its fields are used. Maps built with `Object.fromEntries`, such as `days` and `rates`, are typed
 * with plain string keys, although at run time only the listed keys pass.
 */
export type InputOf<A extends ActionName> = v.InferOutput<(typeof SCHEMAS)[A]>;

export const ACTION_NAMES = Object.keys(SCHEMAS) as ActionName[];

/**
 * Looks at own properties only, so that inherited names such as "toString" or "constructor" are
 * not taken for actions.
 */
export const isActionName = (name: unknown): name is ActionName =>
  typeof name === 'string' && Object.prototype.hasOwnProperty.call(SCHEMAS, name);

export type Checked<T> = { ok: true; value: T } | { ok: false; errors: FieldErrors };

/** Checks an action's input; every wrong field gets its first message, the field named first. */
export function validate<A extends ActionName>(action: A, input: unknown): Checked<InputOf<A>>;
/**
 * For callers that hold the action as a plain string: the name is checked at run time, and the
 * value stays `unknown`.
 */
export function validate(action: string, input: unknown): Checked<unknown>;
export function validate(action: string, input: unknown): Checked<unknown> {
  // Must come before `SCHEMAS` is indexed, as an unknown name has no schema to parse with. The
  // error goes under `action`, in the same form as a wrong field.
  if (!isActionName(action)) {
    return { ok: false, errors: { action: `action ${must(`one of ${ACTION_NAMES.join(', ')}`)}` } };
  }
  // `safeParse` returns the issues instead of throwing, and goes on after the first one, so
  // several wrong fields are reported together.
  const parsed = v.safeParse(SCHEMAS[action], input);
  if (parsed.success) return { ok: true, value: parsed.output };
  const errors: FieldErrors = {};
  for (const issue of parsed.issues) {
    // `||` rather than `??`, so that an empty joined path becomes `input` just as a missing path
    // does.
    const field = issue.path?.map((item) => String(item.key)).join('.') || 'input';
    // One field can raise several issues, and the first is kept. For `sendPush` with an empty
    // `title` and no `body`, the title fails both its length and its pattern but gets one
    // sentence, and the body gets "body is required: it must be a text of 1 to 1000 characters".
    errors[field] ??= `${field} ${issue.message}`;
  }
  return { ok: false, errors };
}
