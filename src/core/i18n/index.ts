/**
 * The application's words in English and Filipino. The catalogues are bundled,
 * so the instance is ready before the first screen draws and never shows a key.
 */
import i18next from 'i18next';
import { initReactI18next, useTranslation } from 'react-i18next';

import type { KeyOf } from './catalogue';
import { en } from './en';
import { fil } from './fil';

export type TextKey = KeyOf<typeof en>;

export const LANGUAGES = ['en', 'fil'] as const;
export type Language = (typeof LANGUAGES)[number];

export const i18n = i18next.createInstance();
void i18n.use(initReactI18next).init({
  resources: { en: { translation: en }, fil: { translation: fil } },
  lng: 'en',
  fallbackLng: 'en',
  supportedLngs: [...LANGUAGES],
  initAsync: false,
  interpolation: { escapeValue: false },
  returnNull: false,
});

/** Values put into a text's {{placeholders}}: names, numbers, amounts already formatted. */
export type TextValues = Readonly<Record<string, string | number>>;
export type Translate = (key: TextKey, values?: TextValues) => string;

// The page says which language it speaks, for screen readers and the browser.
i18n.on('languageChanged', (language: string) => {
  if (typeof document !== 'undefined') document.documentElement.lang = language;
});

/** The text of a key in the current language. */
export const t: Translate = (key, values) => i18n.t(key, values as never) as unknown as string;

/**
 * A record whose texts are looked up each time they are read, so that a record kept in a
 * module (a dialog's texts) speaks the language of the moment it is shown.
 */
export function textsOf<const M extends Record<string, TextKey>>(
  keys: M,
): { readonly [K in keyof M]: string } {
  const record = {} as Record<string, string>;
  for (const [name, key] of Object.entries(keys)) {
    Object.defineProperty(record, name, { enumerable: true, get: () => t(key) });
  }
  return record as { readonly [K in keyof M]: string };
}

export function isLanguage(value: unknown): value is Language {
  return typeof value === 'string' && (LANGUAGES as readonly string[]).includes(value);
}

/** Filipino for a phone set to Filipino or Tagalog, English for everything else. */
export function languageOfLocales(locales: readonly string[]): Language {
  const first = locales[0]?.toLowerCase().split(/[-_]/)[0];
  return first === 'fil' || first === 'tl' ? 'fil' : 'en';
}

export function currentLanguage(): Language {
  return isLanguage(i18n.language) ? i18n.language : 'en';
}

/** Switches every text at once: each view that reads `useT` draws again. */
export function setLanguage(language: Language): void {
  if (i18n.language !== language) void i18n.changeLanguage(language);
}

/** The translate function of the current language, redrawing the caller when it changes. */
export function useT(): { t: Translate; language: Language } {
  const { i18n: instance } = useTranslation(undefined, { i18n });
  return { t, language: isLanguage(instance.language) ? instance.language : 'en' };
}
