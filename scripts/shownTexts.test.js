/* global describe, it, expect */
// The linter finds a word written straight into the app's JSX, which would stay in English on
// a Filipino phone, and lets texts that come through the catalogues pass.
const { join } = require('node:path');

const { probeLinter, ROOT } = require('./probeLinter');

const eslint = probeLinter(['@typescript-eslint/no-restricted-imports', 'house/imports']);

/**
 * The markup becomes the body of a function taking t, so the t() rows parse as real code. The
 * linter gets the source as a string, with the path only naming where it would stand.
 */
async function shownLiterals(jsx, file = 'src/signin/Probe.tsx') {
  const [result] = await eslint.lintText(
    `export const probe = (t: (k: string) => string) => (${jsx});\n`,
    {
      filePath: join(ROOT, file),
    },
  );
  // A parse error carries no rule id, so without this throw broken markup would count as 0 and
  // satisfy the rows that expect a pass.
  const fatal = result.messages.find((m) => m.fatal);
  if (fatal) throw new Error(fatal.message);
  return result.messages.filter((m) => m.ruleId === 'no-restricted-syntax').length;
}

describe('words written into JSX', () => {
  it.each([
    ['a child text', '<Text>Sign Out</Text>'],
    ['a child string in braces', "<Text>{'Sign Out'}</Text>"],
    ['a label', '<Button label="Submit" />'],
    ['an accessibility label', '<View accessibilityLabel="Loading" />'],
    ['a placeholder in braces', "<TextInput placeholder={'Search'} />"],
    ['a template label', '<Button label={`Pay ${amount}`} />'],
    ['a label chosen between two words', "<Button label={busy ? 'Sending' : 'Send'} />"],
    ['a hint', '<Pressable accessibilityHint="Opens the details" />'],
  ])('refuses %s', async (_case, jsx) => {
    // Any report is enough, as a row such as 'Sending' or 'Send' holds two words and the exact
    // count is not the point.
    expect(await shownLiterals(jsx)).toBeGreaterThan(0);
  });

  // The near misses: a key inside t() is a string too, '.00' has no letters, and the template's
  // own text between its values is a single space.
  it.each([
    ['a text through t()', "<Text>{t('settings.signOut')}</Text>"],
    ['a label through t()', "<Button label={t('common.close')} />"],
    ['figures and signs', '<Text>.00</Text>'],
    ['a test id', '<View testID="pay-button" />'],
    ['a role', '<View accessibilityRole="header" />'],
    ['a template of values only', '<View accessibilityLabel={`${title} ${subtitle}`} />'],
  ])('lets %s pass', async (_case, jsx) => {
    expect(await shownLiterals(jsx)).toBe(0);
  });

  // The markup is the one refused above under the default path, so a count of 0 here comes from
  // the path alone.
  it.each([
    ['a test', 'src/signin/Probe.test.tsx'],
    ["the phone's own screens in the browser", 'src/platform/web/overlay/Probe.tsx'],
    ['a logo', 'src/assets/images/Probe.tsx'],
  ])('leaves %s alone', async (_case, file) => {
    expect(await shownLiterals('<Text>Sign Out</Text>', file)).toBe(0);
  });
});
