/**
 * The language the user chose in Settings, kept in the device cache; without a
 * choice, the phone's own language decides.
 */
import { CACHED_LANGUAGE } from './constants';
import type { CacheStore } from './deviceCache';
import { isLanguage, type Language, languageOfLocales, setLanguage } from './i18n';
import { log } from './log';

/** The stored choice, else the phone's languages; a store that fails to answer counts as no choice. */
export async function startLanguage(
  keyValue: Pick<CacheStore, 'getItem'>,
  locales: readonly string[],
): Promise<Language> {
  let stored: string | null = null;
  try {
    stored = await keyValue.getItem(CACHED_LANGUAGE);
  } catch (error) {
    log('language choice read error', error);
  }
  const language = isLanguage(stored) ? stored : languageOfLocales(locales);
  setLanguage(language);
  return language;
}

/** Takes effect at once; the store is written without waiting. */
export function chooseLanguage(keyValue: Pick<CacheStore, 'setItem'>, language: Language): void {
  setLanguage(language);
  keyValue
    .setItem(CACHED_LANGUAGE, language)
    .catch((error: unknown) => log('language choice write error', error));
}
