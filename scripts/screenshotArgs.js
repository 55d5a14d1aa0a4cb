// The screenshot script's command line (see screenshots.mjs), read apart so that it is tested.
const { join, resolve } = require('node:path');

const ROOT = resolve(__dirname, '..');
const THEMES = { light: ['light'], dark: ['dark'], both: ['light', 'dark'] };

function isLanguageTag(tag) {
  try {
    return Intl.getCanonicalLocales(tag).length === 1;
  } catch {
    return false;
  }
}

/** The arguments: the web build (default dist/), the port, the states, the themes, the locale. */
function readArgs(argv) {
  const args = {
    dist: join(ROOT, 'dist'),
    port: 9460,
    only: [],
    out: join(ROOT, 'test-results', 'screenshots'),
    themes: THEMES.light,
    locale: undefined,
  };
  let distGiven = false;
  const value = (i, name) => {
    const given = argv[i];
    if (given === undefined || given.startsWith('--')) throw new Error(`${name} needs a value`);
    return given;
  };
  for (let i = 0; i < argv.length; i += 1) {
    const arg = argv[i];
    if (arg === '--port') args.port = Number(value((i += 1), arg));
    else if (arg === '--only') args.only.push(value((i += 1), arg));
    else if (arg === '--out') args.out = resolve(value((i += 1), arg));
    else if (arg === '--theme') {
      const theme = value((i += 1), arg);
      if (!Object.hasOwn(THEMES, theme)) throw new Error('--theme takes light, dark or both');
      args.themes = THEMES[theme];
    } else if (arg === '--locale') {
      const locale = value((i += 1), arg);
      if (!isLanguageTag(locale)) throw new Error('--locale takes a language tag such as fil-PH');
      args.locale = locale;
    } else if (!distGiven && !arg.startsWith('--')) {
      args.dist = resolve(arg);
      distGiven = true;
    } else throw new Error(`unexpected argument ${arg}`);
  }
  if (!Number.isInteger(args.port) || args.port <= 0) throw new Error('--port needs a port number');
  return args;
}

/** The file of one state drawn in one theme and locale. */
function shotName(id, theme, locale) {
  return `${id}.${theme}.${locale}.png`;
}

module.exports = { readArgs, shotName };
