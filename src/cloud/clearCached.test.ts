/*
 * Runs the cache clearing against a test phone whose PIN store and key-value store are filled
 * beforehand, then reads both back together with the writes they recorded. The daily transaction
 * total is stored in each table case as a key that has to survive.
 */
import {
  CACHED_LAST_WITHDRAWAL,
  CACHED_TOTAL_TRANSACTIONS_DAILY,
  PINCODE_KEYCHAIN_NAME,
} from '../core/constants';
import { createTestDevice } from '../platform/testing';
import { loggedLines } from '../testing/console';
import { clearCached } from './clearCached';

describe('clearCached', () => {
  test.each([
    ['an MPIN and a withdrawal counter', true, true],
    ['a withdrawal counter only', false, true],
    ['neither', false, false],
  ])('on a phone with %s', async (_case, mpin, counter) => {
    const { device, control } = createTestDevice({
      pins: mpin ? { [PINCODE_KEYCHAIN_NAME]: '123456' } : {},
      keyValue: {
        [CACHED_TOTAL_TRANSACTIONS_DAILY]: '325',
        ...(counter ? { [CACHED_LAST_WITHDRAWAL]: '{"count":1,"time":0}' } : {}),
      },
    });
    control.pins.setFailedAttempts(2);
    await clearCached(device);
    expect(control.pins.entries()).toEqual({});
    // The count of failed entries is reset only together with a stored MPIN.
    expect(control.pins.resets).toBe(mpin ? 1 : 0);
    expect(control.keyValue.entries()).toEqual({ [CACHED_TOTAL_TRANSACTIONS_DAILY]: '325' });
    // The write log shows more than the end state: with no counter stored, not even a remove is
    // sent, because clearCached looks for a value first.
    expect(control.keyValue.writes).toEqual(
      counter ? [{ op: 'remove', key: CACHED_LAST_WITHDRAWAL }] : [],
    );
  });

  test('logs a failure and does not pass it on', async () => {
    const { device, control } = createTestDevice({
      keyValue: { [CACHED_LAST_WITHDRAWAL]: '{"count":1,"time":0}' },
    });
    // No fingerprint unlock is stored, so the first key-value write is the counter's removal, and
    // that is the one that fails.
    control.keyValue.failNextWrite();
    await expect(clearCached(device)).resolves.toBeUndefined();
    expect(loggedLines()).toContainEqual({
      line: 'cached key remove error',
      detail: expect.any(Error),
    });
  });
});
