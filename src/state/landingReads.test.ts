/*
 * Checks which collections are read before any screen asks for them, and in what order. A fake
 * store records each request, and the results are then collected the way a later first read would
 * collect them.
 */
import { takeReadAhead } from '../cloud/readsAhead';
import type { DocumentStorePort, QuerySnapshot } from '../platform/ports';
import { startLandingReads } from './landingReads';

/** A store that answers "app-versions" as given and anything else with nothing. */
function storeAnswering(versions: Promise<QuerySnapshot>) {
  const asked: string[] = [];
  const store = {
    getDocs: (collection: string) => {
      asked.push(collection);
      return collection === 'app-versions' ? versions : Promise.resolve({ docs: [] });
    },
  } as unknown as DocumentStorePort;
  return { store, asked };
}

const releases = (enable: boolean) =>
  ({
    docs: [{ id: 'releases', data: () => ({ r1: { name: '1.0.0', enable } }) }],
  }) as unknown as QuerySnapshot;

// The answers are wrapped in functions so that the rejected promise is created only when its case
// runs and is handled there.
test.each([
  ['a supported version', () => Promise.resolve(releases(true)), ['app-versions', 'v4-preload']],
  ['a retired version', () => Promise.resolve(releases(false)), ['app-versions']],
  ['a failed version read', () => Promise.reject(new Error('offline')), ['app-versions']],
])('at the start, %s: the reads made ahead, each handed out once', async (_, versions, reads) => {
  const { store, asked } = storeAnswering(versions());
  startLandingReads(store, '1.0.0');
  // Lets the pending promise callbacks finish first: the preload is requested only after the
  // version answer has been judged.
  await new Promise((done) => setImmediate(done));
  expect(asked).toEqual(reads);
  for (const collection of ['app-versions', 'v4-preload'])
    expect(takeReadAhead(store, collection) !== undefined).toBe(reads.includes(collection));
  expect(takeReadAhead(store, 'app-versions')).toBeUndefined();
  expect(takeReadAhead(store, 'v4-preload')).toBeUndefined();
});
