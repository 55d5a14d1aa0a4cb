/*
 * Checks the rolling limit on code requests in two layers. The first calls the pure verdict and
 * the countdown text with a given time; the second drives the limiter, which joins stored times,
 * newly noted ones and the current record, over a fake store. Time stands still at one fixed
 * value, so the expected waits are exact.
 */
import { checkOtpLimit, createOtpLimiter, formatWait } from './otpLimit';

const NOW = 1_740_000_000_000;
const MIN = 60_000;
const THREE_PER_HOUR = { type: 'hours', limit: 3, interval: 1 };

describe('the code-request limit', () => {
  // The wait is the deciding request's time plus the window, less now. With four kept and a limit
  // of 3, that request is at index 4 - 3 = 1, made 40 minutes ago, so 20 minutes remain.
  test.each<[string, unknown, number[], { allowed: boolean; waitMs?: number }]>([
    ['no request yet', THREE_PER_HOUR, [], { allowed: true }],
    ['two in the hour', THREE_PER_HOUR, [NOW - 10 * MIN, NOW - MIN], { allowed: true }],
    [
      'three in the hour: wait until the oldest is an hour old',
      THREE_PER_HOUR,
      [NOW - 50 * MIN, NOW - 10 * MIN, NOW - MIN],
      { allowed: false, waitMs: 10 * MIN },
    ],
    [
      'a request exactly an hour old no longer counts',
      THREE_PER_HOUR,
      [NOW - 60 * MIN, NOW - 10 * MIN, NOW - MIN],
      { allowed: true },
    ],
    [
      'four kept: the wait is set by the oldest of the last three',
      THREE_PER_HOUR,
      [NOW - 55 * MIN, NOW - 40 * MIN, NOW - 10 * MIN, NOW - MIN],
      { allowed: false, waitMs: 20 * MIN },
    ],
    [
      'in any order',
      { type: 'minutes', limit: 2, interval: 30 },
      [NOW - MIN, NOW - 20 * MIN],
      { allowed: false, waitMs: 10 * MIN },
    ],
    [
      'a time ahead of the clock counts as now',
      { type: 'minutes', limit: 1, interval: 5 },
      [NOW + 60 * MIN],
      { allowed: false, waitMs: 5 * MIN },
    ],
    [
      'text numbers are read',
      { type: 'days', limit: '1', interval: '1' },
      [NOW - MIN],
      { allowed: false, waitMs: 86_400_000 - MIN },
    ],
    ['no record: no limit', undefined, [NOW, NOW, NOW], { allowed: true }],
    [
      'unknown unit: no limit',
      { type: 'fortnights', limit: 1, interval: 1 },
      [NOW],
      { allowed: true },
    ],
    ['limit 0: no limit', { type: 'hours', limit: 0, interval: 1 }, [NOW], { allowed: true }],
    ['interval 0: no limit', { type: 'hours', limit: 1, interval: 0 }, [NOW], { allowed: true }],
  ])('%s', (_, record, requests, expected) => {
    const verdict = checkOtpLimit(record, requests, NOW);
    expect(verdict.allowed).toBe(expected.allowed);
    // An allowed verdict has no `waitMs`, so the wait is compared for refusals only.
    if (!verdict.allowed) expect(verdict.waitMs).toBe(expected.waitMs);
  });

  test('keeps only the requests still in the window', () => {
    expect(checkOtpLimit(THREE_PER_HOUR, [NOW - 2 * 60 * MIN, NOW - MIN], NOW).kept).toEqual([
      NOW - MIN,
    ]);
  });

  // Seconds are rounded up: 59,001 ms becomes 60 s and shows as "1:00", and a single millisecond
  // still shows "0:01". Thus "0:00" means that nothing is left to wait.
  test.each([
    [0, '0:00'],
    [1, '0:01'],
    [59_001, '1:00'],
    [10 * MIN, '10:00'],
    [61 * MIN + 5_000, '1:01:05'],
  ])('%i ms shows as %s', (ms, text) => expect(formatWait(ms)).toBe(text));
});

describe('the device limiter', () => {
  const ONE_PER_HOUR = { type: 'hours', limit: 1, interval: 1 };
  const limiterWith = (stored: string | null) => {
    const saved: string[] = [];
    const limiter = createOtpLimiter(
      { load: async () => stored, save: async (text) => void saved.push(text) },
      () => NOW,
    );
    // Without a record nothing is limited and each wait would be 0, so the rule is set before the
    // stored times are judged.
    limiter.setRecord(ONE_PER_HOUR);
    return { limiter, saved };
  };

  test.each([
    ['nothing stored', null, 0],
    ['a request ten minutes ago', JSON.stringify([NOW - 10 * MIN]), 50 * MIN],
    ['text that is not a list', '{"at":1}', 0],
    ['broken text', '[1,', 0],
    ['entries that are not times', JSON.stringify(['soon', null]), 0],
  ])('%s: waits %i ms', async (_, stored, wait) => {
    const { limiter } = limiterWith(stored);
    await limiter.load();
    expect(limiter.waitMs()).toBe(wait);
  });

  test('a request noted before the stored times are read is kept with them, and stored', async () => {
    const { limiter, saved } = limiterWith(JSON.stringify([NOW - 2 * 60 * MIN]));
    const listener = jest.fn();
    limiter.subscribe(listener);
    // Noting comes before loading on purpose: `load` must merge the stored times with this one,
    // not overwrite it. The stored request is two hours old and outside the window, so the full
    // hour counts from the new one.
    await limiter.noteSent();
    await limiter.load();
    expect(limiter.waitMs()).toBe(60 * MIN);
    // The listener joined after `setRecord`, so its two calls come from `noteSent` and `load`.
    expect(listener).toHaveBeenCalledTimes(2);
    // Only what still counts is written back.
    expect(saved).toEqual([JSON.stringify([NOW])]);
  });
});
