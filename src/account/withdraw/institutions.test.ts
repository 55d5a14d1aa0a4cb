import { anInstitution } from '../../testing/factories';
import {
  type FinanceInstitution,
  institutionPickerItems,
  pickerLabel,
  shapeInstitutions,
  unavailableAlert,
  unavailableSummary,
} from './institutions';

const bank = (code: string, name: string, more: Partial<FinanceInstitution> = {}) =>
  anInstitution({ code, name, ...more });

describe('shapeInstitutions', () => {
  // The last two entries must be dropped, one for being a string and the other for having no code.
  const document = {
    alpha: bank('alpha', 'Alpha Bank'),
    hidden: bank('hidden', 'Hidden Bank', { visible: false, enable: false, status: 'Closed' }),
    off: bank('off', 'Off Bank', { enable: false }),
    junk: 'not an institution',
    nameless: { name: 'No code' },
  };

  test('takes every institution with a code; preferred ones become visible and enabled', () => {
    // Only 'hidden' is preferred, so its two flags flip to true while 'off' stays disabled. The
    // list keeps the order of the document's keys.
    const list = shapeInstitutions(document, ['hidden']);
    expect(list.map(({ code, visible, enable }) => [code, visible, enable])).toEqual([
      ['alpha', true, true],
      ['hidden', true, true],
      ['off', true, false],
    ]);
    // Its other fields stay as the operators wrote them.
    expect(list[1]).toMatchObject({ name: 'Hidden Bank', status: 'Closed' });
  });

  test.each<[string, unknown]>([
    ['no preferred list', undefined],
    ['a preferred list that is not a list', 'hidden'],
  ])('%s changes nothing', (_case, preferred) => {
    // The cast lets a plain string through the type check, to show that 'hidden' as text is not
    // treated as a list holding that code.
    const list = shapeInstitutions(document, preferred as string[]);
    expect(list.find((i) => i.code === 'hidden')).toMatchObject({ visible: false, enable: false });
  });

  test('a missing document is a failure for the caller to log', () => {
    expect(() => shapeInstitutions(undefined, [])).toThrow(TypeError);
  });
});

describe('institutionPickerItems', () => {
  test('headings ascending, institutions under them descending, hidden ones left out', () => {
    const list = shapeInstitutions(
      {
        a: bank('a', 'Alpha Bank'),
        z: bank('z', 'Zeta Bank'),
        m: bank('m', 'Mid Bank', { enable: false, status: 'Under Maintenance' }),
        h: bank('h', 'Hidden Bank', { visible: false }),
        g: bank('g', 'GCash', { group: 'E-Wallets', type: 'e-wallet' }),
        y: bank('y', 'Yonder', { group: 'E-Wallets', type: 'e-wallet', enable: false }),
      },
      [],
    );
    // A heading's value carries the prefix 'group:', and its institutions point to it through
    // `parent`. Under Banks the names run Zeta, Mid, Alpha. A disabled entry stays listed with its
    // reason in brackets: the lower-cased status, or 'not available' when the status is empty.
    expect(institutionPickerItems(list)).toEqual([
      { label: 'Banks', value: 'group:Banks', selectable: false },
      { label: 'Zeta Bank', value: 'z', parent: 'group:Banks', disabled: false },
      { label: 'Mid Bank (under maintenance)', value: 'm', parent: 'group:Banks', disabled: true },
      { label: 'Alpha Bank', value: 'a', parent: 'group:Banks', disabled: false },
      { label: 'E-Wallets', value: 'group:E-Wallets', selectable: false },
      { label: 'Yonder (not available)', value: 'y', parent: 'group:E-Wallets', disabled: true },
      { label: 'GCash', value: 'g', parent: 'group:E-Wallets', disabled: false },
    ]);
  });

  test('a preferred institution is listed and can be chosen', () => {
    // The preferred code makes the entry visible at the shaping step, so the picker needs no rule
    // of its own for it.
    const list = shapeInstitutions({ h: bank('h', 'Hidden Bank', { visible: false }) }, ['h']);
    expect(institutionPickerItems(list)).toContainEqual(
      expect.objectContaining({ value: 'h', disabled: false }),
    );
  });
});

describe('texts about an institution that cannot be used', () => {
  test.each<[string, string, string, string]>([
    [
      'Security Bank',
      'Temporarily Unavailable',
      'Security Bank (temporarily unavailable)',
      'Temporarily Unavailable, select other option.',
    ],
    ['China Bank', '', 'China Bank (not available)', 'Not available, select other option.'],
  ])('%s with status "%s"', (name, status, label, summary) => {
    // The status keeps its capitals in the summary but is lower-cased in the label and the alert.
    // An empty one is replaced by 'Not available' in the summary and alert, so the second row's
    // alert begins 'China Bank is not available.'
    const institution = bank('x', name, { enable: false, status });
    expect(pickerLabel(institution)).toBe(label);
    expect(unavailableSummary(institution)).toBe(summary);
    expect(unavailableAlert(institution)).toBe(
      `${name} is ${(status || 'Not available').toLowerCase()}. Please select a different option.`,
    );
  });
});
