/*
 * Pins the reference format by passing fixed numbers as the random source; 0.5 gives 100000 +
 * 450000, hence PH550000.
 */
import { makeReferenceNumber } from './reference';

test.each<[number, string]>([
  [0, 'PH100000'],
  [0.5, 'PH550000'],
  [0.482913, 'PH534621'],
  [0.9999999999, 'PH999999'],
  // A source outside [0, 1) still gives six digits.
  [1, 'PH999999'],
  [-0.1, 'PH100000'],
  [Number.NaN, 'PH100000'],
])('random %p gives %s', (random, reference) => {
  expect(makeReferenceNumber(() => random)).toBe(reference);
});

test('every draw is "PH" and six digits, from 100000 to 999999', () => {
  for (let i = 0; i <= 1000; i += 1) {
    // Dividing by 1001 keeps the largest draw, 1000/1001, below 1.
    const reference = makeReferenceNumber(() => i / 1001);
    expect(reference).toMatch(/^PH[1-9]\d{5}$/);
  }
});
