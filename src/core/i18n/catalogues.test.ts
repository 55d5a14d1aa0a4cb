/*
 * Holds the English and Filipino catalogues against each other, against the source code that uses
 * their keys, and against texts written out here, then tries the lookup functions. Both catalogues
 * are flattened once, on loading, into maps from dotted key to text that the comparisons share and
 * only read. The chosen language is state shared by every lookup, so it goes back to English after
 * each test. The search for unused keys reads the source folders from disk and so depends on where
 * this folder sits.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

import { en } from './en';
import { fil } from './fil';
import { languageOfLocales, setLanguage, t, type TextKey, textsOf } from './index';

/** Every text of a catalogue by its dotted key. */
function flatten(node: object, prefix = ''): Map<string, string> {
  // For { settings: { title: 'Settings' } } the inner call receives the prefix "settings" and
  // returns "settings.title". Nested results thus carry their full key already and are merged as
  // they are.
  const out = new Map<string, string>();
  for (const [name, value] of Object.entries(node)) {
    const key = prefix ? `${prefix}.${name}` : name;
    if (typeof value === 'string') out.set(key, value);
    else for (const [k, v] of flatten(value as object, key)) out.set(k, v);
  }
  return out;
}

/**
 * Names are sorted because word order differs between languages, and repeats are kept, so a
 * placeholder used twice must appear twice in both. "withdraw.limit.many" gives interval, limit,
 * unit.
 */
const placeholders = (text: string) =>
  [...text.matchAll(/\{\{\s*(\w+)\s*\}\}/g)].map((m) => m[1]).sort();

const english = flatten(en);
const filipino = flatten(fil);

// Stands outside the groups so that it covers all of them; a test left in Filipino would make the
// English ones after it fail.
afterEach(() => setLanguage('en'));

describe('the two catalogues', () => {
  // Sorting makes the order of keys within a catalogue irrelevant. Comparing whole lists lets a
  // failure name the missing or extra key.
  it('have the same keys', () => {
    expect([...filipino.keys()].sort()).toEqual([...english.keys()].sort());
  });

  it('give every key a text in both languages', () => {
    // Texts of blanks alone count as empty. Gathering the offenders first shows them all in one
    // failure.
    const empty = [...english, ...filipino].filter(([, text]) => text.trim() === '');
    expect(empty).toEqual([]);
  });

  it('put the same placeholders into each text', () => {
    // A key without a Filipino text is treated as having no placeholders, so it is listed here as
    // well if the English text has some.
    const differing = [...english]
      .filter(
        ([key, text]) => placeholders(text).join() !== placeholders(filipino.get(key) ?? '').join(),
      )
      .map(([key]) => key);
    expect(differing).toEqual([]);
  });

  // A key counts as shown only when it stands whole, in single quotes, somewhere in the code. One
  // put together from pieces at run time would be reported as unused, so callers need to write
  // their keys out.
  it('hold no text the app no longer shows', () => {
    const code: string[] = [];
    const read = (folder: string) => {
      for (const name of readdirSync(folder)) {
        const path = join(folder, name);
        if (statSync(path).isDirectory()) {
          // This folder is skipped, and so are test files below, because a key named only there is
          // not shown on any screen.
          if (path !== __dirname) read(path);
        } else if (/\.tsx?$/.test(name) && !/\.test\./.test(name)) {
          code.push(readFileSync(path, 'utf8'));
        }
      }
    };
    // Two levels up from this folder is the source root, src; moving the folder means changing
    // this path.
    read(join(__dirname, '..', '..'));
    const all = code.join('\n');
    expect([...english.keys()].filter((key) => !all.includes(`'${key}'`))).toEqual([]);
  });

  // Proper {{name}} forms are removed first, and any braces still paired after that are wrong.
  // "{name}" is caught this way, and so is "{{ name }}", which the placeholder comparison above
  // would accept.
  it('write no placeholder in a form i18next would not fill', () => {
    const odd = [...english, ...filipino].filter(([, text]) =>
      /\{[^{}]*\}/.test(text.replace(/\{\{\w+\}\}/g, '')),
    );
    expect(odd).toEqual([]);
  });
});

// The English texts exactly as the screens have always shown them, misspellings included.
const ENGLISH: readonly [TextKey, string][] = [
  ['settings.title', 'Settings'],
  ['settings.appInfo', 'App Info'],
  ['settings.signOut', 'Sign Out'],
  ['settings.disableMpin.title', 'Disable MPIN Confirmation'],
  ['settings.disableMpin.message', 'Are your sure you want to disable the MPIN security feature?'],
  ['settings.disableMpin.button', 'Yes, I understand the risks'],
  ['mpin.disabled', 'MPIN Disabled'],
  [
    'mpin.notice',
    'Please make sure to save your 6-digit MPIN code. You will need this to access your account and withdraw your funds.',
  ],
  ['mpin.secureLater.message', 'Are you certain you want to disable MPIN security measure?'],
  [
    'unlock.switchAccount.message',
    "Are you sure you what to switch to other account? You'll be automatically loggout when you do so.",
  ],
  [
    'signin.simNote',
    'Only inserted SIM card number can be used to sign-in. A 6-digit code will be sent to it by SMS and read automatically where your phone allows.',
  ],
  ['otp.toVerify', 'to vefiry your phone number!'],
  ['otp.noCode', "Didn't receive a code?"],
  ['otp.errors.tooMany', 'Too many request from the same device. Please try again later'],
  ['landing.maintainance', 'MAINTAINANCE'],
  ['landing.loginHint', 'Please login to withdraw remaining balance'],
  ['exchange.accountRequired.title', 'User Account Required'],
  [
    'exchange.accountRequired.message',
    'Please create a Quorvel account with your mobile number in order to continue using the service.',
  ],
  ['exchange.reminder.title', 'Reminder Before You Continue'],
  ['exchange.success.label', 'Load to Cash is succesfully converted'],
  ['exchange.confirmation.title', "You've sucessfully converted your regular load"],
  ['exchange.payPalToCash', 'Paypal to Cash'],
  ['exchange.pesoOnly', 'We only accept PayPal funds in Peso (PHP)'],
  ['exchange.telcoGuide', 'Telco - Quick Guide'],
  ['exchange.guide.supported', 'Supported: GLOBE, TM, SMART, TNT, SUN'],
  ['location.searching.title', 'Searching Location...'],
  ['location.mocked.title', 'Mocked Location Detected'],
  ['account.phWallet', 'PH Wallet'],
  [
    'history.inboundEmpty',
    'All your inbound transactions will be shown here so you can keep track of everything.',
  ],
  ['details.received', 'Amount Recieved:'],
  [
    'details.notUpdated.message',
    'An error occured while updating your withdrawal details. Please contact customer support team.',
  ],
  ['withdraw.form.pickerPlaceholder', 'Select Bank or e-Wallet'],
  ['withdraw.form.pickerSearch', 'Search bank or e-wallet'],
  ['withdraw.addAccount', '+ Add Bank or e-Wallet'],
  [
    'withdraw.tipidTips',
    'Tipid Tips: E buo ang pag withdraw kung maramihan upang maka tipid sa withdrawal fees.',
  ],
  ['withdraw.errors.bankShort', '- Your bank account number must be at least 10 digits'],
  ['pinPad.mismatch', 'Your entries did not match'],
  ['status.banned.title', 'Access Denied!'],
  ['session.alreadySignedIn', 'You aready signed-in'],
  ['common.chatUs', 'Chat Us'],
];

describe('in English', () => {
  // Changing one of these texts in the catalogue, even to correct its spelling, fails here until
  // its row changes too.
  it.each(ENGLISH)('%s reads "%s"', (key, text) => {
    expect(t(key)).toBe(text);
  });

  // Values may be numbers or texts and go in as given: "50,000" keeps its comma and the number 24
  // gets no formatting. The caller picks between the "one" and "many" keys; the limit does not
  // choose the wording.
  it.each<[TextKey, Record<string, string | number>, string]>([
    [
      'otp.sameNumber',
      { number: '+639171234567' },
      "You're currently loggedin using this number +639171234567. Please enter a different one in order to proceed.",
    ],
    ['exchange.pay', { amount: '₱50.00' }, 'Pay ₱50.00'],
    ['exchange.limit', { min: '500', max: '50,000' }, '(Limit: 500 - 50,000)'],
    ['withdraw.fee', { method: 'InstaPay' }, 'Fee (InstaPay):'],
    [
      'withdraw.limit.many',
      { limit: 2, interval: 24, unit: 'hour' },
      "You're only allowed 2 withdrawals in a 24 hour period. Please try again later.",
    ],
  ])('%s fills its placeholders', (key, values, text) => {
    expect(t(key, values)).toBe(text);
  });
});

describe('in Filipino', () => {
  it('keeps the amounts and names it is given', () => {
    setLanguage('fil');
    expect(t('exchange.pay', { amount: '₱1,234.50' })).toBe('Magbayad ng ₱1,234.50');
    expect(t('otp.sameNumber', { number: '+639171234567' })).toContain('+639171234567');
  });

  it('gives a record kept in a module the language of the moment it is read', () => {
    // Built while English is active and deliberately not rebuilt after the switch. Had the texts
    // been looked up at this point, the second expectation would still see English.
    const dialog = textsOf({ title: 'settings.disableMpin.title', button: 'common.cancel' });
    // The spread reads each property now and makes a plain copy, so each comparison captures the
    // language of its own moment.
    expect({ ...dialog }).toEqual({ title: 'Disable MPIN Confirmation', button: 'Cancel' });
    setLanguage('fil');
    expect({ ...dialog }).toEqual({
      title: 'Kumpirmahin ang Pag-off ng MPIN',
      button: 'Kanselahin',
    });
  });
});

describe('the phone language', () => {
  // The order of the phone's list matters: English ahead of Filipino gives English. Tagalog counts
  // as Filipino, letter case and an underscore make no difference, and the language part must
  // match whole, so "filipino" is not taken for "fil". Other languages and an empty list give
  // English.
  it.each<[string[], 'en' | 'fil']>([
    [['fil-PH'], 'fil'],
    [['fil'], 'fil'],
    [['tl-PH', 'en-US'], 'fil'],
    [['TL_ph'], 'fil'],
    [['en-PH', 'fil-PH'], 'en'],
    [['ceb-PH'], 'en'],
    [['filipino'], 'en'],
    [[], 'en'],
  ])('%j gives %s', (locales, language) => {
    expect(languageOfLocales(locales)).toBe(language);
  });
});
