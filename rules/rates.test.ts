/*
 * Checks that a rate promises exactly what its product bills and credits. Tables go through
 * rateTableProblem, which names the first wrong field by its dotted path, and single records go
 * through productOfRate, which gives the product or undefined. The products come from the real
 * table, so a changed load or cash there shows up in these cases.
 */
import { preloadProblem, productOfRate, rateTableProblem } from './rates';

const P50 = 'loadtogcash_50_35_33';
const P100 = 'loadtogcash_100_35_65';
/**
 * The parameters are unknown so that a case can pass a text, null or undefined where a number or
 * product id belongs.
 */
const rate = (from: unknown, to: unknown, prodId: unknown) => ({
  from_amount: from,
  to_amount: to,
  google_play_store_prod_id: prodId,
  telco: 'all',
});

// The withdrawn offer passes with 'abc' as its cash because recordProblem returns before it
// compares any figures.
describe('a rate table', () => {
  test.each<[string, unknown]>([
    ['offers that promise what their products give', { a: { rate: rate(50, 33, P50) } }],
    ['cash kept as text', { a: { rate: rate(100, '65', P100) }, b: { rate: rate('50', 33, P50) } }],
    ['a withdrawn offer, whatever its figures', { a: { rate: rate(1000, 'abc', '') } }],
    ['no offers at all', {}],
  ])('is taken with %s', (_name, table) => {
    expect(rateTableProblem(table)).toBeNull();
  });

  test.each<[string, unknown, string, RegExp]>([
    ['a cash its product does not credit', { a: { r: rate(50, 34, P50) } }, 'a.r.to_amount', /33/],
    ['a malformed cash', { a: { r: rate(50, 'abc', P50) } }, 'a.r.to_amount', /33/],
    ['no cash', { a: { r: rate(50, undefined, P50) } }, 'a.r.to_amount', /33/],
    ['a load its product does not bill', { a: { r: rate(60, 33, P50) } }, 'a.r.from_amount', /50/],
    [
      'a product not in the table',
      { a: { r: rate(50, 33, 'loadtogcash_50_35_34') } },
      'a.r.google_play_store_prod_id',
      /load-to-cash table/,
    ],
    [
      'a product id that is no text',
      { a: { r: rate(50, 33, null) } },
      'a.r.google_play_store_prod_id',
      /text/,
    ],
    ['an offer that is no map', { a: 'rate' }, 'a', /offer/],
    ['an offer without a record', { a: {} }, 'a', /offer/],
    [
      'a second value that is no rate record',
      { a: { r: rate(50, 33, P50), note: 'x' } },
      'a.note',
      /rate record/,
    ],
    ['a table that is no map', ['a'], '', /map of offers/],
  ])('is refused for %s, with the field named', (_name, table, field, message) => {
    const problem = rateTableProblem(table);
    expect(problem?.field).toBe(field);
    // The dots are escaped to match a path such as a.r.to_amount literally. A table that is no map
    // has no field to name, so its message starts with "The rates" instead.
    expect(problem?.message).toMatch(new RegExp(`^${field.replaceAll('.', '\\.')}|^The rates`));
    expect(problem?.message).toMatch(message);
  });

  test('the first offer found wrong is the one named', () => {
    // Entries are walked in the order written here: ok passes, bad fails because 64 is not the 65
    // its product credits, and worse is never reached.
    const table = { ok: { r: rate(50, 33, P50) }, bad: { r: rate(100, 64, P100) }, worse: 'x' };
    expect(rateTableProblem(table)?.field).toBe('bad.r.to_amount');
  });

  test('only the rates document of the preload is checked', () => {
    expect(preloadProblem('loadtocash-rates', { a: 'x' })?.field).toBe('a');
    // The same broken fields pass under another document id, since only the id decides whether
    // they are checked.
    expect(preloadProblem('transaction-limit', { a: 'x' })).toBeNull();
  });
});

// A mismatch gives undefined without a reason. The text '65.00' parses to 65 and so matches, while
// 'constructor' finds nothing because the lookup is a Map, which has no inherited keys.
describe('the product of a rate', () => {
  test.each<[string, unknown, string | undefined]>([
    ['a rate as its product gives it', rate(50, 33, P50), P50],
    ['its cash as text', rate(100, '65.00', P100), P100],
    ['another cash', rate(50, 34, P50), undefined],
    ['another load', rate(100, 33, P50), undefined],
    ['an unknown product', rate(50, 33, 'constructor'), undefined],
    ['no record', 'rate', undefined],
  ])('%s', (_name, record, prodId) => {
    expect(productOfRate(record)?.prodId).toBe(prodId);
  });
});
