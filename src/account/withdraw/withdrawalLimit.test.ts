/*
 * Covers the withdrawal limit: the verdict for one more withdrawal, the wording of the refusal and
 * the reading of the stored counter. `checkWithdrawalLimit` stores nothing itself; it returns what
 * should happen to the counter, so the sequence test plays the caller and carries the counter from
 * one attempt to the next. Times are passed in as milliseconds, which keeps the real clock out of
 * it.
 */
import {
  checkWithdrawalLimit,
  parseCounter,
  type WithdrawalCounter,
  withdrawalLimitMessage,
} from './withdrawalLimit';

const HOUR = 3_600_000;
/**
 * `Date.UTC` counts months from 0, so 2 is March.
 */
const START = Date.UTC(2025, 2, 1, 2, 0, 0);

describe('checkWithdrawalLimit', () => {
  test('limit 2 in 24 hours, withdrawals in sequence', () => {
    const setting = { type: 'hours', limit: 2, interval: 24 };
    let stored: WithdrawalCounter | null = null;
    // Applies the verdict as a caller would: save the new counter, drop the old one, or leave it
    // alone on a refusal.
    const attempt = (hours: number) => {
      const verdict = checkWithdrawalLimit(setting, stored, START + hours * HOUR);
      if (verdict.pass && verdict.store) stored = verdict.store;
      if (verdict.pass && verdict.removeStored) stored = null;
      return { pass: verdict.pass, stored };
    };
    expect(attempt(0)).toEqual({ pass: true, stored: { count: 1, time: START } });
    // The count rises but `time` stays at the first withdrawal, so the window does not slide along
    // with later ones.
    expect(attempt(1)).toEqual({ pass: true, stored: { count: 2, time: START } });
    // 24 whole hours are not more than 24.
    expect(attempt(24.5)).toEqual({ pass: false, stored: { count: 2, time: START } });
    // The window is over: the counter goes and this one is not counted.
    expect(attempt(25)).toEqual({ pass: true, stored: null });
    // With the counter gone, this attempt opens a new window at its own time, 26 hours in.
    expect(attempt(26)).toEqual({ pass: true, stored: { count: 1, time: START + 26 * HOUR } });
  });

  test('the refusal carries the message', () => {
    // One hour is within 24 and 3 has reached the limit of 3, so both conditions for a refusal
    // hold.
    const verdict = checkWithdrawalLimit(
      { type: 'hours', limit: 3, interval: 24 },
      { count: 3, time: START },
      START + HOUR,
    );
    expect(verdict).toEqual({
      pass: false,
      message: "You're only allowed 3 withdrawals in a 24 hour period. Please try again later.",
    });
  });

  // The unknown unit needs a stored counter to be noticed: without one, the check passes with a
  // fresh count before it reads the unit. In the last row 1 hour equals the interval of 1, but a
  // count of 1 is below 3, so nothing refuses and the window ends; a count of 3 would have been
  // refused.
  test.each<[string, unknown, WithdrawalCounter | null, object]>([
    ['no setting refuses, as unavailable', null, null, { pass: false, unavailable: true }],
    [
      'a setting that is no record refuses, as unavailable',
      'hours',
      null,
      { pass: false, unavailable: true },
    ],
    [
      'limit 0 means no limit',
      { type: 'hours', limit: 0, interval: 24 },
      { count: 9, time: START },
      { pass: true },
    ],
    [
      'interval 0 means no limit',
      { type: 'hours', limit: 3, interval: 0 },
      { count: 9, time: START },
      { pass: true },
    ],
    [
      'numbers kept as text are read',
      { type: 'hours', limit: '1', interval: '24' },
      { count: 1, time: START },
      { pass: false, message: expect.stringContaining('1 withdrawal in a 24 hour') },
    ],
    [
      'a limit that is no number refuses',
      { type: 'hours', limit: 'many', interval: 24 },
      null,
      { pass: false, unavailable: true, problem: expect.any(String) },
    ],
    [
      'an unknown unit refuses',
      { type: 'weeks', limit: 3, interval: 2 },
      { count: 1, time: START },
      { pass: false, unavailable: true, problem: expect.stringContaining('weeks') },
    ],
    [
      'a count exactly at the interval ends the window',
      { type: 'hours', limit: 3, interval: 1 },
      { count: 1, time: START },
      { pass: true, removeStored: true },
    ],
  ])('%s', (_case, setting, stored, verdict) => {
    // Each stored counter is one hour old here. `toEqual` fails on extra defined keys, so a bare
    // `{ pass: true }` also proves that the counter is neither stored nor removed.
    expect(checkWithdrawalLimit(setting, stored, START + HOUR)).toEqual(verdict);
  });
});

// The plural follows the limit alone; the unit loses its final "s" whatever the interval, hence
// "30 minute period".
test.each<[number, number, string, string]>([
  [1, 1, 'days', "You're only allowed 1 withdrawal in a 1 day period. Please try again later."],
  [
    5,
    30,
    'minutes',
    "You're only allowed 5 withdrawals in a 30 minute period. Please try again later.",
  ],
])('the message for %i in %i %s', (limit, interval, type, message) => {
  expect(withdrawalLimitMessage(limit, interval, type)).toBe(message);
});

// Unlike the setting, the counter must hold real numbers: a count of "2" as text is rejected.
// `[1,2]` parses to an object but has no `count`, and text that fails to parse gives null instead
// of throwing.
test.each<[string | null, WithdrawalCounter | null]>([
  ['{"count":2,"time":1700000000000}', { count: 2, time: 1700000000000 }],
  [null, null],
  ['', null],
  ['not json', null],
  ['{"count":"2","time":1}', null],
  ['{"count":2}', null],
  ['[1,2]', null],
])('the stored counter %p reads as %p', (text, counter) => {
  expect(parseCounter(text)).toEqual(counter);
});
