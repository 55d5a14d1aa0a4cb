/*
 * Applies the same random puts and deletes to a CollectionIndex and a plain Map, and at intervals
 * checks that runIndexedQuery on the first gives the same ids, in the same order, as runQuery over
 * the second. A seeded generator draws each step, so a run repeats exactly. A second test asks the
 * equality index directly, without query code that could filter its answer.
 */
import { Timestamp } from '../../../protocol/timestamp';
import type { MapValue, Value } from '../../../protocol/values';
import { type Query, runIndexedQuery, runQuery } from '../engine/query';
import type { StoredDoc } from '../engine/storedDoc';
import { CollectionIndex } from './indexes';

function doc(id: string, fields: MapValue): StoredDoc {
  return { path: `c/${id}`, id, collection: 'c', fields, createTime: 0, updateTime: 0 };
}

/** A small deterministic generator, so that a failure can be replayed. */
function generator(seed: number) {
  let state = seed;
  const next = () => {
    // The product can pass 2 ** 53 and be rounded, but in the same way each time, so a seed still
    // gives one sequence. The remainder stays below 2 ** 31, which keeps next() under 1 and pick()
    // inside its list.
    state = (state * 1103515245 + 12345) % 2 ** 31;
    return state / 2 ** 31;
  };
  return { next, pick: <T>(items: readonly T[]) => items[Math.floor(next() * items.length)] as T };
}

// Few distinct values, so that ties, misses and kinds mixed in one field all occur.
const VALUES: (Value | undefined)[] = [
  undefined,
  null,
  true,
  0,
  -0,
  2,
  2.5,
  new Timestamp(5, 0),
  new Timestamp(5, 1),
  'a',
  'b',
  'é',
  [1, 'a'],
  { x: 1, y: 2 },
  { y: 2, x: 1 },
];

function randomFields(random: ReturnType<typeof generator>): MapValue {
  const fields: MapValue = {};
  const anonymousUid = random.pick(VALUES);
  if (anonymousUid !== undefined) fields.anonymousUid = anonymousUid;
  const phone = random.pick(VALUES);
  // An undefined phone leaves out the whole auth map, so the nested path also meets a missing
  // parent.
  if (phone !== undefined) fields.auth = { phoneNumber: phone };
  const createdAt = random.pick(VALUES);
  if (createdAt !== undefined) fields.createdAt = createdAt;
  const other = random.pick(VALUES);
  if (other !== undefined) fields.other = other;
  return fields;
}

const QUERIES: Query[] = [
  {},
  { limit: 3 },
  { orderBy: { field: ['createdAt'], direction: 'asc' } },
  { orderBy: { field: ['createdAt'], direction: 'desc' }, limit: 5 },
  { where: { field: ['anonymousUid'], equals: 'a' } },
  { where: { field: ['anonymousUid'], equals: 0 } },
  { where: { field: ['anonymousUid'], equals: { y: 2, x: 1 } } },
  { where: { field: ['auth', 'phoneNumber'], equals: 2 }, limit: 2 },
  {
    where: { field: ['auth', 'phoneNumber'], equals: 'b' },
    orderBy: { field: ['createdAt'], direction: 'desc' },
  },
  // Fields without an index give the same results the slow way.
  { where: { field: ['other'], equals: true } },
  {
    where: { field: ['createdAt'], equals: new Timestamp(5, 1) },
    orderBy: { field: ['other'], direction: 'asc' },
    limit: 4,
  },
];

describe('collection indexes', () => {
  test.each([
    ['changed one document at a time', false],
    ['loaded in bulk and then changed', true],
  ])('answer every query as a scan of the collection does, %s', (_what, bulk) => {
    const random = generator(bulk ? 7 : 11);
    const index = new CollectionIndex<StoredDoc>();
    const plain = new Map<string, StoredDoc>();
    for (let step = 0; step < 600; step++) {
      // Sixty ids over 600 steps make many puts replace a document, whose old values must then
      // leave the index.
      const id = `d${Math.floor(random.next() * 60)}`;
      if (random.next() < 0.2) {
        index.delete(id);
        plain.delete(id);
      } else {
        const next = doc(id, randomFields(random));
        // In the bulk case, puts in steps 0 to 299 drop the sorted lists, and the next query that
        // needs one sorts it afresh. From step 300 on, the lists built after step 299 are kept up
        // by single inserts and removals.
        index.put(next, bulk && step < 300);
        plain.set(id, next);
      }
      if (step % 50 === 49) {
        for (const query of QUERIES) {
          expect(ids(runIndexedQuery(index, query))).toEqual(
            ids(runQuery([...plain.values()], query)),
          );
        }
      }
    }
    expect(index.size).toBe(plain.size);
  });

  test('an equality lookup reads only the documents that hold the value', () => {
    const index = new CollectionIndex<StoredDoc>();
    for (let i = 0; i < 1000; i++) index.put(doc(`d${i}`, { auth: { phoneNumber: `+63917${i}` } }));
    // Moves d5 away from +639175, a number it alone held, so that bucket must end up empty.
    index.put(doc('d5', { auth: { phoneNumber: '+639170000' } }));
    expect(ids(index.equal(['auth', 'phoneNumber'], '+639175') ?? [])).toEqual([]);
    expect(ids(index.equal(['auth', 'phoneNumber'], '+639170000') ?? [])).toEqual(['d5']);
    // Undefined, unlike an empty list, says that the field has no index, not that nothing matches.
    expect(index.equal(['other'], 1)).toBeUndefined();
  });
});

function ids(docs: readonly StoredDoc[]): string[] {
  return docs.map((d) => d.id);
}
