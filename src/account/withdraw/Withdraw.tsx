/*
 * Runs one withdrawal from the sheet's payload to its end: a new request finishes on a
 * confirmation, a change to an existing one closes the sheet. Institutions and method are prepared
 * once per mounted view, then two reducers hold the rest, one for the chosen account and its form,
 * one for the submission. Each press is judged by `pressOutcome` against the submission state, and
 * only an accepted one enciphers the account number and builds new details for the payload's
 * callback. A new request's answer comes back through `done` or a returned promise, and is
 * dispatched only while `live()` holds.
 */
import { useEffect, useMemo, useReducer, useRef, useState } from 'react';

import { CACHED_LAST_WITHDRAWAL } from '../../core/constants';
import { log } from '../../core/log';
import { decryptText, encryptText, prepareTextCipher } from '../../core/textCipher';
import { usePlatform } from '../../platform/PlatformProvider';
import { useSubmitGate } from '../../ui/controls';
import { useDialog } from '../../ui/dialogs';
import type { SheetViewProps } from '../../ui/sheets';
import {
  accountNumberOf,
  type FormRecord,
  type SelectedAccount,
  updateModeAccount,
} from './account';
import { Confirmation } from './Confirmation';
import { CrossFade } from './CrossFade';
import { InstitutionForm } from './InstitutionForm';
import { Main } from './Main';
import { amountReceivedFor, feeFor, requestedAmountOf } from './method';
import {
  isWithdrawPayload,
  withdrawalDetails,
  withdrawalUpdate,
  type WithdrawDone,
  type WithdrawPayload,
} from './payload';
import { prepare } from './prepare';
import { makeReferenceNumber } from './reference';
import { forgetSavedAccount, keepSavedAccount, readSavedAccount } from './savedAccount';
import {
  type PressOutcome,
  pressOutcome,
  type SentRequest,
  SUBMIT_AT_START,
  submitReducer,
  submitView,
} from './submitState';
import { Unavailable } from './Unavailable';
import { viewReducer, viewStateAtStart } from './viewState';
import { LIMIT_UNAVAILABLE, parseCounter } from './withdrawalLimit';

const NOT_SENT_ALERT = 'Your request could not be prepared. Please try again.';

// Fixed lines for developers; never an account number.
const isThenable = (value: unknown): value is PromiseLike<unknown> =>
  typeof value === 'object' &&
  value !== null &&
  typeof (value as { then?: unknown }).then === 'function';

/**
 * The "withdrawview" sheet. The payload is shared by every sheet, so the view
 * keeps the last one meant for it, and a new one starts it afresh.
 */
export function Withdraw({ payload, close }: SheetViewProps) {
  // Stays null when the first payload is meant for another sheet, and nothing is drawn until a
  // fitting one arrives.
  const [held, setHeld] = useState(() =>
    isWithdrawPayload(payload) ? { payload, generation: 0 } : null,
  );
  // Setting state during render makes React render again at once with the new payload. The
  // identity check ends that loop, since `held.payload` then equals `payload`. A new object with
  // equal fields still counts as a new opening: generation 0 becomes 1. Another sheet's payload
  // fails the first test and leaves the held one in place.
  if (isWithdrawPayload(payload) && payload !== held?.payload) {
    setHeld({ payload, generation: (held?.generation ?? 0) + 1 });
  }
  if (!held) return null;
  // The generation is the key, so a new payload remounts the view and drops the reducers, refs and
  // effect of the previous request.
  return <WithdrawView key={held.generation} payload={held.payload} close={close} />;
}

function WithdrawView({ payload, close }: { payload: WithdrawPayload; close: () => void }) {
  const { keyValue, notices, random, clock, settings } = usePlatform();
  const { showDialog } = useDialog();
  const isNew = payload.action === 'new';
  const requestedAmount = requestedAmountOf(payload.amount);
  // A lazy initial state, so `prepare` is not run again on later renders and the reducer and the
  // effect work from the same list.
  const [{ institutions, method }] = useState(() => prepare(payload));
  const [state, dispatch] = useReducer(viewReducer, institutions ?? [], viewStateAtStart);
  const [ready, setReady] = useState(false);
  const [submit, dispatchSubmit] = useReducer(submitReducer, SUBMIT_AT_START);
  const { clicked, locked, waiting, receipt } = submitView(submit);
  const gate = useSubmitGate();

  const passphrase = settings.fieldCipherPassphrase;
  const cipher = useMemo(
    () => ({
      encrypt: (text: string) => encryptText(text, passphrase),
      decrypt: (cipherText: string) => decryptText(cipherText, passphrase),
    }),
    [passphrase],
  );
  // The tail of the queue of saved-account writes. It is a ref because extending the queue must
  // not cause a render.
  const savedCopyWork = useRef<Promise<void>>(Promise.resolve());

  useEffect(() => {
    // Cleared on unmount, so that reads which finish late do not dispatch into a view that is
    // gone.
    let live = true;
    // Started early and not waited for. A failure is dropped here because an encryption that fails
    // later is reported by `encipher`.
    prepareTextCipher(passphrase).catch(() => {});
    // A failed read becomes null instead of a rejection, which would stop the `Promise.all` below
    // and leave the view never ready.
    const counterRead = keyValue
      .getItem(CACHED_LAST_WITHDRAWAL)
      .then(parseCounter, (error: unknown) => {
        log('withdrawal counter could not be read', error);
        return null;
      });
    // `ready` can stay false here, because the render then returns `Unavailable` before it reaches
    // `CrossFade`.
    if (!institutions || !method) return undefined;
    if (isNew) {
      const userId = payload.userId ?? '';
      const savedRead = userId
        ? readSavedAccount(keyValue, cipher, userId, institutions)
        : Promise.resolve(null);
      // Only a new withdrawal is counted; taken with the account, so the view draws once.
      void Promise.all([savedRead, counterRead]).then(([account, counter]) => {
        if (!live) return;
        dispatchSubmit({ type: 'counterRead', counter });
        if (account) dispatch({ type: 'accountFound', account, saved: true });
        setReady(true);
      });
    } else {
      // Needs no device read, so the view is ready at once. The account is null when the
      // institution is no longer listed, and the user then starts with none selected.
      const account = updateModeAccount(payload, institutions);
      if (account) dispatch({ type: 'accountFound', account, saved: false });
      setReady(true);
    }
    return () => {
      live = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- once per opening: a new payload mounts a new view
  }, []);

  // Derived on every render from the selected account. The submit functions close over these
  // values, so the fee and amount they send belong to the same render as the account they judge.
  const fee = method ? feeFor(method, state.selected) : 0;
  const amountReceived = amountReceivedFor(requestedAmount, fee);

  /** Takes the press's outcome and tells the user of a refusal. */
  const takePress = (outcome: PressOutcome) => {
    dispatchSubmit({ type: 'pressed', outcome });
    if (outcome.kind === 'refused') notices.alert(outcome.alert);
    // An unavailable limit takes precedence over a message, and a limited press with neither opens
    // no dialog.
    if (outcome.kind === 'limited') {
      if (outcome.problem) log(outcome.problem);
      if (outcome.unavailable) {
        showDialog({ ...LIMIT_UNAVAILABLE, button: 'I Understand' });
      } else if (outcome.message) {
        showDialog({ title: 'Withdrawal Limit', message: outcome.message, button: 'I Understand' });
      }
    }
  };
  // Null means failure, and both submit functions stop on it. `notPrepared` is dispatched even
  // when the alert is withheld because `live()` is false.
  const encipher = async (account: SelectedAccount, live: () => boolean) => {
    try {
      return await cipher.encrypt(accountNumberOf(account));
    } catch (error) {
      log('account number could not be enciphered', error);
      if (live()) notices.alert(NOT_SENT_ALERT);
      dispatchSubmit({ type: 'notPrepared' });
      return null;
    }
  };

  /** Hands the request to the receiver; a receiver that could not store it lets the user try again. */
  const send = async (request: SentRequest, live: () => boolean) => {
    // The receiver may call this without a result. The answer is still dispatched, with an
    // undefined `transactionTime`.
    const done: WithdrawDone = (result) => {
      if (live()) dispatchSubmit({ type: 'answered', transactionTime: result?.transactionTime });
    };
    try {
      // A throw here and a rejection of the awaited promise both end in the catch. A receiver that
      // returns no promise is heard through `done` alone.
      const outcome = payload.onWithdrawComplete?.(request.details, done);
      // A receiver that gives up without calling `done` has told the user why.
      if (isThenable(outcome)) {
        await outcome;
        // Also reached when `done` was called before the promise settled, so `gaveUp` can follow
        // `answered` and the reducer must cope with that order.
        if (live()) dispatchSubmit({ type: 'gaveUp' });
      }
    } catch (error) {
      log('withdrawal request was not stored', error);
      if (live()) dispatchSubmit({ type: 'gaveUp' });
    }
  };

  const submitNew = async (live: () => boolean) => {
    if (!method) return;
    const outcome = pressOutcome(submit, {
      selected: state.selected,
      limit: { setting: payload.withdrawallimit, now: clock.now() },
    });
    takePress(outcome);
    // The outcome carries the earlier request, so the same reference and enciphered number go out
    // again. Returning here also skips the counter write, so a retry is not stored as another
    // withdrawal.
    if (outcome.kind === 'resend') {
      await send(outcome.request, live);
      return;
    }
    if (outcome.kind !== 'accepted') return;
    const { account } = outcome;
    // Counted before the request goes out, so a request that then fails counts too.
    try {
      // With neither `store` nor `removeStored`, the stored counter is left as it is. A failed
      // write is only logged and does not hold back the request.
      if (outcome.store) {
        await keyValue.setItem(CACHED_LAST_WITHDRAWAL, JSON.stringify(outcome.store));
      } else if (outcome.removeStored) {
        await keyValue.removeItem(CACHED_LAST_WITHDRAWAL);
      }
    } catch (error) {
      log('withdrawal counter could not be written', error);
    }

    const reference = makeReferenceNumber(() => random.next());
    const cipheredNumber = await encipher(account, live);
    // The view may have closed while the number was being enciphered; nothing is then sent, though
    // the counter has already been written.
    if (cipheredNumber === null || !live()) return;
    const details = withdrawalDetails({
      reference,
      method,
      account,
      cipheredNumber,
      requestedAmount,
      fee,
      amountReceived,
    });
    // Keeps the account, fee and amount as sent. `sent` is dispatched before `send`, so that even
    // a `done` called synchronously reaches the reducer after it.
    const request: SentRequest = { details, reference, account, fee, amountReceived };
    dispatchSubmit({ type: 'sent', request });
    await send(request, live);
  };

  // Passes no limit and neither reads nor writes the counter, unlike `submitNew`.
  const submitUpdate = async (live: () => boolean) => {
    if (!method) return;
    const outcome = pressOutcome(submit, { selected: state.selected, limit: null });
    takePress(outcome);
    if (outcome.kind !== 'accepted') return;
    const { account } = outcome;
    const cipheredNumber = await encipher(account, live);
    if (cipheredNumber === null || !live()) return;
    // The ids use `||`, not `??`, because `updateModeAccount` turns an id that is not text into an
    // empty string, and that too must fall back to the payload's.
    const update = withdrawalUpdate({
      userId: account.userId || payload.userId || '',
      withdrawalId: account.withdrawalId || payload.withdrawalId || '',
      method,
      account,
      cipheredNumber,
      fee,
      amountReceived,
    });
    try {
      // Not awaited: the opener reports the outcome.
      const outcome = payload.onWithdrawUpdate?.(update);
      // The handler is attached without waiting, so a later rejection is logged instead of going
      // unhandled while the sheet closes.
      if (isThenable(outcome)) {
        outcome.then(undefined, (error: unknown) => log('withdrawal update failed', error));
      }
    } catch (error) {
      log('withdrawal update failed', error);
    }
    dispatchSubmit({ type: 'handedOver' });
    close();
  };

  const submitForm = (record: FormRecord, save: boolean) => {
    dispatch({ type: 'formSubmitted', record, save });
    const userId = payload.userId ?? '';
    // One after another, so that the user's last choice is what stays on the device.
    savedCopyWork.current = savedCopyWork.current
      .then(() =>
        save
          ? keepSavedAccount(keyValue, cipher, userId, record)
          : forgetSavedAccount(keyValue, userId),
      )
      .catch((error: unknown) =>
        log(
          save ? 'saved account could not be written' : 'saved account could not be removed',
          error,
        ),
      );
  };

  // Placed after the hooks, which React needs in the same order on each render. Below this point
  // both values are known to be present.
  if (!institutions || !method) {
    return (
      <Unavailable title={isNew ? 'Withdraw Funds' : 'Change Withdraw Details'} onClose={close} />
    );
  }

  // Shows the fee and amount held in the receipt, not the ones derived from the current selection.
  if (receipt) {
    return (
      <Confirmation
        reference={receipt.reference}
        transactionTime={receipt.transactionTime}
        account={receipt.account}
        method={method}
        requestedAmount={requestedAmount}
        fee={receipt.fee}
        amountReceived={receipt.amountReceived}
        onClose={close}
      />
    );
  }

  return (
    <CrossFade ready={ready}>
      {state.formShown ? (
        <InstitutionForm
          isNew={isNew}
          phoneNumber={payload.phoneNumber ?? ''}
          institutions={institutions}
          form={state.form}
          onPick={(code) => dispatch({ type: 'pick', code })}
          onEdit={(fields) => dispatch({ type: 'edit', fields })}
          onSetSave={(save) => dispatch({ type: 'setSave', save })}
          onSubmit={submitForm}
          onCancel={() => dispatch({ type: 'hideForm' })}
        />
      ) : (
        <Main
          isNew={isNew}
          requestedAmount={requestedAmount}
          method={method}
          fee={fee}
          amountReceived={amountReceived}
          selected={state.selected}
          clicked={clicked}
          locked={locked}
          waiting={waiting}
          onOpenForm={() => dispatch({ type: 'showForm' })}
          onSubmit={() => void gate.run(isNew ? submitNew : submitUpdate)}
        />
      )}
    </CrossFade>
  );
}
