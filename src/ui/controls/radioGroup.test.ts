/*
 * Runs the radio group's two keyboard functions through tables of cases; each `usable` array tells
 * by index which radios can be chosen.
 */
import { radioKeyTarget, radioTabStop } from './radioGroup';

const ALL = [true, true, true, true];
// The second cannot be chosen.
const GAP = [true, false, true, true];

test.each([
  ['the checked radio', 2, ALL, 2],
  ['the first radio while none is checked', undefined, ALL, 0],
  ['the first usable radio while the checked one cannot be chosen', 1, [false, false, true], 2],
  ['none when no radio can be chosen', undefined, [false, false], undefined],
])('the Tab stop is %s', (_name, checked, usable, stop) => {
  expect(radioTabStop(checked, usable)).toBe(stop);
});

// Wrapping, with four radios: right from 3 gives 4 % 4 = 0, left from 0 gives -1 + 4 = 3. With
// `GAP`, both directions step over index 1.
test.each([
  ['ArrowRight', 0, ALL, 1],
  ['ArrowDown', 1, ALL, 2],
  ['ArrowRight', 3, ALL, 0],
  ['ArrowLeft', 0, ALL, 3],
  ['ArrowUp', 2, ALL, 1],
  ['ArrowRight', 0, GAP, 2],
  ['ArrowLeft', 2, GAP, 0],
  ['Home', 3, [false, true, true, true], 1],
  ['End', 0, [true, true, true, false], 2],
  ['Tab', 0, ALL, undefined],
  ['a', 0, ALL, undefined],
  ['ArrowRight', 0, [false, false], undefined],
])('%s from radio %i of %j goes to %s', (key, from, usable, target) => {
  expect(radioKeyTarget(key, from, usable)).toBe(target);
});
