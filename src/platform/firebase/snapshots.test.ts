/*
 * Checks that document and query snapshots carry over existence, path and data, and that a server
 * time still pending is read as an estimate. The fake gives null for that time unless the option
 * is passed, so a read without the option would show up in the results.
 */
import { type SdkDocumentSnapshot, toDocumentSnapshot, toQuerySnapshot } from './snapshots';

/** Reads a pending server time as the SDKs do: null unless an estimate is asked for. */
function sdkSnapshot(id: string, data: Record<string, unknown> | undefined): SdkDocumentSnapshot {
  return {
    id,
    ref: { path: `c/${id}` },
    exists: () => data !== undefined,
    // A missing document stays undefined, because the && stops before the spread.
    data: (options) =>
      data && { ...data, createdAt: options?.serverTimestamps === 'estimate' ? 'estimate' : null },
  };
}

describe('snapshots', () => {
  it.each([
    ['a stored document', { a: 1 }, true, { a: 1, createdAt: 'estimate' }],
    ['a missing document', undefined, false, undefined],
  ])('%s', (_name, data, exists, expected) => {
    const snapshot = toDocumentSnapshot(sdkSnapshot('x', data));
    // The path is expected for a missing document too.
    expect([snapshot.exists, snapshot.path, snapshot.data()]).toEqual([exists, 'c/x', expected]);
  });

  it.each([
    [[], true, 0],
    [['a', 'b'], false, 2],
  ])(
    'a query result of %p: empty %p, size %p, documents read with estimates',
    (ids, empty, size) => {
      // Each id becomes one document, so two ids must give size 2 and two estimates.
      const result = toQuerySnapshot({ docs: ids.map((id) => sdkSnapshot(id, { id })) });
      expect([result.empty, result.size, result.docs.map((d) => d.data().createdAt)]).toEqual([
        empty,
        size,
        ids.map(() => 'estimate'),
      ]);
    },
  );
});
