/*
 * Checks how the start language is picked and how a later choice is applied and stored, using
 * stores reduced to one mocked method. The language and the log sink are module state shared by
 * the tests, so each test gets a fresh sink before it and has both put back after it.
 */
import { CACHED_LANGUAGE } from './constants';
import { currentLanguage, setLanguage } from './i18n';
import { chooseLanguage, startLanguage } from './languageChoice';
import { setLogSink } from './log';

const store = (stored: string | null | Error) => ({
  getItem: jest.fn(async () => {
    if (stored instanceof Error) throw stored;
    return stored;
  }),
});

let lines: string[] = [];
let previous: ReturnType<typeof setLogSink>;
beforeEach(() => {
  lines = [];
  // Keeps only the line and drops the detail, so the tests compare the fixed text without the
  // error object.
  previous = setLogSink((line) => lines.push(line));
});
afterEach(() => {
  setLogSink(previous);
  setLanguage('en');
});

describe('the language at start', () => {
  // With 'es' stored, isLanguage refuses it and the phone's fil-PH, cut to fil, decides.
  it.each<[string, string | null | Error, string[], 'en' | 'fil']>([
    ['the phone in Filipino', null, ['fil-PH'], 'fil'],
    ['the phone in Tagalog', null, ['tl'], 'fil'],
    ['the phone in English', null, ['en-US'], 'en'],
    ['a stored choice over the phone', 'en', ['fil-PH'], 'en'],
    ['a stored Filipino over an English phone', 'fil', ['en-PH'], 'fil'],
    ['an unknown stored value', 'es', ['fil-PH'], 'fil'],
    ['a store that fails', new Error('disk'), ['fil-PH'], 'fil'],
  ])('%s', async (_case, stored, locales, language) => {
    await expect(startLanguage(store(stored), locales)).resolves.toBe(language);
    expect(currentLanguage()).toBe(language);
  });

  it('logs a failed read with a fixed line', async () => {
    await startLanguage(store(new Error('disk')), []);
    expect(lines).toEqual(['language choice read error']);
  });
});

describe('a choice in Settings', () => {
  it('takes effect at once and is kept on the device', async () => {
    const setItem = jest.fn(async () => undefined);
    chooseLanguage({ setItem }, 'fil');
    expect(currentLanguage()).toBe('fil');
    expect(setItem).toHaveBeenCalledWith(CACHED_LANGUAGE, 'fil');
  });

  it('still switches when the store cannot keep it', async () => {
    const setItem = jest.fn(async () => {
      throw new Error('full');
    });
    chooseLanguage({ setItem }, 'fil');
    expect(currentLanguage()).toBe('fil');
    // The catch handler runs as a microtask after chooseLanguage has returned; these awaits let it
    // log first.
    await Promise.resolve();
    await Promise.resolve();
    expect(lines).toEqual(['language choice write error']);
  });
});
