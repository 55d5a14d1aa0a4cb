/*
 * Drives the PIN pad's logic without a screen: keys go in through press and remove, and the tests
 * read the resulting view, the saved and finished PINs and the reported errors. Choose mode takes
 * two equal entries and stores the PIN; enter mode compares one entry with the stored PIN. Time is
 * faked, so a phase can be checked just before and just after it changes.
 */
import {
  createPinPad,
  dotsLabel,
  PIN_PAD_TITLES,
  type PinPadMode,
  type PinPadView,
  shakeOffsets,
} from './pinPad';

/**
 * Builds a pad over an in-memory store and records what it saves, finishes with and reports.
 * stored is what readStoredPin answers, and storeFails makes storePin reject. The returned view is
 * a function, so each call reads the pad's current state rather than the one from setup.
 */
function setUp(mode: PinPadMode, stored: string | null = null, storeFails = false) {
  const saved: string[] = [];
  const finished: string[] = [];
  const storeErrors: unknown[] = [];
  const pad = createPinPad({
    mode,
    readStoredPin: async () => stored,
    storePin: async (pin) => {
      // Thrown inside an async function, so the pad gets a rejected promise and nothing reaches
      // saved.
      if (storeFails) throw new Error('keychain unavailable');
      saved.push(pin);
    },
    onFinish: (pin) => finished.push(pin),
    onStoreError: (error) => storeErrors.push(error),
  });
  const views: PinPadView[] = [];
  pad.subscribe((view) => views.push(view));
  const type = (digits: string) => [...digits].forEach((d) => pad.press(d));
  return { pad, saved, finished, storeErrors, views, type, view: () => pad.getView() };
}

/**
 * The async form also lets pending promises run between timers, which the store's reads and writes
 * need before their effects can be seen.
 */
const advance = (ms: number) => jest.advanceTimersByTimeAsync(ms);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('choose mode', () => {
  test('two equal entries are stored, then finished, 0.9 s after each sixth digit', async () => {
    const t = setUp('choose');
    expect(t.view().title).toBe(PIN_PAD_TITLES.enter);
    t.type('246802');
    expect(t.view()).toMatchObject({ phase: 'advancing', entered: 6, canType: false });
    // The 900 ms split into 400 of advancing and 500 of fading; stopping 1 ms short of each end
    // pins the boundary.
    await advance(399);
    expect(t.view().phase).toBe('advancing');
    await advance(1);
    expect(t.view().phase).toBe('fading');
    await advance(499);
    expect(t.view().step).toBe('first');
    await advance(1);
    expect(t.view()).toMatchObject({ step: 'confirm', entered: 0, title: PIN_PAD_TITLES.confirm });

    t.type('246802');
    await advance(899);
    expect(t.saved).toEqual([]);
    await advance(1);
    expect(t.saved).toEqual(['246802']);
    expect(t.finished).toEqual(['246802']);
    expect(t.view().phase).toBe('done');
    // Nothing more is taken once finished.
    t.type('1');
    expect(t.view().entered).toBe(6);
  });

  test('different entries show the mismatch in red with a shake, then start again', async () => {
    const t = setUp('choose');
    t.type('111111');
    await advance(900);
    // Differs only in the last digit. The mismatch appears after 300 ms of checking, stays for
    // 3000 and clears for 200 before input opens again.
    t.type('111112');
    expect(t.view()).toMatchObject({ phase: 'checking', error: null });
    await advance(299);
    expect(t.view().error).toBeNull();
    await advance(1);
    expect(t.view()).toMatchObject({
      phase: 'error',
      error: 'mismatch',
      title: PIN_PAD_TITLES.mismatch,
      shakes: 1,
      canType: false,
    });
    await advance(3000);
    expect(t.view()).toMatchObject({ phase: 'clearing', title: PIN_PAD_TITLES.mismatch });
    await advance(200);
    expect(t.view()).toMatchObject({
      phase: 'input',
      step: 'first',
      entered: 0,
      error: null,
      title: PIN_PAD_TITLES.enter,
    });
    expect(t.saved).toEqual([]);
    expect(t.finished).toEqual([]);

    // The old first entry is forgotten: a new pair is needed.
    t.type('333333');
    await advance(900);
    t.type('333333');
    await advance(900);
    expect(t.finished).toEqual(['333333']);
  });

  test('a PIN the store refuses is reported and the choice starts again', async () => {
    const t = setUp('choose', null, true);
    t.type('123456');
    await advance(900);
    t.type('123456');
    await advance(900);
    expect(t.finished).toEqual([]);
    // The failed write surfaces through onStoreError exactly once, and onFinish is not called.
    expect(t.storeErrors).toHaveLength(1);
    expect(t.view()).toMatchObject({ phase: 'input', step: 'first', entered: 0 });
  });
});

describe('enter mode', () => {
  test('the stored PIN finishes at once, without any timer', async () => {
    const t = setUp('enter', '654321');
    await advance(0); // the store is read when the pad is shown
    t.type('654321');
    expect(t.finished).toEqual(['654321']);
    expect(t.view().phase).toBe('done');
  });

  test('an entry typed before the store answers is compared when it does', async () => {
    // Replaced by the promise's resolve when the pad reads the store, so the test decides when the
    // answer arrives.
    let answer: (pin: string | null) => void = () => {};
    const finished: string[] = [];
    const pad = createPinPad({
      mode: 'enter',
      readStoredPin: () => new Promise((resolve) => (answer = resolve)),
      storePin: async () => {},
      onFinish: (pin) => finished.push(pin),
    });
    [...'654321'].forEach((d) => pad.press(d));
    expect(pad.getView().phase).toBe('checking');
    answer('654321');
    await advance(0);
    expect(finished).toEqual(['654321']);
  });

  test.each([
    ['a wrong entry', '654321'],
    ['any entry when no PIN is stored', null],
  ])('%s is refused with a shake and cleared, again and again', async (_, stored) => {
    const t = setUp('enter', stored);
    // Each round takes 300 ms to the error and 3200 back to an empty input, so the next entry is
    // accepted; shakes grows by one per refusal, and four refusals in a row do not block the pad.
    for (let attempt = 1; attempt <= 4; attempt += 1) {
      t.type('000000');
      await advance(300);
      expect(t.view()).toMatchObject({
        error: 'incorrect',
        title: PIN_PAD_TITLES.incorrect,
        shakes: attempt,
      });
      await advance(3200);
      expect(t.view()).toMatchObject({ phase: 'input', entered: 0, error: null });
    }
    expect(t.finished).toEqual([]);
  });
});

describe('keys', () => {
  test('delete removes the last digit and does nothing on an empty entry', () => {
    const t = setUp('choose');
    expect(t.view().canDelete).toBe(false);
    t.pad.remove();
    expect(t.view().entered).toBe(0);
    t.type('12');
    t.pad.remove();
    expect(t.view()).toMatchObject({ entered: 1, canDelete: true });
    t.pad.remove();
    expect(t.view().canDelete).toBe(false);
  });

  test('keys are ignored while an error shows, and a disposed pad stops its timers', async () => {
    const t = setUp('enter', '111111');
    await advance(0);
    t.type('222222');
    await advance(300);
    t.type('1');
    t.pad.remove();
    expect(t.view().entered).toBe(6);
    // The count is taken while the error still shows, so its clearing would add views within the
    // next 5000 ms if dispose left the timers running.
    const seen = t.views.length;
    t.pad.dispose();
    await advance(5000);
    expect(t.views).toHaveLength(seen);
    expect(jest.getTimerCount()).toBe(0);
  });
});

test('the shake moves a third, a sixth and a twelfth of the width each way, then rests', () => {
  // For 360 the swings are 360 / 3 = 120, 360 / 6 = 60 and 360 / 12 = 30, each to both sides, and
  // the final 0 ends the shake at its starting position.
  expect(shakeOffsets(360)).toEqual([120, -120, 60, -60, 30, -30, 0]);
});

test.each([
  [0, 'No digit entered'],
  [1, 'digit 1 of 6 entered'],
  [6, 'digit 6 of 6 entered'],
])('with %i digits the dots say "%s"', (entered, label) => {
  expect(dotsLabel(entered)).toBe(label);
});
