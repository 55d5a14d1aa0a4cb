/*
 * Checks the pure helpers that turn paths, query specs and update fields into what the SDK takes,
 * without any SDK or store. Bad input must raise an error with the code 'invalid-argument', and
 * good input is compared with the exact output. The update tests join planUpdate and
 * moreFieldsAndValues the way the store does.
 */
import type { QuerySpec } from '../ports/documentStore';
import { checkPath, moreFieldsAndValues, planUpdate, queryConstraints } from './storePaths';

describe('checkPath', () => {
  // One or three segments make a collection, two a document. The last row also shows that slashes
  // at either end are dropped from the result.
  it.each([
    ['v2-user-details', 'collection', 'v2-user-details'],
    ['v2-user-details/abc', 'document', 'v2-user-details/abc'],
    [
      'v2-user-transactions/abc/pending-exchanges',
      'collection',
      'v2-user-transactions/abc/pending-exchanges',
    ],
    ['/v2-user-details/abc/', 'document', 'v2-user-details/abc'],
  ] as const)('%s is a %s', (path, kind, expected) => {
    expect(checkPath(path, kind)).toBe(expected);
  });

  // The first two rows are well formed but of the other kind.
  // 'v2-user-transactions/../v2-user-details' has three segments and would pass as a collection by
  // count, so it is the '..' that refuses it.
  it.each([
    ['v2-user-details', 'document'],
    ['v2-user-details/abc', 'collection'],
    ['', 'collection'],
    ['/', 'collection'],
    ['v2-user-details//abc', 'document'],
    ['v2-user-details/..', 'document'],
    ['v2-user-transactions/../v2-user-details', 'collection'],
    ['v2-user-details/.', 'document'],
    ['v2-user-details/__name__', 'document'],
  ] as const)('%p is refused as a %s', (path, kind) => {
    expect(() => checkPath(path, kind)).toThrow(
      expect.objectContaining({ code: 'invalid-argument' }),
    );
  });
});

/**
 * Return their arguments as a list, so the expected constraints can be written out as plain data.
 */
const makers = {
  where: (field: string, op: string, value: unknown) => ['where', field, op, value],
  orderBy: (field: string, direction: string) => ['orderBy', field, direction],
  limit: (count: number) => ['limit', count],
};

describe('queryConstraints', () => {
  // A missing spec and an empty one both give no constraints. An empty string and null are real
  // values to compare with.
  it.each<[string, QuerySpec | undefined, unknown[]]>([
    ['no query', undefined, []],
    ['an empty query', {}, []],
    [
      'user by number',
      { where: { field: 'auth.phoneNumber', equals: '+639171234567' }, limit: 1 },
      [
        ['where', 'auth.phoneNumber', '==', '+639171234567'],
        ['limit', 1],
      ],
    ],
    [
      'pending exchanges',
      { orderBy: { field: 'createdAt', direction: 'desc' }, limit: 500 },
      [
        ['orderBy', 'createdAt', 'desc'],
        ['limit', 500],
      ],
    ],
    [
      'all three, listed out of order',
      { limit: 1, orderBy: { field: 'b', direction: 'asc' }, where: { field: 'a', equals: '' } },
      [
        ['where', 'a', '==', ''],
        ['orderBy', 'b', 'asc'],
        ['limit', 1],
      ],
    ],
    [
      'null is a value to compare with',
      { where: { field: 'mpin', equals: null } },
      [['where', 'mpin', '==', null]],
    ],
  ])('%s', (_name, spec, expected) => {
    expect(queryConstraints(spec, makers)).toEqual(expected);
  });

  // undefined is refused where null is accepted: a condition whose value got lost must not reach
  // the SDK.
  it.each<[string, QuerySpec]>([
    ['limit 0', { limit: 0 }],
    ['negative limit', { limit: -1 }],
    ['fractional limit', { limit: 1.5 }],
    ['NaN limit', { limit: Number.NaN }],
    ['condition without value', { where: { field: 'anonymousUid', equals: undefined } }],
    ['condition without field', { where: { field: '', equals: 'x' } }],
    ['order without field', { orderBy: { field: '', direction: 'asc' } }],
  ])('%s is refused before the SDK sees it', (_name, spec) => {
    expect(() => queryConstraints(spec, makers)).toThrow(
      expect.objectContaining({ code: 'invalid-argument' }),
    );
  });
});

describe('planUpdate', () => {
  // In the last row only 'a.b' has a dot, yet the whole update changes kind, since one call takes
  // either a map or field paths.
  it.each([
    [
      'plain keys go as a map',
      { mpin: null, settings: { security: { mpinEnable: false } } },
      'map',
    ],
    ['no fields still go as a map (the update still fails on a missing document)', {}, 'map'],
    ['a dotted key must not become a nested path', { 'a.b': 1, c: 2 }, 'fieldPaths'],
  ])('%s', (_name, fields, kind) => {
    expect(planUpdate(fields).kind).toBe(kind);
  });

  it('keeps every field, each paired with its own value, when it goes as field paths', () => {
    const plan = planUpdate({ 'a.b': 1, c: { d: 2 }, e: null });
    // Narrows the union for the compiler; first and rest exist only on this kind of plan.
    if (plan.kind !== 'fieldPaths') throw new Error('expected field paths');
    // The angle brackets mark keys that went through the fieldPath callback. The first key stays
    // bare because the caller wraps that one itself.
    const args = [plan.first[0], plan.first[1], ...moreFieldsAndValues(plan.rest, (k) => `<${k}>`)];
    expect(args).toEqual(['a.b', 1, '<c>', { d: 2 }, '<e>', null]);
  });
});
