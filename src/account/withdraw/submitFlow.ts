/**
 * What a press on "Withdraw" or "Update" sets going, apart from the view: the
 * checks, the counter, the enciphering and the hand-over to the opener.
 */
import { t, textsOf } from '../../core/i18n';
import { log } from '../../core/log';
import type { KeyValuePort } from '../../platform/ports';
import type { DialogRequest } from '../../ui/dialogs';
import { accountNumberOf, type SelectedAccount } from './account';
import { storeCounter } from './counterStore';
import type { WithdrawMethod } from './method';
import {
  type NewWithdrawalPayload,
  type UpdateWithdrawalPayload,
  withdrawalDetails,
  withdrawalUpdate,
  type WithdrawDone,
} from './payload';
import { makeReferenceNumber } from './reference';
import type { TextCipherFns } from './savedAccount';
import {
  type PressOutcome,
  pressOutcome,
  type SentRequest,
  type SubmitEvent,
  type SubmitState,
} from './submitState';
import { LIMIT_UNAVAILABLE } from './withdrawalLimit';

export const FLOW_TEXTS = textsOf({ notSent: 'withdraw.notSent' });
/** The English text, as the screens have always shown it. */
export const NOT_SENT_ALERT = FLOW_TEXTS.notSent;

/** The services a press works with; `live` says whether the view is still there. */
export type FlowDeps = {
  keyValue: KeyValuePort;
  cipher: TextCipherFns;
  alert: (text: string) => void;
  showDialog: (request: DialogRequest) => void;
  dispatch: (event: SubmitEvent) => void;
  live: () => boolean;
};

/** The view's state at the press. */
export type PressContext = {
  state: SubmitState;
  method: WithdrawMethod;
  selected: SelectedAccount | null;
  fee: number;
  amountReceived: number;
};

export const isThenable = (value: unknown): value is PromiseLike<unknown> =>
  typeof value === 'object' &&
  value !== null &&
  typeof (value as { then?: unknown }).then === 'function';

/** The dialog that tells of a press the limit stopped, if any. */
export function limitDialog(
  outcome: Extract<PressOutcome, { kind: 'limited' }>,
): DialogRequest | null {
  if (outcome.unavailable) return { ...LIMIT_UNAVAILABLE, button: t('common.iUnderstand') };
  if (outcome.message) {
    return {
      title: t('withdraw.limit.title'),
      message: outcome.message,
      button: t('common.iUnderstand'),
    };
  }
  return null;
}

/** Takes the press's outcome and tells the user of a refusal. */
function takePress(deps: FlowDeps, outcome: PressOutcome) {
  deps.dispatch({ type: 'pressed', outcome });
  if (outcome.kind === 'refused') deps.alert(outcome.alert);
  if (outcome.kind !== 'limited') return;
  if (outcome.problem) log(outcome.problem);
  const dialog = limitDialog(outcome);
  if (dialog) deps.showDialog(dialog);
}

/** The account number as cipher text; null when it could not be enciphered, and the user told. */
async function encipher(deps: FlowDeps, account: SelectedAccount): Promise<string | null> {
  try {
    return await deps.cipher.encrypt(accountNumberOf(account));
  } catch (error) {
    log('account number could not be enciphered', error);
    if (deps.live()) deps.alert(FLOW_TEXTS.notSent);
    deps.dispatch({ type: 'notPrepared' });
    return null;
  }
}

/** Hands the request to the receiver; a receiver that could not store it lets the user try again. */
export async function send(
  deps: Pick<FlowDeps, 'dispatch' | 'live'>,
  receiver: NewWithdrawalPayload['onWithdrawComplete'] | undefined,
  request: SentRequest,
) {
  const done: WithdrawDone = (result) => {
    if (deps.live()) deps.dispatch({ type: 'answered', transactionTime: result?.transactionTime });
  };
  try {
    const outcome = receiver?.(request.details, done);
    // A receiver that gives up without calling `done` has told the user why.
    if (isThenable(outcome)) {
      await outcome;
      if (deps.live()) deps.dispatch({ type: 'gaveUp' });
    }
  } catch (error) {
    log('withdrawal request was not stored', error);
    if (deps.live()) deps.dispatch({ type: 'gaveUp' });
  }
}

/** A press on "Withdraw": checked and counted, then the request goes out (or again). */
export async function submitNew(
  deps: FlowDeps,
  payload: NewWithdrawalPayload,
  press: PressContext & { now: number; random: () => number; requestedAmount: number },
) {
  const outcome = pressOutcome(press.state, {
    selected: press.selected,
    limit: { setting: payload.withdrawallimit, now: press.now },
  });
  takePress(deps, outcome);
  if (outcome.kind === 'resend') {
    await send(deps, payload.onWithdrawComplete, outcome.request);
    return;
  }
  if (outcome.kind !== 'accepted') return;
  const { account } = outcome;
  // Counted before the request goes out, so a request that then fails counts too.
  await storeCounter(deps.keyValue, outcome);

  const reference = makeReferenceNumber(press.random);
  const cipheredNumber = await encipher(deps, account);
  if (cipheredNumber === null || !deps.live()) return;
  const { method, requestedAmount, fee, amountReceived } = press;
  const details = withdrawalDetails({
    reference,
    method,
    account,
    cipheredNumber,
    requestedAmount,
    fee,
    amountReceived,
  });
  const request: SentRequest = { details, reference, account, fee, amountReceived };
  deps.dispatch({ type: 'sent', request });
  await send(deps, payload.onWithdrawComplete, request);
}

/** A press on "Update": the changed account goes to the opener, and the sheet closes. */
export async function submitUpdate(
  deps: FlowDeps,
  payload: UpdateWithdrawalPayload,
  press: PressContext & { close: () => void },
) {
  const outcome = pressOutcome(press.state, { selected: press.selected, limit: null });
  takePress(deps, outcome);
  if (outcome.kind !== 'accepted') return;
  const { account } = outcome;
  const cipheredNumber = await encipher(deps, account);
  if (cipheredNumber === null || !deps.live()) return;
  const update = withdrawalUpdate({
    userId: account.userId || payload.userId || '',
    withdrawalId: account.withdrawalId || payload.withdrawalId || '',
    method: press.method,
    account,
    cipheredNumber,
    fee: press.fee,
    amountReceived: press.amountReceived,
  });
  try {
    // Not awaited: the opener reports the outcome.
    const handed = payload.onWithdrawUpdate?.(update);
    if (isThenable(handed)) {
      handed.then(undefined, (error: unknown) => log('withdrawal update failed', error));
    }
  } catch (error) {
    log('withdrawal update failed', error);
  }
  deps.dispatch({ type: 'handedOver' });
  press.close();
}
