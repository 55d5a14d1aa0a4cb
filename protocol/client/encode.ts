/** The client's own shapes of a query and a batch, put into the wire's. */
import type { WireBatchWrite, WireQuery } from '../messages';
import { encodeFields, encodeValue } from '../values';

export type ClientBatchWrite =
  | { kind: 'set'; path: string; data: Record<string, unknown> }
  | { kind: 'update'; path: string; fields: Record<string, unknown> };

export interface ClientQuery {
  where?: { field: string; equals: unknown };
  orderBy?: { field: string; direction: 'asc' | 'desc' };
  limit?: number;
}

/**
 * Keys are added in a fixed order, whatever the caller's. Exchange matches an early read to a
 * request by the JSON text of its params, where order counts. An empty query gives {}.
 */
export function encodeQuery(query: ClientQuery = {}): WireQuery {
  const wire: WireQuery = {};
  if (query.where)
    wire.where = { field: query.where.field, equals: encodeValue(query.where.equals, 'where') };
  if (query.orderBy) wire.orderBy = { ...query.orderBy };
  // Compared with undefined, as a plain truth test would drop a limit of 0.
  if (query.limit !== undefined) wire.limit = query.limit;
  return wire;
}

/**
 * Keeps the order of the writes; a set carries its values as data, an update as fields.
 */
export function encodeBatch(writes: readonly ClientBatchWrite[]): WireBatchWrite[] {
  return writes.map((write) =>
    write.kind === 'set'
      ? { kind: 'set', path: write.path, data: encodeFields(write.data) }
      : { kind: 'update', path: write.path, fields: encodeFields(write.fields) },
  );
}
