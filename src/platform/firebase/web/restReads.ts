import type { FirebaseClientConfig, FirebaseEmulators } from '../../../config/settings';
import type {
  CloudTimestamp,
  DocumentData,
  QueryDocument,
  QuerySnapshot,
  QuerySpec,
} from '../../ports/documentStore';

/** Longer than this, and the read is left to the SDK. */
export const REST_READ_TIMEOUT_MS = 15_000;

/** A value of Firestore's REST form, as its documents' fields hold them. */
type RestValue = Record<string, unknown>;

/** Something the REST form holds that the SDK would give as one of its own classes. */
export class NotPlainValue extends Error {}

function timestamp(text: string): CloudTimestamp {
  const match = /^(.*?)(?:\.(\d{1,9}))?Z$/.exec(text);
  const whole = match ? Date.parse(`${match[1]}Z`) : NaN;
  if (!match || Number.isNaN(whole)) throw new NotPlainValue(`a time stamp "${text}"`);
  const seconds = Math.floor(whole / 1000);
  const nanoseconds = Number((match[2] ?? '').padEnd(9, '0'));
  const millis = seconds * 1000 + Math.floor(nanoseconds / 1e6);
  return Object.freeze({
    seconds,
    nanoseconds,
    toMillis: () => millis,
    toDate: () => new Date(millis),
  });
}

function decodeNumber(text: unknown): number {
  if (typeof text !== 'number' && typeof text !== 'string') throw new NotPlainValue('a number');
  // Integers come as texts; doubles as numbers, or "NaN" and "Infinity".
  return Number(text);
}

/** A REST value as the SDK reads it; a kind the SDK gives as a class of its own is refused. */
export function decodeValue(value: RestValue): unknown {
  if ('nullValue' in value) return null;
  if ('booleanValue' in value) return value.booleanValue === true;
  if ('stringValue' in value) return String(value.stringValue);
  if ('integerValue' in value) return decodeNumber(value.integerValue);
  if ('doubleValue' in value) return decodeNumber(value.doubleValue);
  if ('timestampValue' in value) return timestamp(String(value.timestampValue));
  if ('mapValue' in value)
    return decodeFields((value.mapValue as { fields?: Record<string, RestValue> }).fields);
  if ('arrayValue' in value) {
    const values = (value.arrayValue as { values?: RestValue[] }).values ?? [];
    return values.map(decodeValue);
  }
  throw new NotPlainValue(`a value of kind ${Object.keys(value).join(', ') || 'none'}`);
}

function decodeFields(fields: Record<string, RestValue> | undefined): DocumentData {
  return Object.fromEntries(
    Object.entries(fields ?? {}).map(([key, value]) => [key, decodeValue(value)]),
  );
}

interface RestDocument {
  name: string;
  fields?: Record<string, RestValue>;
}

/** The documents of a listing, as the store port gives a query's. */
export function toSnapshot(listing: { documents?: RestDocument[] }): QuerySnapshot {
  const docs: QueryDocument[] = (listing.documents ?? []).map((document) => {
    const path = document.name.slice(document.name.indexOf('/documents/') + '/documents/'.length);
    const data = decodeFields(document.fields);
    return { id: path.slice(path.lastIndexOf('/') + 1), path, data: () => data };
  });
  return { docs, size: docs.length, empty: docs.length === 0 };
}

type Fetch = (url: string, init: { signal: AbortSignal }) => Promise<Response>;

/** Where Firestore's REST listing of `collection` is, `limit` documents at most. */
export function restListingUrl(
  config: Pick<FirebaseClientConfig, 'projectId' | 'apiKey'>,
  emulators: Pick<FirebaseEmulators, 'firestoreHost' | 'firestorePort'> | undefined,
  collection: string,
  limit: number,
): string {
  const origin = emulators
    ? `http://${emulators.firestoreHost}:${emulators.firestorePort}`
    : 'https://firestore.googleapis.com';
  const query = new URLSearchParams({ pageSize: String(limit) });
  if (!emulators) query.set('key', config.apiKey);
  return `${origin}/v1/projects/${encodeURIComponent(config.projectId)}/databases/(default)/documents/${encodeURIComponent(collection)}?${query}`;
}

/** Listings the web page asked for before the app's script arrived, by address; each taken once. */
type PageGlobals = { quorvelEarlyReads?: Record<string, Promise<unknown> | undefined> };

function takePageRead(url: string): Promise<unknown> | undefined {
  const reads = (globalThis as PageGlobals).quorvelEarlyReads;
  const read = reads?.[url];
  if (reads) delete reads[url];
  return read;
}

/**
 * Reads of collections anyone may read, over Firestore's REST listing, which needs no SDK: the
 * landing's first reads are answered while the SDK is still on its way. A query of more than a
 * limit, or a reply the listing does not give plainly, is refused: the SDK reads it instead.
 */
export function createRestReads(
  config: FirebaseClientConfig,
  emulators: FirebaseEmulators | undefined,
  fetchImpl: Fetch,
) {
  return async (collection: string, spec: QuerySpec | undefined): Promise<QuerySnapshot> => {
    if (spec?.where || spec?.orderBy || !spec?.limit || collection.includes('/'))
      throw new NotPlainValue('a query the listing cannot make');
    const url = restListingUrl(config, emulators, collection, spec.limit);
    // The page's own ask, if it made this one; a failed one is made again here.
    const asked = await takePageRead(url)?.catch(() => null);
    if (asked) return toSnapshot(asked as { documents?: RestDocument[] });
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), REST_READ_TIMEOUT_MS);
    try {
      const reply = await fetchImpl(url, { signal: abort.signal });
      if (!reply.ok) throw new NotPlainValue(`a reply with status ${reply.status}`);
      return toSnapshot((await reply.json()) as { documents?: RestDocument[] });
    } finally {
      clearTimeout(timer);
    }
  };
}
