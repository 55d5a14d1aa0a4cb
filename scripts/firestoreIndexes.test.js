/* global test, expect */
// The index file is only read by `firebase deploy`; check it as the CLI does, before a deploy would.
const path = require('node:path');

/**
 * This path reaches into the internals of firebase-tools, so an upgrade that moves the module
 * breaks the require.
 */
const { FirestoreApi } = require('firebase-tools/lib/firestore/api');

const spec = require(path.join(__dirname, '..', 'firebase', 'firestore.indexes.json'));

test('the Firestore index file is what firebase deploy accepts, with the expiry fields under TTL', () => {
  // The arrow function lets expect catch a throw from the constructor as well as from the
  // validation.
  expect(() => new FirestoreApi().validateSpec(spec)).not.toThrow();
  const ttl = spec.fieldOverrides
    .filter((field) => field.ttl)
    .map((field) => `${field.collectionGroup}.${field.fieldPath}`);
  // The comparison is order-sensitive: reordering these overrides in the index file fails it, as
  // does a further TTL field.
  expect(ttl).toEqual(['v2-number-proofs.keepUntil', 'v2-number-claims.expiresAt']);
});

test("the operators' withdrawal queue (one status, oldest first) has its composite index", () => {
  const queue = spec.indexes.filter(
    (index) => index.collectionGroup === 'v2-record-pending-withdrawals',
  );
  // Matching the whole array also rejects a second index on this collection group.
  expect(queue).toEqual([
    {
      collectionGroup: 'v2-record-pending-withdrawals',
      queryScope: 'COLLECTION',
      fields: [
        { fieldPath: 'status', order: 'ASCENDING' },
        { fieldPath: 'createdAt', order: 'ASCENDING' },
      ],
    },
  ]);
});

test("the operators' audit trail, filtered by any of target, operator and action (newest first), has its composite index", () => {
  const audit = spec.indexes.filter((index) => index.collectionGroup === 'v2-operator-audit');
  const filters = ['target', 'operator', 'action'];
  // Every non-empty choice of the filters, in that order, then the time newest first.
  const choices = [1, 2, 3, 4, 5, 6, 7].map((bits) => filters.filter((_f, at) => bits & (1 << at)));
  // The seven choices differ, so this length plus the matches below rules out extra or duplicate
  // indexes.
  expect(audit).toHaveLength(choices.length);
  // For example, bits 5 (binary 101) picks target and action, so the index expected is target,
  // action, then at descending.
  for (const chosen of choices)
    expect(audit).toContainEqual({
      collectionGroup: 'v2-operator-audit',
      queryScope: 'COLLECTION',
      fields: [
        ...chosen.map((fieldPath) => ({ fieldPath, order: 'ASCENDING' })),
        { fieldPath: 'at', order: 'DESCENDING' },
      ],
    });
});
