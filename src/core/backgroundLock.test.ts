/*
 * Feeds lists of phase changes to one timer per case and compares the answer to every change, not
 * only the last. Times are plain numbers passed in, so no clock is faked.
 */
import { type AppPhase, createBackgroundTimer } from './backgroundLock';

const LIMIT = 5 * 60_000;

describe('background timer', () => {
  it.each<[string, [AppPhase, number][], boolean[]]>([
    [
      'back before the limit',
      [
        ['background', 0],
        ['active', LIMIT - 1],
      ],
      [false, false],
    ],
    [
      'back at the limit',
      [
        ['background', 0],
        ['active', LIMIT],
      ],
      [false, true],
    ],
    [
      'inactive then background is one absence from its start',
      [
        ['inactive', 0],
        ['background', 60_000],
        ['active', LIMIT],
      ],
      [false, false, true],
    ],
    [
      'each absence is timed on its own',
      [
        ['background', 0],
        ['active', 1000],
        ['background', LIMIT],
        ['active', LIMIT + 1000],
      ],
      [false, false, false, false],
    ],
    [
      'active without having left',
      [
        ['active', 0],
        ['active', LIMIT * 2],
      ],
      [false, false],
    ],
    [
      'a clock set back while away',
      [
        ['background', 10_000],
        ['active', 5_000],
      ],
      [false, true],
    ],
  ])('%s', (_case, changes, expected) => {
    const timer = createBackgroundTimer(LIMIT);
    // Order matters, since each call reads the leaving time an earlier one stored. With inactive
    // at 0, background at 60,000 and active at 300,000, the absence is 300,000 and gives true;
    // counted from 60,000 it would be 240,000 and false.
    expect(changes.map(([phase, at]) => timer.change(phase, at))).toEqual(expected);
  });

  it('with no time allowed, any absence locks', () => {
    const timer = createBackgroundTimer(0);
    timer.change('background', 100);
    // The absence is 0 and the limit inclusive, so 0 >= 0 locks.
    expect(timer.change('active', 100)).toBe(true);
  });
});
