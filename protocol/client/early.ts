/**
 * The reads a web page sends on its own early link, before the app's script has arrived: each a
 * frame with an id below zero, which the client's own ids never take. The client adopts them
 * when it takes the link over, so their answers serve its first requests for the same.
 */
import type { ClientQuery } from './BackendClient';
import { encodeQuery } from './encode';

export interface EarlyRead {
  collection: string;
  query: ClientQuery;
}

export function earlyReadFrames(reads: readonly EarlyRead[]): string[] {
  return reads.map((read, at) =>
    JSON.stringify({
      id: -(at + 1),
      op: 'doc.query',
      params: { collection: read.collection, query: encodeQuery(read.query) },
    }),
  );
}
