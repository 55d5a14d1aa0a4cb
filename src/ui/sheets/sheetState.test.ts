/*
 * Runs short histories of openings and closings through sheetOpened and sheetClosed and checks
 * which close callbacks ran and which payload is left. Each case is a list of steps; play folds
 * them over SHEETS_AT_START, feeding every returned state into the next step, while the named
 * payloads write to one log. A second group tests closeCallbackOf by itself, including payloads of
 * the wrong shape.
 */
import {
  closeCallbackOf,
  sheetClosed,
  type SheetKey,
  sheetOpened,
  SHEETS_AT_START,
  type SheetsState,
} from './sheetState';

/**
 * The payload is a name looked up in payloads, or undefined for none; presented false stands for a
 * sheet that could not be asked to open.
 */
type Step =
  | ['open', SheetKey, payload: string | undefined, presented?: boolean]
  | ['close', SheetKey];

/** Payloads by name; each close callback writes its payload's name to the log. */
function payloads(log: string[]): Record<string, unknown> {
  const make = (name: string) => ({
    name,
    // Both callbacks are on every payload made here, so the log shows which one the sheet's key
    // selected.
    onCloseModalWithdrawView: () => log.push(`${name}:withdraw`),
    onCloseModalShareLocationView: () => log.push(`${name}:location`),
  });
  return { a: make('a'), b: make('b'), plain: { name: 'plain' } };
}

function play(steps: Step[]) {
  const log: string[] = [];
  const byName = payloads(log);
  let state: SheetsState = SHEETS_AT_START;
  for (const step of steps) {
    if (step[0] === 'open') {
      // A step without a fourth entry counts as presented.
      const [, key, name, presented = true] = step;
      state = sheetOpened(state, key, name === undefined ? undefined : byName[name], presented);
    } else {
      const { next, run } = sheetClosed(state, step[1]);
      // The new state is stored before the callback runs, and run is undefined when nothing was
      // armed, so a second close of the same sheet logs nothing.
      state = next;
      run?.();
    }
  }
  const payload = state.payload as { name?: string } | undefined;
  // The name is enough to tell the payloads apart, and it is undefined when the last opening
  // brought none.
  return { log, payload: payload?.name };
}

describe('payload and close callbacks over a sequence of events', () => {
  // Columns are title, steps, expected log and name of the payload left at the end. Log and
  // payload can differ: withdrawview opened with a, then a menu with undefined, leaves the payload
  // undefined, yet a's callback stays armed under withdrawview, so closing that sheet logs
  // a:withdraw.
  test.each<[string, Step[], string[], string | undefined]>([
    ['nothing happens at start', [], [], undefined],
    [
      'the withdraw sheet runs its callback once per closing',
      [
        ['open', 'withdrawview', 'a'],
        ['close', 'withdrawview'],
        ['close', 'withdrawview'],
      ],
      ['a:withdraw'],
      'a',
    ],
    [
      'reopened with another payload, each closing runs its own payload’s callback',
      [
        ['open', 'withdrawview', 'a'],
        ['close', 'withdrawview'],
        ['open', 'withdrawview', 'b'],
        ['close', 'withdrawview'],
      ],
      ['a:withdraw', 'b:withdraw'],
      'b',
    ],
    [
      'opened again while open, the one closing runs the newer callback',
      [
        ['open', 'withdrawview', 'a'],
        ['open', 'withdrawview', 'b'],
        ['close', 'withdrawview'],
      ],
      ['b:withdraw'],
      'b',
    ],
    [
      'the location sheet runs the location callback, not the withdraw one',
      [
        ['open', 'sharelocationview', 'a'],
        ['close', 'sharelocationview'],
      ],
      ['a:location'],
      'a',
    ],
    [
      'a menu replaces the payload with nothing and runs no callback',
      [
        ['open', 'withdrawview', 'a'],
        ['open', 'menuexchangeview', undefined],
        ['close', 'menuexchangeview'],
      ],
      [],
      undefined,
    ],
    [
      'a sheet under a menu still runs the callback it was opened with',
      [
        ['open', 'withdrawview', 'a'],
        ['open', 'menuloadtocashview', undefined],
        ['close', 'withdrawview'],
      ],
      ['a:withdraw'],
      undefined,
    ],
    [
      'a menu given a payload with callbacks runs none of them',
      [
        ['open', 'menupaypaltocashview', 'a'],
        ['close', 'menupaypaltocashview'],
      ],
      [],
      'a',
    ],
    [
      'a sheet that could not be asked to open stores the payload but runs nothing',
      [
        ['open', 'withdrawview', 'a', false],
        ['close', 'withdrawview'],
      ],
      [],
      'a',
    ],
    [
      'a payload without the callback disarms an earlier one',
      [
        ['open', 'withdrawview', 'a'],
        ['open', 'withdrawview', 'plain'],
        ['close', 'withdrawview'],
      ],
      [],
      'plain',
    ],
    [
      'closing one sheet leaves the other armed',
      [
        ['open', 'withdrawview', 'a'],
        ['open', 'sharelocationview', 'b'],
        ['close', 'sharelocationview'],
        ['close', 'withdrawview'],
      ],
      ['b:location', 'a:withdraw'],
      'b',
    ],
    [
      'the payload is kept after its sheet closes',
      [
        ['open', 'sharelocationview', 'b'],
        ['close', 'sharelocationview'],
      ],
      ['b:location'],
      'b',
    ],
  ])('%s', (_name, steps, log, payload) => {
    expect(play(steps)).toEqual({ log, payload });
  });
});

describe('closeCallbackOf', () => {
  const fn = () => {};
  // Null has its own case because typeof null is also 'object', and reading a field from it would
  // throw.
  test.each<[string, SheetKey, unknown, unknown]>([
    ['withdraw names its field', 'withdrawview', { onCloseModalWithdrawView: fn }, fn],
    ['location names its field', 'sharelocationview', { onCloseModalShareLocationView: fn }, fn],
    [
      'a field that is not a function',
      'withdrawview',
      { onCloseModalWithdrawView: 'x' },
      undefined,
    ],
    ['no payload', 'withdrawview', undefined, undefined],
    ['a null payload', 'sharelocationview', null, undefined],
    ['a payload that is not a record', 'withdrawview', 7, undefined],
    ['another sheet’s field', 'withdrawview', { onCloseModalShareLocationView: fn }, undefined],
  ])('%s', (_name, key, payload, expected) => {
    // toBe compares identity: the payload's own function must come back, not a wrapper.
    expect(closeCallbackOf(key, payload)).toBe(expected);
  });
});
