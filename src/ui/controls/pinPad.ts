import { t, textsOf } from '../../core/i18n';

/**
 * The PIN pad's rules without any drawing: what is typed, which title shows,
 * when an entry is compared, stored or refused, and the timings in between.
 * The pad component only draws the view this publishes.
 */

export const PIN_LENGTH = 6;

export const PIN_PAD_TITLES = textsOf({
  enter: 'pinPad.enter',
  confirm: 'pinPad.confirm',
  mismatch: 'pinPad.mismatch',
  incorrect: 'pinPad.incorrect',
});

export const PIN_PAD_TIMINGS = {
  /** A complete entry stays on show this long before the pad fades out... */
  holdMs: 400,
  /** ...and the next entry (or the finish handler) comes this long after that. */
  fadeOutMs: 500,
  /** From the sixth digit of a refused entry to the error title. */
  errorDelayMs: 300,
  /** How long the error title stays. */
  errorMs: 3000,
  /** The fade from the refused entry back to an empty one. */
  clearMs: 200,
  /** Between the moves of the shake. */
  shakeStepMs: 70,
} as const;

export type PinPadMode = 'choose' | 'enter';

/**
 * - input: keys work
 * - advancing / fading: a complete entry is accepted and the pad moves on
 * - checking: a refused entry waits for its error title
 * - error / clearing: the error title shows, then the pad fades to an empty entry
 * - saving: a chosen PIN is being stored
 * - done: the finish handler has been called; the pad takes nothing more
 */
type PinPadPhase =
  | 'input'
  | 'advancing'
  | 'fading'
  | 'checking'
  | 'error'
  | 'clearing'
  | 'saving'
  | 'done';

type PinPadError = 'mismatch' | 'incorrect';

/** What the pad draws. It never holds the digits themselves, only how many there are. */
export interface PinPadView {
  mode: PinPadMode;
  step: 'first' | 'confirm';
  phase: PinPadPhase;
  entered: number;
  error: PinPadError | null;
  title: string;
  canType: boolean;
  canDelete: boolean;
  /** Counts the shakes so far; a new value starts one. */
  shakes: number;
}

export function initialPinPadView(mode: PinPadMode): PinPadView {
  return describe({ mode, step: 'first', phase: 'input', entry: '', error: null, shakes: 0 });
}

/** The seven sideways positions of the shake, ending at rest. */
export function shakeOffsets(windowWidth: number): number[] {
  const moves = [3, 6, 12].flatMap((part) => [windowWidth / part, -windowWidth / part]);
  return [...moves, 0];
}

/** What the screen reader says about the dots; the digits themselves are never read out. */
export function dotsLabel(entered: number): string {
  return entered === 0 ? t('pinPad.noDigit') : t('pinPad.digits', { entered, length: PIN_LENGTH });
}

interface Internal {
  mode: PinPadMode;
  step: 'first' | 'confirm';
  phase: PinPadPhase;
  entry: string;
  error: PinPadError | null;
  shakes: number;
}

function titleOf(state: Internal): string {
  if (state.error) return PIN_PAD_TITLES[state.error];
  return state.step === 'confirm' ? PIN_PAD_TITLES.confirm : PIN_PAD_TITLES.enter;
}

function describe(state: Internal): PinPadView {
  const canType = state.phase === 'input' && state.entry.length < PIN_LENGTH;
  return {
    mode: state.mode,
    step: state.step,
    phase: state.phase,
    entered: state.entry.length,
    error: state.error,
    title: titleOf(state),
    canType,
    canDelete: state.phase === 'input' && state.entry.length > 0,
    shakes: state.shakes,
  };
}

interface Timers {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const globalTimers: Timers = {
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

interface PinPadOptions {
  mode: PinPadMode;
  /** Enter mode: the stored PIN, read once when the pad is shown; null when none is stored. */
  readStoredPin: () => Promise<string | null>;
  /** Choose mode: stores a confirmed PIN, replacing the one before. */
  storePin: (pin: string) => Promise<void>;
  /** A confirmed (choose) or matching (enter) PIN. Called once. */
  onFinish: (pin: string) => void;
  /** The confirmed PIN could not be stored; the pad starts the choice again. */
  onStoreError?: (error: unknown) => void;
  timers?: Timers;
}

interface PinPad {
  getView(): PinPadView;
  subscribe(listener: (view: PinPadView) => void): () => void;
  press(digit: string): void;
  remove(): void;
  /** Stops every timer; nothing is called after this. */
  dispose(): void;
}

export function createPinPad(options: PinPadOptions): PinPad {
  const timers = options.timers ?? globalTimers;
  let state: Internal = {
    mode: options.mode,
    step: 'first',
    phase: 'input',
    entry: '',
    error: null,
    shakes: 0,
  };
  let view = describe(state);
  let first = '';
  let disposed = false;
  // Bumped on every reset, so that a late answer from the store cannot act on a newer entry.
  let generation = 0;
  const pending = new Set<unknown>();
  const listeners = new Set<(view: PinPadView) => void>();

  const set = (changes: Partial<Internal>) => {
    if (disposed) return;
    state = { ...state, ...changes };
    view = describe(state);
    for (const listener of [...listeners]) listener(view);
  };

  const later = (ms: number, run: () => void) => {
    const handle = timers.setTimeout(() => {
      pending.delete(handle);
      if (!disposed) run();
    }, ms);
    pending.add(handle);
  };

  // Enter mode reads the stored PIN as soon as the pad is shown.
  let stored: { pin: string | null } | undefined;
  const storedPin =
    options.mode === 'enter'
      ? options
          .readStoredPin()
          .catch(() => null)
          .then((pin) => {
            stored = { pin };
            return pin;
          })
      : Promise.resolve(null);

  const startOver = () => {
    generation += 1;
    first = '';
    set({ step: 'first', phase: 'input', entry: '', error: null });
  };

  const refuse = (error: PinPadError) => {
    set({ phase: 'checking' });
    later(PIN_PAD_TIMINGS.errorDelayMs, () => {
      set({ phase: 'error', error, shakes: state.shakes + 1 });
      later(PIN_PAD_TIMINGS.errorMs, () => {
        set({ phase: 'clearing' });
        later(PIN_PAD_TIMINGS.clearMs, () => {
          if (state.mode === 'choose') startOver();
          else {
            generation += 1;
            set({ phase: 'input', entry: '', error: null });
          }
        });
      });
    });
  };

  const finish = (pin: string) => {
    set({ phase: 'done' });
    options.onFinish(pin);
  };

  const advance = (afterFade: () => void) => {
    set({ phase: 'advancing' });
    later(PIN_PAD_TIMINGS.holdMs, () => {
      set({ phase: 'fading' });
      later(PIN_PAD_TIMINGS.fadeOutMs, afterFade);
    });
  };

  const compare = (entry: string, pin: string | null) => {
    if (pin !== null && pin === entry) finish(entry);
    else refuse('incorrect');
  };

  const complete = (entry: string) => {
    if (state.mode === 'enter') {
      if (stored) {
        compare(entry, stored.pin);
        return;
      }
      set({ phase: 'checking' });
      const at = generation;
      void storedPin.then((pin) => {
        if (!disposed && at === generation) compare(entry, pin);
      });
      return;
    }
    if (state.step === 'first') {
      advance(() => {
        first = entry;
        set({ step: 'confirm', phase: 'input', entry: '' });
      });
      return;
    }
    if (entry !== first) {
      refuse('mismatch');
      return;
    }
    advance(() => {
      set({ phase: 'saving' });
      const at = generation;
      options.storePin(entry).then(
        () => {
          if (!disposed && at === generation) finish(entry);
        },
        (error: unknown) => {
          if (disposed || at !== generation) return;
          startOver();
          options.onStoreError?.(error);
        },
      );
    });
  };

  return {
    getView: () => view,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    press(digit) {
      if (disposed || !/^\d$/.test(digit) || !view.canType) return;
      const entry = state.entry + digit;
      set({ entry });
      if (entry.length === PIN_LENGTH) complete(entry);
    },
    remove() {
      if (disposed || !view.canDelete) return;
      set({ entry: state.entry.slice(0, -1) });
    },
    dispose() {
      disposed = true;
      for (const handle of pending) timers.clearTimeout(handle);
      pending.clear();
      listeners.clear();
    },
  };
}
