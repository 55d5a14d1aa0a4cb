/* global test, expect */
const { textMap, translated } = require('./shownLanguage');

const en = { a: { ok: 'OK', close: 'Close', hello: 'Hi {{name}}' }, back: 'BACK' };
const fil = { a: { ok: 'OK', close: 'Isara', hello: 'Kumusta {{name}}' }, back: 'BUMALIK' };

test('English texts map to the texts under the same keys, placeholders left out', () => {
  // Spreading a Map lists its entries in insertion order, here the order the catalogue is walked.
  // 'Hi {{name}}' is held in the map's patterns property, which spreading does not show.
  expect([...textMap(en, fil)]).toEqual([
    ['OK', 'OK'],
    ['Close', 'Isara'],
    ['BACK', 'BUMALIK'],
  ]);
});

test('a text with placeholders gives the other text with the same values, its start or its words', () => {
  const calls = [];
  // These finders return push's number, which is no locator, so the proxy hands it back unwrapped
  // and makes no second, English call.
  const page = {
    getByText: (text) => calls.push(text),
    getByRole: (_, options) => calls.push(options.name),
  };
  const shown = translated(page, textMap(en, fil));
  shown.getByText('Hi Ana');
  shown.getByText(/^Hi /);
  // 'Hi' fits neither a plain text nor the whole pattern, so the longest literal part of 'Kumusta
  // {{name}}' is taken, with its trailing space.
  shown.getByText('Hi');
  shown.getByRole('button', { name: /^Hi / });
  expect(calls).toEqual(['Kumusta Ana', /^Kumusta /, 'Kumusta ', /^Kumusta /]);
});

test('finders of a page and of the locators it gives take the other language', () => {
  // The stub has getByText, so it counts as a locator and is wrapped, but no or(), so each finder
  // is recorded once.
  const calls = [];
  const locator = {
    getByText: (...args) => (calls.push(['getByText', ...args]), locator),
    getByRole: (...args) => (calls.push(['getByRole', ...args]), locator),
    filter: (...args) => (calls.push(['filter', ...args]), locator),
    click: () => Promise.resolve('clicked'),
  };
  const page = { getByTestId: () => locator, keyboard: { type: 'kept' } };
  const shown = translated(page, textMap(en, fil));
  // /^Close/ stays as it is, since a pattern's start is looked up only among texts with
  // placeholders.
  const found = shown
    .getByTestId('panel')
    .getByRole('button', { name: 'Close', exact: true })
    .filter({ hasText: 'BACK' })
    .getByText(/^Close/);
  // 'Clo' is part of just one English text, 'Close', so it becomes the whole 'Isara'.
  shown.getByTestId('panel').getByText('Clo');
  expect(calls).toEqual([
    ['getByRole', 'button', { name: 'Isara', exact: true }],
    ['filter', { hasText: 'BUMALIK' }],
    ['getByText', /^Close/],
    ['getByText', 'Isara'],
  ]);
  expect(shown.keyboard.type).toBe('kept');
  return expect(found.click()).resolves.toBe('clicked');
});
