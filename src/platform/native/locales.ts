import { getLocales } from 'expo-localization';

/** The phone's languages, read when asked (the user may change them while the app runs). */
export function phoneLanguages(): readonly string[] {
  try {
    return getLocales().map((locale) => locale.languageTag);
  } catch {
    return [];
  }
}
