/*
 * Checks how a search text filters a grouped list and how a value finds its label, both on one
 * small fixture.
 */
import { type DropDownItem, dropDownLabelOf, dropDownRows } from './dropDownRows';

/**
 * Zeta stands before Alpha, so a result sorted by label would fail the first case.
 */
const ITEMS: DropDownItem[] = [
  { label: 'Banks', value: 'g:banks', selectable: false },
  { label: 'Zeta Bank', value: 'zeta', parent: 'g:banks' },
  { label: 'Alpha Bank (offline)', value: 'alpha', parent: 'g:banks', disabled: true },
  { label: 'E-Wallets', value: 'g:wallets', selectable: false },
  { label: 'GCash', value: 'gcash', parent: 'g:wallets' },
];

/**
 * Flattens the rows to strings, with '# ' marking headings, so one array compares both kind and
 * order.
 */
const shown = (search: string) =>
  dropDownRows(ITEMS, search).map((row) =>
    row.kind === 'heading' ? `# ${row.label}` : row.item.label,
  );

// 'cash' matches only the item, which brings in its heading; 'wallet' matches only the heading,
// which keeps GCash through its parent value.
describe('dropDownRows', () => {
  test.each<[string, string, string[]]>([
    [
      'no search lists everything in the given order',
      '',
      ['# Banks', 'Zeta Bank', 'Alpha Bank (offline)', '# E-Wallets', 'GCash'],
    ],
    ['a search keeps the matches under their heading', 'cash', ['# E-Wallets', 'GCash']],
    [
      'case and spaces around do not matter',
      '  BANK ',
      ['# Banks', 'Zeta Bank', 'Alpha Bank (offline)'],
    ],
    ['a heading that matches keeps all its items', 'wallet', ['# E-Wallets', 'GCash']],
    ['disabled items are still found', 'offline', ['# Banks', 'Alpha Bank (offline)']],
    ['a heading without matches goes', 'zeta', ['# Banks', 'Zeta Bank']],
    ['nothing matches', 'paypal', []],
  ])('%s', (_case, search, rows) => {
    expect(shown(search)).toEqual(rows);
  });

  // A heading's value gives undefined, as do null and an unknown value, since only items count as
  // a choice.
  test.each<[string | null, string | undefined]>([
    ['gcash', 'GCash'],
    ['g:banks', undefined],
    [null, undefined],
    ['unknown', undefined],
  ])('the label of %s is %s', (value, label) => {
    expect(dropDownLabelOf(ITEMS, value)).toBe(label);
  });
});
