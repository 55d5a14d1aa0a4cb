// The screenshot states find things by the app's English texts. In another
// language the same steps run through a page whose finders take the texts of
// that language instead: each English text becomes the text with the same key.
const { join } = require('node:path');

const { require: tsRequire } = require('tsx/cjs/api');

const HERE = join(__dirname, 'shownLanguage.js');

const PLACEHOLDER = /\{\{(\w+)\}\}/g;
const escaped = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * English text -> the text of `catalogue` under the same key. A text with
 * placeholders is kept as a pattern that gives the other text with the same
 * values in its places.
 */
function textMap(en, catalogue) {
  const map = new Map();
  const patterns = [];
  const walk = (a, b) => {
    for (const key of Object.keys(a)) {
      const value = a[key];
      const other = b?.[key];
      if (typeof value === 'string' && typeof other === 'string') {
        if (!value.includes('{{')) {
          if (!map.has(value)) map.set(value, other);
          continue;
        }
        const names = [...value.matchAll(PLACEHOLDER)].map((match) => match[1]);
        const source = value
          .split(PLACEHOLDER)
          .map((part, i) => (i % 2 === 1 ? '(.+?)' : escaped(part)))
          .join('');
        patterns.push({ pattern: new RegExp(`^${source}$`), names, english: value, other });
      } else if (value && typeof value === 'object') walk(value, other);
    }
  };
  walk(en, catalogue);
  map.patterns = patterns;
  return map;
}

/** The other language's text for a whole English text, from the texts and then the patterns. */
function lookUp(map, value) {
  if (map.has(value)) return map.get(value);
  for (const { pattern, names, other } of map.patterns ?? []) {
    const match = pattern.exec(value);
    if (match)
      return other.replace(PLACEHOLDER, (_, name) => {
        const given = match[names.indexOf(name) + 1] ?? '';
        // A value may itself be a text of the app ("Request OTP" in "Request OTP in 0:59").
        return map.get(given) ?? given;
      });
  }
  return undefined;
}

/** The map for a locale the app draws in another language than English, or null. */
function textMapFor(locale) {
  if (!locale || !/^(fil|tl)\b/i.test(locale)) return null;
  const { en } = tsRequire('../src/core/i18n/en.ts', HERE);
  const { fil } = tsRequire('../src/core/i18n/fil.ts', HERE);
  return textMap(en, fil);
}

const BY_TEXT = new Set([
  'getByText',
  'getByLabel',
  'getByPlaceholder',
  'getByTitle',
  'getByAltText',
]);

/** The literal parts of a text with placeholders. */
const literals = (text) => text.split(PLACEHOLDER).filter((_, i) => i % 2 === 0);

/** The other language's text for an English text, a part of one, or a pattern of one; else the same. */
function textIn(map, value) {
  if (value instanceof RegExp) {
    // "^Some words" patterns: the same start in the other language.
    const start = /^\^([^\\.*+?()[\]{}|$]+)$/.exec(value.source)?.[1];
    if (!start) return value;
    // The start followed by a mark, read as a whole text: the other text up to the mark.
    const MARK = '\u0000';
    const whole = textIn(map, `${start}${MARK}`);
    const at = typeof whole === 'string' ? whole.indexOf(MARK) : -1;
    return at > 0 ? new RegExp(`^${escaped(whole.slice(0, at))}`, value.flags) : value;
  }
  if (typeof value !== 'string') return value;
  const found = lookUp(map, value);
  if (found !== undefined) return found;
  // A part of a text, as a finder takes it: the whole text, or the longest literal part of a
  // text with placeholders, of the other language.
  const whole = [...map.keys()].filter((english) => english.includes(value));
  if (whole.length === 1) return map.get(whole[0]);
  const partOf = (map.patterns ?? []).filter(({ english }) => english.includes(value));
  if (whole.length === 0 && partOf.length === 1)
    return literals(partOf[0].other).sort((x, y) => y.length - x.length)[0];
  return value;
}

/** The finder's arguments with their texts in the other language; null when none changed. */
function translatedArgs(map, property, args) {
  const changed = [...args];
  const options = (value) => {
    if (!value || typeof value !== 'object' || value instanceof RegExp) return value;
    const out = { ...value };
    for (const key of ['name', 'hasText', 'hasNotText'])
      if (key in out) out[key] = textIn(map, out[key]);
    return out;
  };
  if (BY_TEXT.has(property)) changed[0] = textIn(map, changed[0]);
  else if (property === 'getByRole') changed[1] = options(changed[1]);
  else if (property === 'filter' || property === 'locator')
    changed[changed.length - 1] = options(changed[changed.length - 1]);
  const plain = (arg) =>
    JSON.stringify(arg, (_, value) => (value instanceof RegExp ? String(value) : value)) ??
    String(arg);
  const same = changed.every((arg, i) => plain(arg) === plain(args[i]));
  return same ? null : changed;
}

const isLocator = (value) =>
  value && typeof value === 'object' && typeof value.getByText === 'function';

/**
 * `target` (a page, frame or locator) whose finders look for the texts of the
 * other language, or else the English ones (what the app leaves in English, such
 * as the phone's own system screens); what they return is wrapped the same way.
 */
function translated(target, map) {
  return new Proxy(target, {
    get(object, property) {
      const value = Reflect.get(object, property, object);
      if (typeof value !== 'function') return value;
      return (...args) => {
        const changed = translatedArgs(map, property, args);
        let result = value.apply(object, changed ?? args);
        if (changed && isLocator(result) && typeof result.or === 'function')
          result = result.or(value.apply(object, args)).first();
        return isLocator(result) ? translated(result, map) : result;
      };
    },
  });
}

module.exports = { textMap, textMapFor, translated };
