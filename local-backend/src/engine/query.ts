/** Queries: one equality condition, one order and a limit, evaluated as the hosted store does. */
import { invalidArgument } from '../../../protocol/errors';
import { fieldSegments } from '../../../protocol/paths';
import { decodeValue, isPlainObject, type Value } from '../../../protocol/values';
import { compareText, compareValues, getField, valuesEqual } from './compare';
import type { StoredDoc } from './storedDoc';

export interface Query {
  where?: { field: string[]; equals: Value };
  orderBy?: { field: string[]; direction: 'asc' | 'desc' };
  limit?: number;
}

const MAX_LIMIT = 10000;

function onlyKeys(value: Record<string, unknown>, allowed: string[], what: string): void {
  for (const key of Object.keys(value)) {
    if (!allowed.includes(key)) throw invalidArgument(`Unknown ${what} part "${key}"`);
  }
}

export function parseQuery(wire: unknown): Query {
  if (wire === undefined || wire === null) return {};
  if (!isPlainObject(wire)) throw invalidArgument('A query must be an object');
  onlyKeys(wire, ['where', 'orderBy', 'limit'], 'query');
  const query: Query = {};
  if (wire.where !== undefined) {
    const where = wire.where;
    if (!isPlainObject(where) || !('equals' in where))
      throw invalidArgument('where needs a field and a value');
    onlyKeys(where, ['field', 'equals'], 'where');
    query.where = {
      field: fieldSegments(where.field),
      equals: decodeValue(where.equals, { serverTimestamps: false }, 'where'),
    };
  }
  if (wire.orderBy !== undefined) {
    const orderBy = wire.orderBy;
    if (!isPlainObject(orderBy)) throw invalidArgument('orderBy needs a field and a direction');
    onlyKeys(orderBy, ['field', 'direction'], 'orderBy');
    if (orderBy.direction !== 'asc' && orderBy.direction !== 'desc') {
      throw invalidArgument('orderBy direction must be "asc" or "desc"');
    }
    query.orderBy = { field: fieldSegments(orderBy.field), direction: orderBy.direction };
  }
  if (wire.limit !== undefined) {
    const limit = wire.limit;
    if (typeof limit !== 'number' || !Number.isInteger(limit) || limit < 1 || limit > MAX_LIMIT) {
      throw invalidArgument(`limit must be a whole number from 1 to ${MAX_LIMIT}`);
    }
    query.limit = limit;
  }
  return query;
}

/** Matching documents in result order. Without an order, documents come by id. */
export function runQuery(docs: readonly StoredDoc[], query: Query): StoredDoc[] {
  let result = docs.filter((doc) => {
    if (query.where) {
      const value = getField(doc.fields, query.where.field);
      if (value === undefined || !valuesEqual(value, query.where.equals)) return false;
    }
    // Documents without the ordered field are not part of an ordered result.
    if (query.orderBy && getField(doc.fields, query.orderBy.field) === undefined) return false;
    return true;
  });
  const orderBy = query.orderBy;
  const sign = orderBy?.direction === 'desc' ? -1 : 1;
  result = result.sort((a, b) => {
    if (orderBy) {
      const c = compareValues(
        getField(a.fields, orderBy.field) as Value,
        getField(b.fields, orderBy.field) as Value,
      );
      if (c !== 0) return c * sign;
    }
    // Ties go by document id, in the direction of the last order.
    return compareText(a.id, b.id) * sign;
  });
  return query.limit === undefined ? result : result.slice(0, query.limit);
}

/** What `runIndexedQuery` needs of a collection's indexes. */
export interface IndexedCollection {
  values(): Iterable<StoredDoc>;
  equal(field: readonly string[], value: Value): StoredDoc[] | undefined;
  ordered(field: readonly string[] | null): readonly StoredDoc[] | undefined;
}

function matches(doc: StoredDoc, query: Query): boolean {
  if (!query.where) return true;
  const value = getField(doc.fields, query.where.field);
  return value !== undefined && valuesEqual(value, query.where.equals);
}

/**
 * The same result as `runQuery`, at the cost of the result: an equality
 * condition starts from its index, an order walks its sorted index up to the
 * limit. Fields without an index fall back to the whole collection.
 */
export function runIndexedQuery(collection: IndexedCollection, query: Query): StoredDoc[] {
  if (query.where) {
    const candidates = collection.equal(query.where.field, query.where.equals);
    if (candidates) return runQuery(candidates, query);
  }
  // Without an order, results go by id.
  const sorted = collection.ordered(query.orderBy ? query.orderBy.field : null);
  if (!sorted) return runQuery([...collection.values()], query);
  const limit = query.limit ?? Infinity;
  const result: StoredDoc[] = [];
  const descending = query.orderBy?.direction === 'desc';
  for (let i = 0; i < sorted.length && result.length < limit; i++) {
    const doc = sorted[descending ? sorted.length - 1 - i : i] as StoredDoc;
    if (matches(doc, query)) result.push(doc);
  }
  return result;
}
