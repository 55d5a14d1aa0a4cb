/* global test, expect */
// The index file is only read by `firebase deploy`; check it as the CLI does, before a deploy would.
const path = require('node:path');

const { FirestoreApi } = require('firebase-tools/lib/firestore/api');

const spec = require(path.join(__dirname, '..', 'firebase', 'firestore.indexes.json'));

test('the Firestore index file is what firebase deploy accepts, with the expiry fields under TTL', () => {
  expect(() => new FirestoreApi().validateSpec(spec)).not.toThrow();
  const ttl = spec.fieldOverrides
    .filter((field) => field.ttl)
    .map((field) => `${field.collectionGroup}.${field.fieldPath}`);
  expect(ttl).toEqual(['v2-number-proofs.keepUntil', 'v2-number-claims.expiresAt']);
});

test("the operators' withdrawal queue (one status, oldest first) has its composite index", () => {
  const queue = spec.indexes.filter(
    (index) => index.collectionGroup === 'v2-record-pending-withdrawals',
  );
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

test("the operators' audit trail of one target (newest first) has its composite index", () => {
  expect(spec.indexes.filter((index) => index.collectionGroup === 'v2-operator-audit')).toEqual([
    {
      collectionGroup: 'v2-operator-audit',
      queryScope: 'COLLECTION',
      fields: [
        { fieldPath: 'target', order: 'ASCENDING' },
        { fieldPath: 'at', order: 'DESCENDING' },
      ],
    },
  ]);
});
