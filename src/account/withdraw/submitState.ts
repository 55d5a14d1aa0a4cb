import { textsOf } from '../../core/i18n';
import { ACCOUNT_TEXTS, hasAccountNumber, type SelectedAccount } from './account';
import { isInstitutionAvailable, unavailableAlert } from './institutions';
import type { WithdrawDetails } from './payload';
import { checkWithdrawalLimit, type WithdrawalCounter } from './withdrawalLimit';

export const STATE_TEXTS = textsOf({ noAccount: 'withdraw.noAccount' });
/** The English text, as the screens have always shown it. */
export const NO_ACCOUNT_ALERT = STATE_TEXTS.noAccount;

/** The request as it went out, and as the confirmation shows it. */
export type SentRequest = {
  /** What went to the receiver; a try again sends exactly this once more. */
  details: WithdrawDetails;
  reference: string;
  account: SelectedAccount;
  fee: number;
  amountReceived: number;
};

export type Receipt = SentRequest & { transactionTime: string };

export type SubmitPhase =
  | { step: 'ready' }
  /** Accepted; the account number is being enciphered. */
  | { step: 'preparing' }
  | { step: 'storing'; request: SentRequest }
  /**
   * The receiver could not store it and has told the user. It may have landed
   * all the same, so the next press sends the same request again, not a new one;
   * a late answer still counts.
   */
  | { step: 'notStored'; request: SentRequest }
  | { step: 'stored'; receipt: Receipt };

export type SubmitState = {
  /** The device's withdrawal count, as last read or written. */
  counter: WithdrawalCounter | null;
  phase: SubmitPhase;
};

export const SUBMIT_AT_START: SubmitState = Object.freeze({
  counter: null,
  phase: Object.freeze({ step: 'ready' }),
});

/** What a press on "Withdraw" or "Update" leads to. */
export type PressOutcome =
  | { kind: 'ignored' }
  | { kind: 'refused'; alert: string }
  /** Try again: the request that was not stored goes out once more, uncounted. */
  | { kind: 'resend'; request: SentRequest }
  | { kind: 'limited'; message?: string; problem?: string; unavailable?: true }
  | { kind: 'accepted'; account: SelectedAccount; store?: WithdrawalCounter; removeStored?: true };

export type Press = {
  selected: SelectedAccount | null;
  /** The operators' limit setting for a new withdrawal; null for an update, which has none. */
  limit: { setting: unknown; now: number } | null;
};

/**
 * The account is checked before the limit, so a user with no account is told
 * so and nothing is counted; only a press while nothing is under way counts.
 */
export function pressOutcome(state: SubmitState, { selected, limit }: Press): PressOutcome {
  if (state.phase.step === 'notStored') return { kind: 'resend', request: state.phase.request };
  if (state.phase.step !== 'ready') return { kind: 'ignored' };
  if (!selected) return { kind: 'refused', alert: STATE_TEXTS.noAccount };
  if (!isInstitutionAvailable(selected))
    return { kind: 'refused', alert: unavailableAlert(selected) };
  if (!hasAccountNumber(selected)) return { kind: 'refused', alert: ACCOUNT_TEXTS.numberMissing };
  if (!limit) return { kind: 'accepted', account: selected };
  const verdict = checkWithdrawalLimit(limit.setting, state.counter, limit.now);
  if (!verdict.pass) {
    const { message, problem, unavailable } = verdict;
    return { kind: 'limited', message, problem, unavailable };
  }
  return {
    kind: 'accepted',
    account: selected,
    store: verdict.store,
    removeStored: verdict.removeStored,
  };
}

export type SubmitEvent =
  | { type: 'counterRead'; counter: WithdrawalCounter | null }
  | { type: 'pressed'; outcome: PressOutcome }
  /** The account number could not be enciphered: nothing went out. */
  | { type: 'notPrepared' }
  | { type: 'sent'; request: SentRequest }
  | { type: 'answered'; transactionTime: unknown }
  | { type: 'gaveUp' }
  /** An update went to the opener, which reports the outcome itself. */
  | { type: 'handedOver' };

const READY: SubmitPhase = SUBMIT_AT_START.phase;

export function submitReducer(state: SubmitState, event: SubmitEvent): SubmitState {
  const { phase } = state;
  switch (event.type) {
    case 'counterRead':
      return { ...state, counter: event.counter };
    case 'pressed': {
      const { outcome } = event;
      if (phase.step === 'notStored' && outcome.kind === 'resend') {
        return { ...state, phase: { step: 'storing', request: phase.request } };
      }
      if (phase.step !== 'ready' || outcome.kind !== 'accepted') return state;
      // Counted as the request is accepted, so one that then fails counts too.
      const counter = outcome.store ?? (outcome.removeStored ? null : state.counter);
      return { counter, phase: { step: 'preparing' } };
    }
    case 'notPrepared':
    case 'handedOver':
      return phase.step === 'preparing' ? { ...state, phase: READY } : state;
    case 'sent':
      return phase.step === 'preparing'
        ? { ...state, phase: { step: 'storing', request: event.request } }
        : state;
    case 'answered': {
      // The first answer wins.
      if (phase.step !== 'storing' && phase.step !== 'notStored') return state;
      const { transactionTime } = event;
      const receipt = {
        ...phase.request,
        transactionTime: transactionTime === undefined ? '' : String(transactionTime),
      };
      return { ...state, phase: { step: 'stored', receipt } };
    }
    case 'gaveUp':
      return phase.step === 'storing'
        ? { ...state, phase: { step: 'notStored', request: phase.request } }
        : state;
  }
}

/** What the main view draws of the flow. */
export function submitView({ phase }: SubmitState) {
  return {
    /** Under way or done: the button stays disabled. */
    clicked: phase.step !== 'ready' && phase.step !== 'notStored',
    /** A request went out: its account can no longer change, as a try again sends it as it was. */
    locked: phase.step !== 'ready',
    /** The button spins. */
    waiting: phase.step === 'storing',
    receipt: phase.step === 'stored' ? phase.receipt : null,
  };
}
