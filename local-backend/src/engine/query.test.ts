/*
 * Checks how queries are read from their wire form and run over plain documents held in memory.
 * Each wire query passes through `parseQuery`, which refuses malformed input, and `runQuery` then
 * filters, orders and limits the list it is given. Results are compared by document id alone, so
 * both the matches and their order count. No engine or store is involved.
 */
import { Timestamp } from '../../../protocol/timestamp';
import type { MapValue } from '../../../protocol/values';
import { parseQuery, runQuery } from './query';
import type { StoredDoc } from './storedDoc';

function doc(id: string, fields: MapValue): StoredDoc {
  return { path: `c/${id}`, id, collection: 'c', fields, createTime: 0, updateTime: 0 };
}

const ids = (docs: StoredDoc[]) => docs.map((d) => d.id);

describe('queries', () => {
  test('values of different kinds order as the hosted store orders them', () => {
    // Listed in exactly the reverse of the expected order, so the test cannot pass without a real
    // sort. The document without the field `v` is left out of the result altogether.
    const docs = [
      doc('map', { v: { a: 1 } }),
      doc('list', { v: [1] }),
      doc('text', { v: 'a' }),
      doc('time', { v: new Timestamp(0, 0) }),
      doc('number', { v: -5 }),
      doc('bool', { v: true }),
      doc('null', { v: null }),
      doc('missing', {}),
    ];
    expect(ids(runQuery(docs, parseQuery({ orderBy: { field: 'v', direction: 'asc' } })))).toEqual([
      'null',
      'bool',
      'number',
      'time',
      'text',
      'list',
      'map',
    ]);
  });

  // With no order asked for, results come by id, which is why `float` stands before `int` although
  // it is listed after it.
  test.each([
    ['equal numbers of either form', { field: 'n', equals: 1 }, ['float', 'int']],
    ['a nested field', { field: 'auth.phoneNumber', equals: '+639171234567' }, ['nested']],
    ['null', { field: 'n', equals: null }, ['null']],
    ['a time stamp', { field: 't', equals: { $timestamp: 1000 } }, ['time']],
    ['a whole list', { field: 'l', equals: ['a', 'b'] }, ['list']],
  ])('equality matches %s', (_what, where, expected) => {
    // Holds near misses on purpose: the text `1`, a key with a literal dot and a shorter list must
    // not match.
    const docs = [
      doc('int', { n: 1 }),
      doc('float', { n: 1.0 }),
      doc('text', { n: '1' }),
      doc('null', { n: null }),
      doc('nested', { auth: { phoneNumber: '+639171234567' } }),
      doc('flat', { 'auth.phoneNumber': '+639171234567' }),
      doc('time', { t: Timestamp.fromMillis(1000) }),
      doc('list', { l: ['a', 'b'] }),
      doc('sublist', { l: ['a'] }),
    ];
    expect(ids(runQuery(docs, parseQuery({ where })))).toEqual(expected);
  });

  test('ties go by id, in the direction of the order, before the limit', () => {
    // Descending gives `c`, then `b` before `a`. Limiting first would keep `b` and `a` and lose
    // `c`.
    const docs = [doc('b', { v: 1 }), doc('a', { v: 1 }), doc('c', { v: 2 })];
    expect(
      ids(runQuery(docs, parseQuery({ orderBy: { field: 'v', direction: 'desc' }, limit: 2 }))),
    ).toEqual(['c', 'b']);
    expect(
      ids(runQuery(docs, parseQuery({ orderBy: { field: 'v', direction: 'asc' }, limit: 2 }))),
    ).toEqual(['a', 'b']);
  });

  test.each([
    ['a limit of 0', { limit: 0 }],
    ['a fractional limit', { limit: 1.5 }],
    ['an unknown part', { startAfter: 1 }],
    ['an unknown direction', { orderBy: { field: 'v', direction: 'up' } }],
    ['an empty field path part', { where: { field: 'a..b', equals: 1 } }],
    ['a where without a value', { where: { field: 'a' } }],
    ['the server time as a value', { where: { field: 'a', equals: { $serverTimestamp: true } } }],
  ])('refuses %s', (_what, wire) => {
    // The refusal comes from parsing, before any document is looked at.
    expect(() => parseQuery(wire)).toThrow(expect.objectContaining({ code: 'invalid-argument' }));
  });
});
