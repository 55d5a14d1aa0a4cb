/**
 * In-memory indexes of one collection, so that a query costs the size of its
 * result rather than of its collection: documents by the value of an
 * equality field, and documents sorted by an order field (and by id).
 */
import type { MapValue, Value } from '../../../protocol/values';
import { compareText, compareValues, getField, valueKey } from '../engine/compare';

export interface IndexedDoc {
  readonly id: string;
  readonly fields: MapValue;
}

/** The fields the app's queries test for equality, in every collection. */
export const EQUALITY_FIELDS: readonly (readonly string[])[] = [
  ['anonymousUid'],
  ['auth', 'phoneNumber'],
];
/** The fields the app's queries order by, in every collection. */
export const ORDER_FIELDS: readonly (readonly string[])[] = [['createdAt']];

export function fieldKey(field: readonly string[]): string {
  return field.join('\u0000');
}

/** Documents sorted by (value of a field, id); only those that have the field. */
class SortedIndex<D extends IndexedDoc> {
  /** Null until first needed, and again after a bulk load: it is then built by one sort. */
  private sorted: D[] | null = null;

  constructor(
    private readonly field: readonly string[] | null,
    private readonly source: () => Iterable<D>,
  ) {}

  private value(doc: D): Value | undefined {
    return this.field ? getField(doc.fields, this.field) : doc.id;
  }

  private compare(a: D, av: Value, b: D, bv: Value): number {
    return (this.field ? compareValues(av, bv) : 0) || compareText(a.id, b.id);
  }

  /** The first position whose document sorts at or after (value, id). */
  private position(sorted: D[], doc: D, value: Value): number {
    let low = 0;
    let high = sorted.length;
    while (low < high) {
      const mid = (low + high) >>> 1;
      const other = sorted[mid] as D;
      if (this.compare(other, this.value(other) as Value, doc, value) < 0) low = mid + 1;
      else high = mid;
    }
    return low;
  }

  insert(doc: D): void {
    const sorted = this.sorted;
    if (!sorted) return;
    const value = this.value(doc);
    if (value === undefined) return;
    sorted.splice(this.position(sorted, doc, value), 0, doc);
  }

  remove(doc: D): void {
    const sorted = this.sorted;
    if (!sorted) return;
    const value = this.value(doc);
    if (value === undefined) return;
    let at = this.position(sorted, doc, value);
    // Values that do not order consistently (NaN) can hide a document from the search.
    if (sorted[at] !== doc) at = sorted.indexOf(doc);
    if (at >= 0) sorted.splice(at, 1);
  }

  invalidate(): void {
    this.sorted = null;
  }

  /** In ascending order; the caller must not change the list. */
  docs(): readonly D[] {
    if (!this.sorted) {
      const withValue: { doc: D; value: Value }[] = [];
      for (const doc of this.source()) {
        const value = this.value(doc);
        if (value !== undefined) withValue.push({ doc, value });
      }
      withValue.sort((a, b) => this.compare(a.doc, a.value, b.doc, b.value));
      this.sorted = withValue.map((entry) => entry.doc);
    }
    return this.sorted;
  }
}

export class CollectionIndex<D extends IndexedDoc> {
  private readonly byId = new Map<string, D>();
  private readonly equality = new Map<string, Map<string, Map<string, D>>>();
  private readonly orders = new Map<string, SortedIndex<D>>();
  private readonly idOrder: SortedIndex<D>;
  private readonly allSorted: SortedIndex<D>[];

  constructor() {
    const source = () => this.byId.values();
    for (const field of EQUALITY_FIELDS) this.equality.set(fieldKey(field), new Map());
    for (const field of ORDER_FIELDS)
      this.orders.set(fieldKey(field), new SortedIndex(field, source));
    this.idOrder = new SortedIndex(null, source);
    this.allSorted = [...this.orders.values(), this.idOrder];
  }

  get size(): number {
    return this.byId.size;
  }

  get(id: string): D | undefined {
    return this.byId.get(id);
  }

  values(): IterableIterator<D> {
    return this.byId.values();
  }

  /** Adds or replaces a document; `bulk` leaves the sorted indexes to be rebuilt when next used. */
  put(doc: D, bulk = false): void {
    const old = this.byId.get(doc.id);
    if (old) this.unindex(old, bulk);
    this.byId.set(doc.id, doc);
    for (const field of EQUALITY_FIELDS) {
      const value = getField(doc.fields, field);
      if (value === undefined) continue;
      const buckets = this.equality.get(fieldKey(field)) as Map<string, Map<string, D>>;
      const key = valueKey(value);
      let bucket = buckets.get(key);
      if (!bucket) {
        bucket = new Map();
        buckets.set(key, bucket);
      }
      bucket.set(doc.id, doc);
    }
    for (const sorted of this.allSorted) {
      if (bulk) sorted.invalidate();
      else sorted.insert(doc);
    }
  }

  delete(id: string): void {
    const old = this.byId.get(id);
    if (!old) return;
    this.unindex(old, false);
    this.byId.delete(id);
  }

  /** Documents whose field may equal the value (a superset), or undefined when the field has no index. */
  equal(field: readonly string[], value: Value): D[] | undefined {
    const buckets = this.equality.get(fieldKey(field));
    if (!buckets) return undefined;
    return [...(buckets.get(valueKey(value))?.values() ?? [])];
  }

  /** Documents that have the field, by (value, id) ascending; undefined when the field has no index. */
  ordered(field: readonly string[] | null): readonly D[] | undefined {
    if (field === null) return this.idOrder.docs();
    return this.orders.get(fieldKey(field))?.docs();
  }

  private unindex(doc: D, bulk: boolean): void {
    for (const field of EQUALITY_FIELDS) {
      const value = getField(doc.fields, field);
      if (value === undefined) continue;
      const buckets = this.equality.get(fieldKey(field)) as Map<string, Map<string, D>>;
      const key = valueKey(value);
      const bucket = buckets.get(key);
      bucket?.delete(doc.id);
      if (bucket?.size === 0) buckets.delete(key);
    }
    for (const sorted of this.allSorted) {
      if (bulk) sorted.invalidate();
      else sorted.remove(doc);
    }
  }
}
