/**
 * The operators' Load to Cash rates (`v4-preload/loadtocash-rates`): a map of
 * offers, each holding its rate record. The screen shows a rate's load and
 * cash, the store bills its product and the backend credits that product's
 * cash, so a rate may only promise what its product credits. Both backends
 * refuse any other; nothing under rules/ imports from outside it.
 */

import { LOAD_TO_CASH, type LoadToCash } from './products';

/** The preload document that holds the rates. */
export const LOAD_TO_CASH_RATES = 'loadtocash-rates';

const PRODUCTS: ReadonlyMap<string, LoadToCash> = new Map(LOAD_TO_CASH.map((p) => [p.prodId, p]));

/** Why a rate table cannot be published: the first field found wrong, as a dotted path. */
export interface RateProblem {
  field: string;
  message: string;
}

type Data = Record<string, unknown>;

const isMap = (value: unknown): value is Data =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** A number, or a text holding one (older rate records keep the cash as text). */
function decimal(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value !== 'string' || value.trim() === '') return undefined;
  const parsed = Number(value.trim());
  return Number.isFinite(parsed) ? parsed : undefined;
}

/** What an offered rate sells: its product, when the rate promises exactly what that product gives. */
export function productOfRate(record: unknown): LoadToCash | undefined {
  if (!isMap(record) || typeof record.google_play_store_prod_id !== 'string') return undefined;
  const product = PRODUCTS.get(record.google_play_store_prod_id);
  if (!product) return undefined;
  if (decimal(record.from_amount) !== product.loadAmount) return undefined;
  if (decimal(record.to_amount) !== product.cashAmount) return undefined;
  return product;
}

function recordProblem(field: string, record: unknown): RateProblem | null {
  if (!isMap(record)) return { field, message: `${field} must be a rate record` };
  const prodId = record.google_play_store_prod_id;
  const at = (name: string) => `${field}.${name}`;
  if (typeof prodId !== 'string')
    return {
      field: at('google_play_store_prod_id'),
      message: `${at('google_play_store_prod_id')} must be a text`,
    };
  // An empty product id withdraws the offer: nothing of it is shown or sold.
  if (prodId === '') return null;
  const product = PRODUCTS.get(prodId);
  if (!product) {
    return {
      field: at('google_play_store_prod_id'),
      message: `${at('google_play_store_prod_id')} must be a product of the load-to-cash table, not ${prodId}`,
    };
  }
  if (decimal(record.from_amount) !== product.loadAmount) {
    return {
      field: at('from_amount'),
      message: `${at('from_amount')} must be ${product.loadAmount}, the load that ${prodId} bills`,
    };
  }
  if (decimal(record.to_amount) !== product.cashAmount) {
    return {
      field: at('to_amount'),
      message: `${at('to_amount')} must be ${product.cashAmount}, the cash that ${prodId} credits`,
    };
  }
  return null;
}

/**
 * The first thing wrong with a rate table, or null when every offer promises
 * what its product gives. The app reads only the first value of an offer, and
 * the store's order of a map's keys is not the writer's, so every value of an
 * offer must be a rate record.
 */
export function rateTableProblem(table: unknown): RateProblem | null {
  if (!isMap(table)) return { field: '', message: 'The rates must be a map of offers' };
  for (const [key, offer] of Object.entries(table)) {
    if (!isMap(offer) || Object.keys(offer).length === 0)
      return { field: key, message: `${key} must be an offer holding its rate record` };
    for (const [name, record] of Object.entries(offer)) {
      const problem = recordProblem(`${key}.${name}`, record);
      if (problem) return problem;
    }
  }
  return null;
}

/** Whether a write of the preload document `id` with these fields may stand. */
export function preloadProblem(id: string, fields: unknown): RateProblem | null {
  return id === LOAD_TO_CASH_RATES ? rateTableProblem(fields) : null;
}
