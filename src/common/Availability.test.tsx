/*
 * Checks when the opening-hours banner evaluates its record, first inside the whole Load to Cash
 * screen with the local engine as backend, then with the view alone under a bare provider. The
 * tests fix the clock at a Manila time, render, advance the fake timers and read the calls to the
 * setters or the banner on screen. At most one later evaluation is scheduled per delivered record,
 * and only from within the hour before a change, so the starting minute decides each outcome.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';

import { Engine } from '../../local-backend/src/engine/engine';
import { PlatformProvider } from '../platform/PlatformProvider';
import type { PlatformRecord } from '../platform/ports';
import { renderWithFrame } from '../testing/renderWithFrame';
import { signInByCode } from '../testing/testPlatform';
import { Availability } from './Availability';
import type { AvailabilityRecord } from './availability';

const MINUTE = 60_000;
/** Unix ms of a wall-clock time in Manila on Monday 2025-01-13. */
const manila = (hour: number, minute = 0) => Date.UTC(2025, 0, 13, hour - 8, minute);
const TEMPLATE = 'We accept transaction between {open} and {close}. Sorry for the inconvenience.';
/**
 * Each call builds a new object, so two calls with the same hours give records that read the same
 * but differ in identity. The rerender tests depend on that difference. All seven days are open,
 * which leaves the hours alone to decide.
 */
const hoursWindow = (open: number, close: number): AvailabilityRecord => ({
  open24hours: false,
  days: Object.fromEntries(
    ['sun', 'mon', 'tue', 'wed', 'thu', 'fri', 'sat'].map((day) => [
      day,
      { open: true, message: '' },
    ]),
  ),
  hours: { open, close, message: TEMPLATE },
});

afterEach(() => {
  // Each test installs fake timers at its own instant; without this they would stay in force for
  // the next one.
  jest.useRealTimers();
});

// At 07:20 the hour is 7 and 8 - 7 = 1, so an evaluation is set for 08:00, 40 minutes on. At 06:20
// the difference is 2, nothing is set, and the banner is still up at 08:20 although the window is
// open.
describe('on the Load to Cash screen, the one scheduled re-evaluation', () => {
  test.each([
    ['shown at 07:20 opens by itself at 08:00', manila(7, 20), 40 * MINUTE, false],
    ['shown at 06:20 stays closed past 08:00', manila(6, 20), 120 * MINUTE, true],
  ])('%s', async (_name, shownAt, advance, stillClosed) => {
    jest.useFakeTimers({ now: shownAt });
    const engine = new Engine();
    engine.reset('default');
    // Written before the render, so the application's first read of the settings already finds
    // this window.
    engine.writeDocument('v4-preload/exchange-availability', hoursWindow(8, 17));
    await renderWithFrame(undefined, {
      initialRouteName: 'ExchangeLoadToCash',
      engine,
    });

    expect(await screen.findByTestId('availability-banner')).toHaveTextContent(
      'We accept transaction between 8:00 AM and 5:00 PM. Sorry for the inconvenience.',
    );
    await act(async () => {
      jest.advanceTimersByTime(advance);
    });
    if (stillClosed) expect(screen.getByTestId('availability-banner')).toBeOnTheScreen();
    else expect(screen.queryByTestId('availability-banner')).toBeNull();
  });
});

test('on the Load to Cash screen, settings delivered again at a sign-in catch up with the clock', async () => {
  // 06:20 becomes hour -2 for `Date.UTC`, which rolls back to 22:20 UTC on the 12th; in Manila
  // that is still Monday the 13th.
  jest.useFakeTimers({ now: manila(6, 20) });
  const engine = new Engine();
  engine.reset('default');
  engine.writeDocument('v4-preload/exchange-availability', hoursWindow(8, 17));
  const view = await renderWithFrame(undefined, { initialRouteName: 'ExchangeLoadToCash', engine });
  expect(await screen.findByTestId('availability-banner')).toBeOnTheScreen();

  // Past the opening with nothing scheduled, the banner is still up at 09:20.
  await act(async () => {
    jest.advanceTimersByTime(180 * MINUTE);
  });
  expect(screen.getByTestId('availability-banner')).toBeOnTheScreen();

  // A sign-in makes the application read the same settings again.
  await act(async () => {
    await signInByCode(view, '+639171234567');
  });
  await waitFor(() => expect(screen.queryByTestId('availability-banner')).toBeNull());
});

describe('the view alone', () => {
  // `Availability` takes only the clock from the platform record, hence the cast. `Date.now` is
  // under the fake timers, so this clock moves together with `advanceTimersByTime`.
  const platform = { clock: { now: () => Date.now() } } as unknown as PlatformRecord;
  const mount = (
    data: AvailabilityRecord,
    onEnd: (closed: boolean) => void,
    onMessage = jest.fn(),
  ) => (
    <PlatformProvider platform={platform}>
      <Availability data={data} setAvailabilityEnd={onEnd} setAvailabilityMessage={onMessage} />
    </PlatformProvider>
  );

  test('shown at 16:30 it closes by itself at 17:00, reporting flag and message', () => {
    jest.useFakeTimers({ now: manila(16, 30) });
    const onEnd = jest.fn();
    const onMessage = jest.fn();
    render(mount(hoursWindow(8, 17), onEnd, onMessage));
    // The first evaluation reports even when the window is open, with the empty message. Hour 16
    // is past the opening and 17 - 16 = 1, so the next one is due in 30 minutes.
    expect(onEnd.mock.calls).toEqual([[false]]);
    expect(onMessage.mock.calls).toEqual([['']]);
    expect(screen.queryByTestId('availability-banner')).toBeNull();

    act(() => jest.advanceTimersByTime(30 * MINUTE));
    // The closing hour itself counts as closed: at 17:00 the test `hour >= close` holds.
    expect(onEnd.mock.calls).toEqual([[false], [true]]);
    expect(onMessage).toHaveBeenLastCalledWith(
      'We accept transaction between 8:00 AM and 5:00 PM. Sorry for the inconvenience.',
    );
    expect(screen.getByTestId('availability-banner')).toBeOnTheScreen();

    // The scheduled evaluation schedules no other.
    act(() => jest.advanceTimersByTime(24 * 60 * MINUTE));
    // The 24 hours pass over the next opening at 08:00 and nothing is reported. The state change
    // of an evaluation does not rerun the effect, whose dependencies are the record, its key and
    // the clock.
    expect(onEnd).toHaveBeenCalledTimes(2);
  });

  test('an equal record delivered anew is evaluated again, and its schedule replaces the pending one', () => {
    jest.useFakeTimers({ now: manila(6, 20) });
    const onEnd = jest.fn();
    const { rerender } = render(mount(hoursWindow(8, 17), onEnd));
    // Shown at 06:20: closed, and nothing is scheduled.
    act(() => jest.advanceTimersByTime(70 * MINUTE));
    expect(onEnd.mock.calls).toEqual([[true]]);

    // 07:30: the settings arrive again with the same window.
    rerender(mount(hoursWindow(8, 17), onEnd));
    // The key of the new record equals the old one; its new identity alone reruns the effect. At
    // 07:30 the hour is 7, so this time the opening is scheduled, 30 minutes ahead.
    expect(onEnd.mock.calls).toEqual([[true], [true]]);
    act(() => jest.advanceTimersByTime(30 * MINUTE));
    expect(onEnd.mock.calls).toEqual([[true], [true], [false]]);
    expect(screen.queryByTestId('availability-banner')).toBeNull();
  });

  test('a record left as it is and drawn again is not evaluated again', () => {
    jest.useFakeTimers({ now: manila(16, 30) });
    const onEnd = jest.fn();
    const record = hoursWindow(8, 17);
    const { rerender } = render(mount(record, onEnd));
    // The same record object leaves the effect and its timer alone, while the setter is a new
    // function. It puts a marker in place of the flag, so the last expectation shows that the
    // pending timer calls the newest setter and not the one it was started with.
    rerender(mount(record, () => onEnd('new setter')));
    expect(onEnd).toHaveBeenCalledTimes(1);
    act(() => jest.advanceTimersByTime(30 * MINUTE));
    expect(onEnd.mock.calls).toEqual([[false], ['new setter']]);
  });

  test('a timer that fires a moment early still evaluates the hour it was set for', () => {
    // At the due moment this clock reads 07:59:59.999, still hour 7, which would evaluate as
    // closed with nothing left to correct it. The view uses the later of the clock and the due
    // time, so 08:00 is evaluated. Before 08:00 the clock is exact and the delay stays 40 minutes.
    jest.useFakeTimers({ now: manila(7, 20) });
    // The phone's clock lags the timer by a millisecond when it fires.
    const lagging = {
      clock: { now: () => (Date.now() >= manila(8) ? Date.now() - 1 : Date.now()) },
    } as unknown as PlatformRecord;
    const onEnd = jest.fn();
    render(
      <PlatformProvider platform={lagging}>
        <Availability data={hoursWindow(8, 17)} setAvailabilityEnd={onEnd} />
      </PlatformProvider>,
    );
    act(() => jest.advanceTimersByTime(40 * MINUTE));
    expect(onEnd.mock.calls).toEqual([[true], [false]]);
    expect(screen.queryByTestId('availability-banner')).toBeNull();
  });

  test('a changed record is evaluated at once and the old schedule is dropped', () => {
    jest.useFakeTimers({ now: manila(16, 30) });
    const onEnd = jest.fn();
    const { rerender } = render(mount(hoursWindow(8, 17), onEnd));
    // 16:30 is not the hour before 19:00: the new record schedules nothing.
    rerender(mount(hoursWindow(8, 19), onEnd));
    expect(onEnd.mock.calls).toEqual([[false], [false]]);
    // This passes 17:00, when the first record's timer was due. Had it survived the rerender,
    // there would be a third call.
    act(() => jest.advanceTimersByTime(60 * MINUTE));
    expect(onEnd).toHaveBeenCalledTimes(2);
  });

  test('a view that goes away reports nothing later', () => {
    jest.useFakeTimers({ now: manila(7, 20) });
    const onEnd = jest.fn();
    const { unmount } = render(mount(hoursWindow(8, 17), onEnd));
    // At 07:20 an evaluation for 08:00 is pending; unmounting clears it, so only the report of the
    // mount remains.
    unmount();
    act(() => jest.advanceTimersByTime(60 * MINUTE));
    expect(onEnd).toHaveBeenCalledTimes(1);
  });

  test('the hidden variant reports a closed window but draws nothing', () => {
    jest.useFakeTimers({ now: manila(6, 0) });
    const onEnd = jest.fn();
    render(
      <PlatformProvider platform={platform}>
        <Availability data={hoursWindow(8, 17)} setAvailabilityEnd={onEnd} hidden />
      </PlatformProvider>,
    );
    expect(onEnd).toHaveBeenCalledWith(true);
    // `hidden` is looked at after the hooks have run, so the effect still reports although the
    // view renders null.
    expect(screen.toJSON()).toBeNull();
  });
});
