/** Live queries: attached with their first result right after the reply, and detached. */
import { parseQuery } from '../query';
import type { HandlerContext, Handlers } from './context';
import { text } from './params';

export function listenHandlers({ parts, connection }: HandlerContext) {
  const { live } = parts;
  return {
    'doc.listen': (p) => {
      const listenId = text(p, 'listenId', 100);
      const collection = text(p, 'collection', 8000);
      live.attach(connection, listenId, collection, parseQuery(p.query));
      // The query is attached before the reply, so a refusal reaches the client as the answer to
      // its request. Delivery waits in `after`, so the first result cannot overtake the reply that
      // confirms the listen.
      return { result: null, after: () => live.deliver(connection, listenId) };
    },
    'doc.unlisten': (p) => {
      live.detach(connection, text(p, 'listenId', 100));
      return { result: null };
    },
  } satisfies Handlers;
}
