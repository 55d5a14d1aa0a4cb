/**
 * The Load to Cash rate table ("loadtocash-rates") by product: which of the
 * store's ten products are offered, and what is stored for each. A change
 * names products, never the table's own keys, so an operator cannot promise
 * more (or less) cash than a product credits: amounts that are not the
 * product's are refused before anything is written.
 */
import { LOAD_TO_CASH, type LoadToCash } from '../rules/products';
import { LOAD_TO_CASH_RATES, productOfRate, rateTableProblem } from '../rules/rates';
import { numberOf } from '../rules/settings';
import { touched } from './audit';
import { type ActionContext, done, type Outcome, refuse, wrongFields } from './outcome';
import { type Decision, given, isPlainMap, mergeFields } from './port';
import type { FieldErrors, InputOf } from './schemas';
import { isRefused, readPreload } from './settings';

type Data = Record<string, unknown>;

/** A rate record as stored: the offer (the table's key) and the record's name within it. */
export interface StoredRate {
  offer: string;
  record: string;
  from_amount: unknown;
  to_amount: unknown;
  google_play_store_prod_id: unknown;
}

/** One product of the table and its stored rate. */
export interface RateRow {
  prodId: string;
  loadAmount: number;
  cashAmount: number;
  /** Whether the app offers it: its rate names the product and promises exactly its amounts. */
  offered: boolean;
  /** Its rate record (the first that names it, else a withdrawn one of its load), or null. */
  stored: StoredRate | null;
}

export interface LoadToCashRates {
  /** The preload document of the rates. */
  path: string;
  /** In the order of the product table. */
  rates: RateRow[];
  /** Stored rates of no product (a withdrawn amount such as 1000), which the app does not offer. */
  others: StoredRate[];
}

const byKey = ([a]: [string, unknown], [b]: [string, unknown]) => (a < b ? -1 : a > b ? 1 : 0);

function storedRates(table: Data | undefined): StoredRate[] {
  const found: StoredRate[] = [];
  // By key, so that both stores (whose maps keep their keys in different orders) answer alike.
  for (const [offer, records] of Object.entries(table ?? {}).sort(byKey)) {
    if (!isPlainMap(records)) continue;
    for (const [record, data] of Object.entries(records).sort(byKey)) {
      if (!isPlainMap(data)) continue;
      const { from_amount, to_amount, google_play_store_prod_id } = data;
      found.push({ offer, record, from_amount, to_amount, google_play_store_prod_id });
    }
  }
  return found;
}

/** The records that name the product, else the first withdrawn one of its load. */
function recordsOf(all: StoredRate[], product: LoadToCash): StoredRate[] {
  const named = all.filter((rate) => rate.google_play_store_prod_id === product.prodId);
  if (named.length > 0) return named;
  const withdrawn = all.find(
    (rate) =>
      rate.google_play_store_prod_id === '' && numberOf(rate.from_amount) === product.loadAmount,
  );
  return withdrawn ? [withdrawn] : [];
}

export function rateTable(path: string, table: Data | undefined): LoadToCashRates {
  const all = storedRates(table);
  const linked = new Set<StoredRate>();
  const rates = LOAD_TO_CASH.map((product): RateRow => {
    const records = recordsOf(all, product);
    for (const record of records) linked.add(record);
    const [first] = records;
    return {
      prodId: product.prodId,
      loadAmount: product.loadAmount,
      cashAmount: product.cashAmount,
      offered: records.some((record) => productOfRate(record) === product),
      stored: first ?? null,
    };
  });
  return { path, rates, others: all.filter((rate) => !linked.has(rate)) };
}

const PRODUCTS: ReadonlyMap<string, LoadToCash> = new Map(
  LOAD_TO_CASH.map((product) => [product.prodId, product]),
);

/** Each amount given must be its product's own (the console checks with it before sending). */
export function rateAmountErrors(
  rates: Record<string, { from_amount?: number; to_amount?: number }>,
) {
  const errors: FieldErrors = {};
  for (const [prodId, rate] of Object.entries(rates)) {
    const product = PRODUCTS.get(prodId);
    if (!product) continue;
    const at = `rates.${prodId}`;
    if (rate.from_amount !== undefined && rate.from_amount !== product.loadAmount)
      errors[`${at}.from_amount`] =
        `${at}.from_amount must be ${product.loadAmount}, the load that ${prodId} bills`;
    if (rate.to_amount !== undefined && rate.to_amount !== product.cashAmount)
      errors[`${at}.to_amount`] =
        `${at}.to_amount must be ${product.cashAmount}, the cash that ${prodId} credits`;
  }
  return errors;
}

/** A key for a new offer of this load that the table does not hold yet. */
function freshOffer(table: Data | undefined, patch: Data, load: number): string {
  let key = `load-${load}`;
  while (table?.[key] !== undefined || patch[key] !== undefined) key += '-new';
  return key;
}

export function* setLoadToCashRates(
  input: InputOf<'setLoadToCashRates'>,
  ctx: ActionContext,
): Decision<Outcome<LoadToCashRates>> {
  const rates = given(input.rates) as Record<
    string,
    { offered: boolean; from_amount?: number; to_amount?: number }
  >;
  const wrong = rateAmountErrors(rates);
  if (Object.keys(wrong).length > 0) return wrongFields(wrong);
  const target = yield* readPreload(LOAD_TO_CASH_RATES);
  if (isRefused(target)) return target;
  const stored = target.doc?.data;
  const all = storedRates(stored);
  const patch: Data = {};
  for (const [prodId, rate] of Object.entries(rates)) {
    const product = PRODUCTS.get(prodId);
    if (!product) continue;
    const record = {
      from_amount: product.loadAmount,
      to_amount: product.cashAmount,
      // An empty product id withdraws the offer: the app shows nothing of it.
      google_play_store_prod_id: rate.offered ? prodId : '',
    };
    const records = recordsOf(all, product);
    for (const found of records) {
      const offer = (patch[found.offer] ?? {}) as Data;
      patch[found.offer] = { ...offer, [found.record]: record };
    }
    if (records.length === 0 && rate.offered)
      patch[freshOffer(stored, patch, product.loadAmount)] = { rate: record };
  }
  const path = target.path;
  const table = mergeFields(stored, patch);
  const problem = rateTableProblem(table);
  if (problem)
    return refuse(
      'failed-precondition',
      `The stored rates cannot stand as they are: ${problem.message}. Correct that offer by hand first.`,
    );
  const writes =
    Object.keys(patch).length > 0 ? [{ kind: 'merge' as const, path, data: patch }] : [];
  return done(
    ctx,
    'setLoadToCashRates',
    path,
    touched(stored, patch),
    writes,
    rateTable(path, table),
  );
}
