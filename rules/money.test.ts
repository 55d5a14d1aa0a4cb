/*
 * Pins the peso texts, exact ties included, and checks that the app formats with the same function
 * object, so the two cannot drift apart.
 */
import { formatCurrency as appFormat } from '../src/core/format';
import { formatCurrency, pesosText } from './money';

describe('pesos as the screens show them', () => {
  it.each([
    [1234.5, '₱1,234.50'],
    [0, '₱0.00'],
    [1_000_000, '₱1,000,000.00'],
    [0.125, '₱0.13'],
    [1.005, '₱1.00'],
  ])('%p reads %s', (value, text) => {
    expect(pesosText(value)).toBe(text);
  });

  it('is the same function the app formats with', () => {
    expect(appFormat).toBe(formatCurrency);
  });
});
