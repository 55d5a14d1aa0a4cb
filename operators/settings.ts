/**
 * The operators' settings of the exchanges: the PayPal rates, the availability
 * windows, the withdrawal limit, the institutions and the fee, the service
 * announcement and the supported app versions. Each action merges only the
 * fields it names (one day of a window leaves the other six as they are) and
 * refuses a result that the app or the backend's checks could not read.
 */
import { APP_VERSIONS, FINANCE_INSTITUTIONS, PRELOAD } from '../rules/collections';
import { touched } from './audit';
import { type ActionContext, done, type Outcome, refuse, wrongFields } from './outcome';
import {
  type Decision,
  getOne,
  given,
  isPlainMap,
  mergeFields,
  query,
  type StoredDoc,
  type Write,
} from './port';
import {
  type ActionName,
  DAYS,
  type FieldErrors,
  type InputOf,
  PAYPAL_RATE_FIELDS,
} from './schemas';

type Data = Record<string, unknown>;

export interface Changed {
  path: string;
  /** The document's fields as the action leaves them. */
  after: Data;
}

/** The preload document the app and the backend read for `id`, or where to make it. */
function preloadTarget(
  docs: StoredDoc[],
  id: string,
): { path: string; doc?: StoredDoc } | Outcome<never> {
  // The settings name of a document is its id without "-": two such documents would disagree.
  const name = id.replaceAll('-', '');
  const twins = docs.filter((doc) => doc.id !== 'options' && doc.id.replaceAll('-', '') === name);
  if (twins.length > 1)
    return refuse(
      'failed-precondition',
      `The preload holds ${twins.map((doc) => doc.id).join(' and ')}, which are read under one name; keep only one of them.`,
    );
  const [doc] = twins;
  return doc ? { path: doc.path, doc } : { path: `${PRELOAD}/${id}` };
}

export const isRefused = (value: unknown): value is Outcome<never> =>
  isPlainMap(value) && value.ok === false;

export function* readPreload(
  id: string,
): Decision<{ path: string; doc?: StoredDoc } | Outcome<never>> {
  return preloadTarget(yield* query({ collection: PRELOAD }), id);
}

/** Merges `patch` into one document, checked whole by `check`; the action's outcome. */
function merged(
  ctx: ActionContext,
  action: ActionName,
  path: string,
  stored: Data | undefined,
  patch: Data,
  check: (after: Data) => FieldErrors,
  also: Write[] = [],
): Outcome<Changed> {
  const after = mergeFields(stored, patch);
  const errors = check(after);
  if (Object.keys(errors).length > 0) return wrongFields(errors);
  return done(
    ctx,
    action,
    path,
    touched(stored, patch),
    [{ kind: 'merge', path, data: patch }, ...also],
    {
      path,
      after,
    },
  );
}

const none = (): FieldErrors => ({});
const isWhole = (value: unknown, min: number) =>
  typeof value === 'number' && Number.isInteger(value) && value >= min;
const isHour = (value: unknown): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value >= 0 && value <= 23;
const hasText = (value: unknown) => typeof value === 'string' && value.trim() !== '';

/** A field that the document still lacks once the change is made. */
export const missing = (field: string, what: string) => `${field} is required: it must be ${what}`;

// --- rates, windows, limit

export function* setPayPalRates(
  input: InputOf<'setPayPalRates'>,
  ctx: ActionContext,
): Decision<Outcome<Changed>> {
  const target = yield* readPreload('paypaltocash-rates');
  if (isRefused(target)) return target;
  return merged(ctx, 'setPayPalRates', target.path, target.doc?.data, given(input), (after) =>
    rateErrors(after, ctx.money),
  );
}

/** The PayPal rates as the app reads them: every rate, and the maximum not below the minimum. */
export function rateErrors(after: Data, money: (pesos: number) => string): FieldErrors {
  const errors: FieldErrors = {};
  for (const field of PAYPAL_RATE_FIELDS) {
    if (typeof after[field] !== 'number') errors[field] = missing(field, 'a number');
  }
  const { minAmount, maxAmount } = after;
  if (typeof minAmount === 'number' && typeof maxAmount === 'number' && maxAmount < minAmount)
    errors.maxAmount = `maxAmount must be at least minAmount, ${money(minAmount)}`;
  return errors;
}

const WINDOW_IDS = {
  exchange: 'exchange-availability',
  exchangePaypal: 'exchange-paypal-availability',
  withdrawal: 'withdrawal-availability',
} as const;

/** A window as the app and the backend read it: every day, and the hours with open before close. */
export function windowErrors(after: Data): FieldErrors {
  const errors: FieldErrors = {};
  const days = isPlainMap(after.days) ? after.days : {};
  for (const key of DAYS) {
    const day = days[key];
    if (!isPlainMap(day) || typeof day.open !== 'boolean')
      errors[`days.${key}.open`] = missing(`days.${key}.open`, 'true or false');
    else if (day.open === false && !hasText(day.message))
      errors[`days.${key}.message`] = missing(
        `days.${key}.message`,
        'the text shown on a closed day',
      );
  }
  const hours = isPlainMap(after.hours) ? after.hours : {};
  if (!isHour(hours.open))
    errors['hours.open'] = missing('hours.open', 'a whole hour from 0 to 23');
  if (!isHour(hours.close))
    errors['hours.close'] = missing('hours.close', 'a whole hour from 0 to 23');
  else if (isHour(hours.open) && hours.close <= hours.open)
    errors['hours.close'] = `hours.close must be later than hours.open, ${hours.open}`;
  if (!hasText(hours.message))
    errors['hours.message'] = missing('hours.message', 'the text shown outside the hours');
  return errors;
}

export function* setAvailability(
  input: InputOf<'setAvailability'>,
  ctx: ActionContext,
): Decision<Outcome<Changed>> {
  const { window, ...change } = input;
  const target = yield* readPreload(WINDOW_IDS[window]);
  if (isRefused(target)) return target;
  return merged(ctx, 'setAvailability', target.path, target.doc?.data, given(change), windowErrors);
}

/** The units the backend's limit check knows. */
const UNITS = new Set(['milliseconds', 'seconds', 'minutes', 'hours', 'days']);
const countOf = (value: unknown) =>
  typeof value === 'string' && value.trim() !== '' ? Number(value) : value;

export function* setWithdrawalLimit(
  input: InputOf<'setWithdrawalLimit'>,
  ctx: ActionContext,
): Decision<Outcome<Changed>> {
  const target = yield* readPreload('withdrawal-limit');
  if (isRefused(target)) return target;
  return merged(
    ctx,
    'setWithdrawalLimit',
    target.path,
    target.doc?.data,
    given(input),
    limitErrors,
  );
}

/** A count limit as the backend's check reads it: a unit, a count and an interval. */
export function limitErrors(after: Data): FieldErrors {
  const errors: FieldErrors = {};
  if (!UNITS.has(after.type as string))
    errors.type = missing('type', 'one of "minutes", "hours", "days"');
  if (!isWhole(countOf(after.limit), 0))
    errors.limit = missing('limit', 'a whole number from 0 to 1000');
  if (!isWhole(countOf(after.interval), 0))
    errors.interval = missing('interval', 'a whole number from 0 to 10000');
  return errors;
}

// --- institutions and the fee

/** The key of the entry with this code in a map of records by code. */
function entryKey(map: Data | undefined, code: string): string | undefined {
  if (!map) return undefined;
  if (isPlainMap(map[code]) && (map[code] as Data).code === code) return code;
  return Object.keys(map).find((key) => {
    const entry = map[key];
    return isPlainMap(entry) && entry.code === code;
  });
}

export function* addInstitution(
  input: InputOf<'addInstitution'>,
  ctx: ActionContext,
): Decision<Outcome<Changed>> {
  const target = yield* readPreload('finance-institutions');
  if (isRefused(target)) return target;
  const stored = target.doc?.data;
  const { code, name, group, type } = input;
  if (entryKey(stored, code) !== undefined || stored?.[code] !== undefined)
    return wrongFields({ code: `code ${code} is taken: give another code, or change that one` });
  const entry = {
    code,
    name,
    group,
    type,
    status: input.status ?? '',
    visible: input.visible ?? true,
    enable: input.enable ?? true,
  };
  // The history looks the institution up by its code for its name and type.
  const record: Write = {
    kind: 'merge',
    path: `${FINANCE_INSTITUTIONS}/${code}`,
    data: { name, type, group },
  };
  return merged(ctx, 'addInstitution', target.path, stored, { [code]: entry }, none, [record]);
}

export function* updateInstitution(
  input: InputOf<'updateInstitution'>,
  ctx: ActionContext,
): Decision<Outcome<Changed>> {
  const target = yield* readPreload('finance-institutions');
  if (isRefused(target)) return target;
  const stored = target.doc?.data;
  const { code, ...fields } = input;
  const key = entryKey(stored, code);
  if (key === undefined) return refuse('not-found', `No bank or e-wallet has the code ${code}.`);
  const change = given(fields);
  const named = given({ name: change.name, group: change.group });
  const also: Write[] =
    Object.keys(named).length > 0
      ? [{ kind: 'merge', path: `${FINANCE_INSTITUTIONS}/${code}`, data: named }]
      : [];
  return merged(ctx, 'updateInstitution', target.path, stored, { [key]: change }, none, also);
}

export function* setWithdrawalFee(
  input: InputOf<'setWithdrawalFee'>,
  ctx: ActionContext,
): Decision<Outcome<Changed>> {
  const docs = yield* query({ collection: PRELOAD });
  const fallback = preloadTarget(docs, 'withdraw-method-default');
  const methods = preloadTarget(docs, 'withdraw-methods');
  if (isRefused(fallback)) return fallback;
  if (isRefused(methods)) return methods;
  const inUse = fallback.doc?.data.code;
  const code = input.methodCode ?? (typeof inUse === 'string' ? inUse : undefined);
  if (code === undefined)
    return wrongFields({ methodCode: 'methodCode is required: no withdraw method is in use' });
  const key = entryKey(methods.doc?.data, code);
  if (key === undefined)
    return wrongFields({ methodCode: `methodCode ${code} is not one of the withdraw methods` });
  // The method in use takes the fee of its default record when that record holds one.
  if (code === inUse && fallback.doc && 'fee' in fallback.doc.data)
    return merged(
      ctx,
      'setWithdrawalFee',
      fallback.path,
      fallback.doc.data,
      { fee: input.fee },
      none,
    );
  return merged(
    ctx,
    'setWithdrawalFee',
    methods.path,
    methods.doc?.data,
    { [key]: { fee: input.fee } },
    none,
  );
}

// --- the announcement and the app versions

export function* setAnnouncement(
  input: InputOf<'setAnnouncement'>,
  ctx: ActionContext,
): Decision<Outcome<Changed>> {
  const path = `${APP_VERSIONS}/announcement`;
  const doc = yield* getOne(path);
  return merged(ctx, 'setAnnouncement', path, doc?.data, { value: input.value }, none);
}

/** The field of a version name in "releases": its field name is free, its `name` is matched. */
function releaseKey(releases: Data | undefined, name: string): { key: string; known: boolean } {
  const known = Object.keys(releases ?? {}).find((key) => {
    const record = releases?.[key];
    return key !== 'updatedAt' && isPlainMap(record) && record.name === name;
  });
  if (known !== undefined) return { key: known, known: true };
  let key = `v${name.replace(/[^0-9A-Za-z]/g, '_')}`;
  while (releases?.[key] !== undefined) key += '_';
  return { key, known: false };
}

export function* setAppVersion(
  input: InputOf<'setAppVersion'>,
  ctx: ActionContext,
): Decision<Outcome<Changed>> {
  const path = `${APP_VERSIONS}/releases`;
  const doc = yield* getOne(path);
  const { key, known } = releaseKey(doc?.data, input.name);
  const record = known ? { enable: input.enable } : { name: input.name, enable: input.enable };
  return merged(
    ctx,
    'setAppVersion',
    path,
    doc?.data,
    { [key]: record, updatedAt: ctx.timestamp(ctx.now) },
    none,
  );
}

const MESSAGE_FIELDS = {
  title: 'a text of 1 to 100 characters on one line',
  description: 'a text of 1 to 1000 characters',
  appURL: 'a link such as https://…',
  siteURL: 'a link that starts with https://',
} as const;

export function* setVersionMessage(
  input: InputOf<'setVersionMessage'>,
  ctx: ActionContext,
): Decision<Outcome<Changed>> {
  const path = `${APP_VERSIONS}/message`;
  const doc = yield* getOne(path);
  return merged(ctx, 'setVersionMessage', path, doc?.data, given(input), (after) => {
    const errors: FieldErrors = {};
    for (const [field, what] of Object.entries(MESSAGE_FIELDS)) {
      if (!hasText(after[field])) errors[field] = missing(field, what);
    }
    return errors;
  });
}
