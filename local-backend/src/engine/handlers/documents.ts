/** Reads and writes of documents, each as the connection's caller. */
import { invalidArgument } from '../../../../protocol/errors';
import { decodeFields, encodeFields, isPlainObject } from '../../../../protocol/values';
import { type BatchWrite, MAX_BATCH_WRITES } from '../documents';
import { checkResultSize } from '../limits';
import { parseQuery } from '../query';
import type { HandlerContext, Handlers } from './context';
import { text } from './params';

/**
 * Turns one entry of a batch into the store's form. The content sits under `data` for a "set" and
 * under `fields` for an "update", the same keys that `doc.set` and `doc.update` read. The path is
 * checked before the kind, so an entry wrong in both is refused for its path.
 */
function batchWrite(write: unknown): BatchWrite {
  if (!isPlainObject(write)) throw invalidArgument('Every write of a batch must be an object');
  const path = text(write, 'path', 8000);
  if (write.kind === 'set')
    return { kind: 'set', path, fields: decodeFields(write.data, { serverTimestamps: true }) };
  if (write.kind === 'update')
    return { kind: 'update', path, fields: decodeFields(write.fields, { serverTimestamps: true }) };
  throw invalidArgument('A write of a batch is a "set" or an "update"');
}

/**
 * An empty list is refused as well as one over the ceiling. Every entry is decoded before
 * `doc.batch` calls the store, so one malformed write throws while none of the others has been
 * handed over.
 */
function batchWrites(writes: unknown): BatchWrite[] {
  if (!Array.isArray(writes) || writes.length === 0 || writes.length > MAX_BATCH_WRITES)
    throw invalidArgument(`"writes" must be a list of 1 to ${MAX_BATCH_WRITES} writes`);
  return writes.map(batchWrite);
}

const written = (fields: unknown) => decodeFields(fields, { serverTimestamps: true });

/**
 * `accessContext()` is called inside each handler and not once up here, because `actAs` can change
 * the caller while the connection lives; a context kept from the start would go on acting for the
 * earlier user.
 */
export function documentHandlers({ parts, accessContext }: HandlerContext) {
  const { documents } = parts;
  return {
    'doc.get': (p) => {
      const path = text(p, 'path', 8000);
      const doc = documents.get(accessContext(), path);
      // A document that is not there is an ordinary reply, `exists: false` without `data`, and not
      // an error.
      return { result: doc ? { exists: true, data: encodeFields(doc.fields) } : { exists: false } };
    },
    'doc.query': (p) => {
      const collection = text(p, 'collection', 8000);
      const docs = documents.query(accessContext(), collection, parseQuery(p.query));
      // Must come before the mapping below, so that a result too large is refused without the cost
      // of encoding it. The sum is a lower bound: passing here does not prove that the frame fits.
      checkResultSize(docs);
      return {
        result: {
          docs: docs.map((doc) => ({ id: doc.id, path: doc.path, data: encodeFields(doc.fields) })),
        },
      };
    },
    'doc.set': (p) => {
      const path = text(p, 'path', 8000);
      documents.set(accessContext(), path, written(p.data));
      return { result: null };
    },
    'doc.update': (p) => {
      const path = text(p, 'path', 8000);
      documents.update(accessContext(), path, written(p.fields));
      return { result: null };
    },
    'doc.batch': (p) => {
      const writes = batchWrites(p.writes);
      documents.batch(accessContext(), writes);
      return { result: null };
    },
    'doc.add': (p) => {
      const collection = text(p, 'collection', 8000);
      const id = documents.add(accessContext(), collection, written(p.data));
      return { result: { id } };
    },
  } satisfies Handlers;
}
