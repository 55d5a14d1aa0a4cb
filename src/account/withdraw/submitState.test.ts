import { anAccount, aWithdrawalDetails } from '../../testing/factories';
import type { SelectedAccount } from './account';
import {
  NO_ACCOUNT_ALERT,
  type Press,
  pressOutcome,
  type SentRequest,
  SUBMIT_AT_START,
  type SubmitEvent,
  submitReducer,
  type SubmitState,
  submitView,
} from './submitState';
import type { WithdrawalCounter } from './withdrawalLimit';

/**
 * Months count from 0 in `Date.UTC`, so this is 1 March 2025, 02:00 UTC, or 1740794400000 in
 * milliseconds.
 */
const NOW = Date.UTC(2025, 2, 1, 2, 0, 0);
const HOUR = 3_600_000;
/**
 * Three withdrawals in 24 hours: a counter of 3 that is one hour old is at the limit, while one 25
 * hours old belongs to a window that is over.
 */
const LIMIT = { type: 'hours', limit: 3, interval: 24 };

const BDO = anAccount();
const DOWN: SelectedAccount = { ...BDO, name: 'Security Bank', status: 'Down', enable: false };

const REQUEST: SentRequest = {
  details: aWithdrawalDetails({
    transactionReferenceNumber: 'PH534621',
    institutionCode: 'bdo',
    accountName: 'Juan',
    serviceFee: 15,
    amountReceived: 310,
  }),
  reference: 'PH534621',
  account: BDO,
  fee: 15,
  amountReceived: 310,
};

/**
 * Defaults replace only undefined, so an explicit null stays null: `withdrawal(null)` has no
 * account, and `withdrawal(BDO, null)` has a limit whose setting is missing.
 */
const withdrawal = (selected: SelectedAccount | null = BDO, setting: unknown = LIMIT): Press => ({
  selected,
  limit: { setting, now: NOW },
});
/**
 * Here `limit` itself is null, which skips the limit check; a limit object with a null setting is
 * refused instead.
 */
const update: Press = { selected: BDO, limit: null };

/** A press as the view makes it: its outcome worked out on the state of the moment. */
type Step = SubmitEvent | { type: 'press'; press: Press };
/**
 * The outcome cannot be worked out ahead of the run, since an earlier step may have changed the
 * phase or the counter it depends on.
 */
const play = (steps: Step[], from: SubmitState = SUBMIT_AT_START): SubmitState =>
  steps.reduce<SubmitState>(
    (state, step) =>
      step.type === 'press'
        ? submitReducer(state, { type: 'pressed', outcome: pressOutcome(state, step.press) })
        : submitReducer(state, step),
    from,
  );
const press = (value: Press = withdrawal()): Step => ({ type: 'press', press: value });
const counterRead = (counter: WithdrawalCounter | null): Step => ({ type: 'counterRead', counter });
const sent: Step = { type: 'sent', request: REQUEST };
const answered = (transactionTime: unknown): Step => ({ type: 'answered', transactionTime });

describe('what a press leads to', () => {
  test.each<[string, Step[], Press, ReturnType<typeof pressOutcome>]>([
    [
      'no account: the user is asked for one',
      [],
      withdrawal(null),
      { kind: 'refused', alert: NO_ACCOUNT_ALERT },
    ],
    [
      'an institution that cannot be used now: refused with its status',
      [],
      withdrawal(DOWN),
      { kind: 'refused', alert: 'Security Bank is down. Please select a different option.' },
    ],
    [
      'the account is asked for before the limit is looked at',
      [counterRead({ count: 3, time: NOW - HOUR })],
      withdrawal(null),
      { kind: 'refused', alert: NO_ACCOUNT_ALERT },
    ],
    [
      'at the limit: its message',
      [counterRead({ count: 3, time: NOW - HOUR })],
      withdrawal(),
      {
        kind: 'limited',
        message: "You're only allowed 3 withdrawals in a 24 hour period. Please try again later.",
        problem: undefined,
        unavailable: undefined,
      },
    ],
    [
      'no limit setting: refused as unavailable',
      [],
      withdrawal(BDO, null),
      { kind: 'limited', message: undefined, problem: undefined, unavailable: true },
    ],
    [
      'a first withdrawal starts the count',
      [],
      withdrawal(),
      { kind: 'accepted', account: BDO, store: { count: 1, time: NOW }, removeStored: undefined },
    ],
    [
      'a window that is over is removed',
      [counterRead({ count: 3, time: NOW - 25 * HOUR })],
      withdrawal(),
      { kind: 'accepted', account: BDO, store: undefined, removeStored: true },
    ],
    [
      'an update is not counted, whatever the counter',
      [counterRead({ count: 3, time: NOW - HOUR })],
      update,
      { kind: 'accepted', account: BDO },
    ],
    ['a press while one is under way does nothing', [press()], withdrawal(), { kind: 'ignored' }],
    [
      'a press after the request went out does nothing',
      [press(), sent],
      withdrawal(),
      { kind: 'ignored' },
    ],
    [
      'a press after the receiver could not store it sends the same request, whatever the limit',
      [press(), sent, { type: 'gaveUp' }, counterRead({ count: 3, time: NOW - HOUR })],
      withdrawal(null),
      { kind: 'resend', request: REQUEST },
    ],
  ])('%s', (_rule, before, value, outcome) => {
    // `toEqual` ignores properties that are undefined, so the undefined fields in the rows
    // document the outcome without being enforced.
    expect(pressOutcome(play(before), value)).toEqual(outcome);
  });
});

describe('the counter the limit reads', () => {
  test('trying again after a request that was not stored counts nothing more', () => {
    // The second press finds the phase `notStored` and becomes a resend, which moves the phase but
    // leaves the counter at 1.
    const state = play([counterRead(null), press(), sent, { type: 'gaveUp' }, press()]);
    expect(state.counter).toEqual({ count: 1, time: NOW });
  });

  test('an accepted press counts at once: after a failed preparation the next press counts on', () => {
    const state = play([counterRead(null), press(), { type: 'notPrepared' }]);
    expect(state.counter).toEqual({ count: 1, time: NOW });
    // `notPrepared` returned the phase to ready but kept the count of 1, so this press goes
    // through the limit check again and would store 2.
    expect(pressOutcome(state, withdrawal())).toMatchObject({ store: { count: 2, time: NOW } });
  });

  test('a removed window is forgotten, and a limited or refused press leaves the count', () => {
    const old = { count: 3, time: NOW - 25 * HOUR };
    // The press accepts with `removeStored`, which sets the counter to null, and the failed
    // preparation does not bring the old one back.
    expect(play([counterRead(old), press(), { type: 'notPrepared' }]).counter).toBeNull();
    const full = { count: 3, time: NOW - HOUR };
    // `toBe` demands the very same object: the first press is limited, the second refused, and the
    // reducer hands back the state untouched for both.
    expect(play([counterRead(full), press(), press(withdrawal(null))]).counter).toBe(full);
  });
});

describe('what the main view draws', () => {
  const view = (steps: Step[]) => {
    const state = play(steps);
    // The phase name is added to the drawn flags because different phases can draw alike.
    return { step: state.phase.step, ...submitView(state) };
  };
  const idle: ReturnType<typeof view> = {
    step: 'ready',
    clicked: false,
    locked: false,
    waiting: false,
    receipt: null,
  };
  const receipt = (transactionTime: string) => ({ ...REQUEST, transactionTime });

  // The rows keep two flags apart. After `gaveUp` the button is free again (`clicked` false) while
  // the account stays `locked`, because the next press sends the stored request as it was. An
  // answer is taken in `storing` and in `notStored`, so a late one still confirms, but once
  // `stored` is reached later answers, and giving up, change nothing.
  test.each<[string, Step[], ReturnType<typeof view>]>([
    ['a refused press leaves the button as it was', [press(withdrawal(null))], idle],
    [
      'a press at the limit leaves it too',
      [counterRead({ count: 3, time: NOW - HOUR }), press()],
      idle,
    ],
    [
      'an accepted press disables the button and the account at once',
      [press()],
      { step: 'preparing', clicked: true, locked: true, waiting: false, receipt: null },
    ],
    [
      'a number that cannot be enciphered gives the button back',
      [press(), { type: 'notPrepared' }],
      idle,
    ],
    [
      'an update handed to the opener gives the button back',
      [press(update), { type: 'handedOver' }],
      idle,
    ],
    [
      'sent: the button spins until the request is stored',
      [press(), sent],
      { step: 'storing', clicked: true, locked: true, waiting: true, receipt: null },
    ],
    [
      'the answer shows the confirmation, its time as given',
      [press(), sent, answered('3/1/2025, 10:00:00 AM')],
      {
        step: 'stored',
        clicked: true,
        locked: true,
        waiting: false,
        receipt: receipt('3/1/2025, 10:00:00 AM'),
      },
    ],
    [
      'an answer without a time shows it empty',
      [press(), sent, answered(undefined)],
      { step: 'stored', clicked: true, locked: true, waiting: false, receipt: receipt('') },
    ],
    [
      'a time given as a number is shown as its text',
      [press(), sent, answered(1740794400000)],
      {
        step: 'stored',
        clicked: true,
        locked: true,
        waiting: false,
        receipt: receipt('1740794400000'),
      },
    ],
    [
      'a receiver that could not store it gives the button back, the account stays as sent',
      [press(), sent, { type: 'gaveUp' }],
      { step: 'notStored', clicked: false, locked: true, waiting: false, receipt: null },
    ],
    [
      'trying again sends it once more: the button spins again',
      [press(), sent, { type: 'gaveUp' }, press()],
      { step: 'storing', clicked: true, locked: true, waiting: true, receipt: null },
    ],
    [
      'a second failure gives the button back again, and the next answer confirms',
      [press(), sent, { type: 'gaveUp' }, press(), { type: 'gaveUp' }, press(), answered('t')],
      { step: 'stored', clicked: true, locked: true, waiting: false, receipt: receipt('t') },
    ],
    [
      'a late answer still confirms',
      [press(), sent, { type: 'gaveUp' }, answered('late')],
      { step: 'stored', clicked: true, locked: true, waiting: false, receipt: receipt('late') },
    ],
    [
      'the first answer wins, and giving up after it changes nothing',
      [press(), sent, answered('first'), answered('second'), { type: 'gaveUp' }],
      { step: 'stored', clicked: true, locked: true, waiting: false, receipt: receipt('first') },
    ],
    ['events out of turn are ignored', [sent, answered('stray'), { type: 'handedOver' }], idle],
    [
      'a second press while storing changes nothing',
      [press(), sent, press()],
      { step: 'storing', clicked: true, locked: true, waiting: true, receipt: null },
    ],
  ])('%s', (_rule, steps, drawn) => {
    // `receipt` must be null in every phase but `stored`, where it is the sent request plus the
    // time as text.
    expect(view(steps)).toEqual(drawn);
  });
});
