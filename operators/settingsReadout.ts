/**
 * Everything the operators' settings forms edit, as stored, in one answer:
 * each field as the form shows it, or null where the store holds nothing
 * that reads as that field (the form then shows it empty, for the operator
 * to fill in).
 */
import { APP_VERSIONS, PRELOAD } from '../rules/collections';
import { LOAD_TO_CASH_RATES } from '../rules/rates';
import { type Data, institutionsOf, numberOf, setting } from '../rules/settings';
import { type LoadToCashRates, rateTable } from './loadToCash';
import { type ActionContext, done, type Outcome } from './outcome';
import { type Decision, getAll, isPlainMap, query } from './port';
import { DAYS, type InputOf, PAYPAL_RATE_FIELDS, WINDOWS } from './schemas';

/**
 * Derived from the lists in the schemas, so a day or window added there becomes a required key of
 * the readout's records at compile time.
 */
export type Day = (typeof DAYS)[number];
export type WindowName = (typeof WINDOWS)[number];

export type PayPalRateField = (typeof PAYPAL_RATE_FIELDS)[number];

/**
 * Each day is present even when the store has no such window; its fields are then null. A null
 * `open` means unknown, which differs from a closed day's false.
 */
export interface WindowSettings {
  open24hours: boolean | null;
  days: Record<Day, { open: boolean | null; message: string | null }>;
  hours: { open: number | null; close: number | null; message: string | null };
}

/**
 * Only `code` is sure to be text, because entries without one are left out of the list.
 */
export interface InstitutionSettings {
  code: string;
  name: string | null;
  group: string | null;
  type: string | null;
  status: string | null;
  visible: boolean | null;
  enable: boolean | null;
}

export interface MethodFee {
  code: string;
  name: string | null;
  /** The fee the method takes: for the method in use, its default record's fee when that has one. */
  fee: number | null;
  institutionCode: string | null;
  /**
   * False for each method when no default record names a code.
   */
  inUse: boolean;
}

/**
 * Lists come in an order of their own, the same on both stores: the
 * institutions by group and name, the methods by code, the app versions
 * newest first.
 */
export interface SettingsReadout {
  paypalRates: Record<PayPalRateField, number | null>;
  /**
   * Built by `rateTable`, which also gets a path when the document does not exist.
   */
  loadToCash: LoadToCashRates;
  windows: Record<WindowName, WindowSettings>;
  withdrawalLimit: { type: string | null; limit: number | null; interval: number | null };
  institutions: InstitutionSettings[];
  /**
   * `methodInUse` is the code in the default record as stored, so it may name a method that is not
   * in the list.
   */
  withdrawalFees: { methodInUse: string | null; methods: MethodFee[] };
  announcement: string | null;
  /** The released versions, in the order "releases" holds them. */
  appVersions: { name: string; enable: boolean | null }[];
  versionMessage: {
    title: string | null;
    description: string | null;
    /**
     * Not among the fields `setVersionMessage` requires, so null here does not stop a message from
     * being saved.
     */
    buttonLabel: string | null;
    appURL: string | null;
    siteURL: string | null;
  };
}

/**
 * Compares code units, not by locale, so the order does not depend on the machine: "Z" comes
 * before "a".
 */
const compare = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);
/** Version names by their numbers: 1.10.0 after 1.9.0. */
const VERSIONS = new Intl.Collator('en', { numeric: true });

/**
 * An empty text stays an empty text; only a value of another type becomes null.
 */
const textOf = (value: unknown) => (typeof value === 'string' ? value : null);
const boolOf = (value: unknown) => (typeof value === 'boolean' ? value : null);
/**
 * Turns anything that is not a map into an empty one, so fields can be read from it without
 * further checks and come out as null.
 */
const mapOf = (value: unknown): Data => (isPlainMap(value) ? value : {});
/**
 * NaN and the infinities become null, so a value that does not read as a number is shown as an
 * empty field.
 */
function numOf(value: unknown): number | null {
  const number = numberOf(value);
  return Number.isFinite(number) ? number : null;
}

/**
 * These are the document ids with the hyphens removed, the form `setting` is asked for. They must
 * stay in step with the hyphenated ids that `setAvailability` writes to, or the form would show
 * one document and edit another.
 */
const WINDOW_SETTINGS: Record<WindowName, string> = {
  exchange: 'exchangeavailability',
  exchangePaypal: 'exchangepaypalavailability',
  withdrawal: 'withdrawalavailability',
};

/**
 * Walks the fixed list of days and not the stored keys. A stored `{ sat: { open: true } }` gives
 * Saturday open with a null message and the other six days with both fields null.
 */
function windowOf(stored: Data | undefined): WindowSettings {
  const days = mapOf(stored?.days);
  const hours = mapOf(stored?.hours);
  return {
    open24hours: boolOf(stored?.open24hours),
    days: Object.fromEntries(
      DAYS.map((key) => {
        const day = mapOf(days[key]);
        return [key, { open: boolOf(day.open), message: textOf(day.message) }];
      }),
    ) as WindowSettings['days'],
    hours: { open: numOf(hours.open), close: numOf(hours.close), message: textOf(hours.message) },
  };
}

function feesOf(preload: Map<string, Data>): SettingsReadout['withdrawalFees'] {
  const fallback = setting(preload, 'withdrawmethoddefault');
  const inUse = textOf(fallback?.code);
  // The map's own keys are ignored: a method is known by its `code`, and values that are not maps
  // or lack a text code are dropped.
  const methods = Object.values(setting(preload, 'withdrawmethods') ?? {})
    .filter(isPlainMap)
    .filter((method) => typeof method.code === 'string')
    .map((method): MethodFee => {
      const used = method.code === inUse;
      // The test is for the presence of `fee`, not its value, so a stored 0 counts. With 25 in the
      // default record and 15 in the method, the method in use shows 25. `setWithdrawalFee` picks
      // its target by the same rule, so the form shows the fee that an edit would replace.
      const fee = used && fallback && 'fee' in fallback ? fallback.fee : method.fee;
      return {
        code: method.code as string,
        name: textOf(method.name),
        fee: numOf(fee),
        institutionCode: textOf(method.institutionCode),
        inUse: used,
      };
    })
    .sort((a, b) => compare(a.code, b.code));
  return { methodInUse: inUse, methods };
}

export function* readSettings(
  _input: InputOf<'readSettings'>,
  ctx: ActionContext,
): Decision<Outcome<SettingsReadout>> {
  // One query serves the rates, windows, limit, institutions and fees, so these all come from the
  // same answer.
  const docs = yield* query({ collection: PRELOAD });
  // The results are taken by position, so the names on the left must keep the order of the ids in
  // the list.
  const [releases, message, announcement] = yield* getAll(
    ['releases', 'message', 'announcement'].map((id) => `${APP_VERSIONS}/${id}`),
  );
  // Keeps only id and data for the lookups by settings name; paths are dropped, which is why the
  // next line searches `docs` itself.
  const preload = new Map(docs.map((doc) => [doc.id, doc.data]));
  const rates = docs.find((doc) => doc.id === LOAD_TO_CASH_RATES);
  const paypal = setting(preload, 'paypaltocashrates');
  const limit = setting(preload, 'withdrawallimit');
  // A missing message document becomes an empty map, and its five fields then read as null.
  const shown = mapOf(message?.data);
  const result: SettingsReadout = {
    paypalRates: Object.fromEntries(
      PAYPAL_RATE_FIELDS.map((field) => [field, numOf(paypal?.[field])]),
    ) as SettingsReadout['paypalRates'],
    loadToCash: rateTable(rates?.path ?? `${PRELOAD}/${LOAD_TO_CASH_RATES}`, rates?.data),
    windows: Object.fromEntries(
      WINDOWS.map((name) => [name, windowOf(setting(preload, WINDOW_SETTINGS[name]))]),
    ) as SettingsReadout['windows'],
    withdrawalLimit: {
      type: textOf(limit?.type),
      limit: numOf(limit?.limit),
      interval: numOf(limit?.interval),
    },
    institutions: institutionsOf(preload)
      .filter((entry) => typeof entry.code === 'string')
      .map((entry) => ({
        code: entry.code as string,
        name: textOf(entry.name),
        group: textOf(entry.group),
        type: textOf(entry.type),
        status: textOf(entry.status),
        visible: boolOf(entry.visible),
        enable: boolOf(entry.enable),
      }))
      .sort(
        (a, b) =>
          compare(a.group ?? '', b.group ?? '') ||
          compare(a.name ?? '', b.name ?? '') ||
          compare(a.code, b.code),
      ),
    withdrawalFees: feesOf(preload),
    announcement: textOf(announcement?.data.value),
    appVersions: Object.entries(mapOf(releases?.data))
      .filter(([key, record]) => key !== 'updatedAt' && isPlainMap(record))
      .map(([, record]) => mapOf(record))
      .filter((record) => typeof record.name === 'string')
      .map((record) => ({ name: record.name as string, enable: boolOf(record.enable) }))
      .sort((a, b) => VERSIONS.compare(b.name, a.name)),
    versionMessage: {
      title: textOf(shown.title),
      description: textOf(shown.description),
      buttonLabel: textOf(shown.buttonLabel),
      appURL: textOf(shown.appURL),
      siteURL: textOf(shown.siteURL),
    },
  };
  // The empty write list and the null before and after mark this as a pure read: the outcome
  // carries the answer and changes nothing in the store.
  return done(ctx, 'readSettings', PRELOAD, { before: null, after: null }, [], result);
}
