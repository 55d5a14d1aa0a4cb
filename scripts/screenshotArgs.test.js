/* global test, expect, describe */
const { join, resolve } = require('node:path');

const { readArgs, shotName } = require('./screenshotArgs');

/**
 * Both this file and the parser sit in scripts/, so one level up gives the same root, and the
 * expected paths hold from any working directory.
 */
const ROOT = resolve(__dirname, '..');

describe('the screenshot command line', () => {
  test('by default: the dist/ build, light only, the browser own language', () => {
    // toEqual treats an undefined property as equal to a missing one, so this passes whether or
    // not the result has a locale key.
    expect(readArgs([])).toEqual({
      dist: join(ROOT, 'dist'),
      port: 9460,
      only: [],
      out: join(ROOT, 'test-results', 'screenshots'),
      themes: ['light'],
      locale: undefined,
    });
  });

  // toMatchObject compares only the keys a row names, but an array must match whole: the two
  // --only values have to arrive both, in order.
  test.each([
    [['--theme', 'dark'], { themes: ['dark'] }],
    [['--theme', 'both'], { themes: ['light', 'dark'] }],
    [['--theme', 'light', '--locale', 'fil-PH'], { themes: ['light'], locale: 'fil-PH' }],
    [
      ['/tmp/web', '--port', '9561', '--only', 'account', '--only', 'splash'],
      { dist: '/tmp/web', port: 9561, only: ['account', 'splash'] },
    ],
  ])('%j', (argv, expected) => {
    expect(readArgs(argv)).toMatchObject(expected);
  });

  // A string given to toThrow need only be part of the message. The 'x' port becomes NaN and is
  // refused after the loop.
  test.each([
    [['--theme', 'sepia'], '--theme takes light, dark or both'],
    [['--theme'], '--theme needs a value'],
    [['--locale', '--theme', 'dark'], '--locale needs a value'],
    [['--locale', 'not a tag'], '--locale takes a language tag'],
    [['--port', 'x'], '--port needs a port number'],
    [['a', 'b'], 'unexpected argument b'],
  ])('%j is refused', (argv, message) => {
    expect(() => readArgs(argv)).toThrow(message);
  });

  test('a file name carries the state, the theme and the locale', () => {
    expect(shotName('account-balance', 'dark', 'fil-PH')).toBe('account-balance.dark.fil-PH.png');
  });
});
