import { useEffect, useMemo, useReducer, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { CACHED_LAST_WITHDRAWAL } from '../../core/constants';
import { log } from '../../core/log';
import { decryptText, encryptText, prepareTextCipher } from '../../core/textCipher';
import { usePlatform } from '../../platform/PlatformProvider';
import { Button } from '../../ui/controls';
import { useDialog } from '../../ui/dialogs';
import type { SheetViewProps } from '../../ui/sheets';
import { Text } from '../../ui/Text';
import { colors } from '../../ui/theme';
import {
  accountNumberOf,
  type FormRecord,
  type SelectedAccount,
  updateModeAccount,
} from './account';
import { Confirmation } from './Confirmation';
import { CrossFade } from './CrossFade';
import { InstitutionForm } from './InstitutionForm';
import {
  type FinanceInstitution,
  isInstitutionAvailable,
  shapeInstitutions,
  unavailableAlert,
} from './institutions';
import { Main } from './Main';
import {
  amountReceivedFor,
  buildWithdrawMethod,
  feeFor,
  requestedAmountOf,
  type WithdrawMethod,
} from './method';
import { ModalBody, ModalHeader } from './ModalParts';
import {
  isWithdrawPayload,
  withdrawalDetails,
  withdrawalUpdate,
  type WithdrawDone,
  type WithdrawPayload,
} from './payload';
import { makeReferenceNumber } from './reference';
import { forgetSavedAccount, keepSavedAccount, readSavedAccount } from './savedAccount';
import { viewReducer, viewStateAtStart } from './viewState';
import { checkWithdrawalLimit, parseCounter, type WithdrawalCounter } from './withdrawalLimit';

export const NO_ACCOUNT_ALERT = 'Please select a bank or e-wallet';
const NOT_SENT_ALERT = 'Your request could not be prepared. Please try again.';
const UNAVAILABLE_TEXT =
  'Withdrawal options could not be loaded right now. Please close this and try again later.';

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
  const [held, setHeld] = useState(() =>
    isWithdrawPayload(payload) ? { payload, generation: 0 } : null,
  );
  if (isWithdrawPayload(payload) && payload !== held?.payload) {
    setHeld({ payload, generation: (held?.generation ?? 0) + 1 });
  }
  if (!held) return null;
  return <WithdrawView key={held.generation} payload={held.payload} close={close} />;
}

type Prepared = { institutions?: FinanceInstitution[]; method?: WithdrawMethod };

function prepare(payload: WithdrawPayload): Prepared {
  const preload = payload.preload;
  if (!preload) {
    log('withdraw view opened without a preload');
    return {};
  }
  const prepared: Prepared = {};
  try {
    prepared.institutions = shapeInstitutions(
      preload['finance-institutions'],
      payload.preferredInstitutions,
    );
  } catch (error) {
    log('finance institutions could not be read', error);
  }
  try {
    prepared.method = buildWithdrawMethod(preload);
  } catch (error) {
    log('withdraw method could not be read', error);
  }
  return prepared;
}

type Stored = {
  reference: string;
  transactionTime: string;
  account: SelectedAccount;
  fee: number;
  amountReceived: number;
};

function WithdrawView({ payload, close }: { payload: WithdrawPayload; close: () => void }) {
  const { keyValue, notices, random, clock, settings } = usePlatform();
  const { showDialog } = useDialog();
  const isNew = payload.action === 'new';
  const requestedAmount = requestedAmountOf(payload.amount);
  const [{ institutions, method }] = useState(() => prepare(payload));
  const [state, dispatch] = useReducer(viewReducer, institutions ?? [], viewStateAtStart);
  const [ready, setReady] = useState(false);
  const [clicked, setClicked] = useState(false);
  const [waiting, setWaiting] = useState(false);
  const [stored, setStored] = useState<Stored | null>(null);

  const passphrase = settings.fieldCipherPassphrase;
  const cipher = useMemo(
    () => ({
      encrypt: (text: string) => encryptText(text, passphrase),
      decrypt: (cipherText: string) => decryptText(cipherText, passphrase),
    }),
    [passphrase],
  );
  const counter = useRef<WithdrawalCounter | null>(null);
  // Set at once on a press, before any state is drawn, so a second press finds it.
  const busy = useRef(false);
  const mounted = useRef(true);
  const savedCopyWork = useRef<Promise<void>>(Promise.resolve());

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    let live = true;
    prepareTextCipher(passphrase).catch(() => {});
    const counterRead = keyValue.getItem(CACHED_LAST_WITHDRAWAL).then(
      (text) => {
        if (live) counter.current = parseCounter(text);
      },
      (error: unknown) => log('withdrawal counter could not be read', error),
    );
    if (!institutions || !method) return undefined;
    if (isNew) {
      const userId = payload.userId ?? '';
      const savedRead = userId
        ? readSavedAccount(keyValue, cipher, userId, institutions)
        : Promise.resolve(null);
      void Promise.all([savedRead, counterRead]).then(([account]) => {
        if (!live) return;
        if (account) dispatch({ type: 'accountFound', account, saved: true });
        setReady(true);
      });
    } else {
      const account = updateModeAccount(payload, institutions);
      if (account) dispatch({ type: 'accountFound', account, saved: false });
      setReady(true);
    }
    return () => {
      live = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- once per opening: a new payload mounts a new view
  }, []);

  const fee = method ? feeFor(method, state.selected) : 0;
  const amountReceived = amountReceivedFor(requestedAmount, fee);

  const usableAccount = (): SelectedAccount | null => {
    const account = state.selected;
    if (!account) {
      notices.alert(NO_ACCOUNT_ALERT);
      return null;
    }
    if (!isInstitutionAvailable(account)) {
      notices.alert(unavailableAlert(account));
      return null;
    }
    return account;
  };
  const startSubmit = () => {
    busy.current = true;
    setClicked(true);
  };
  const endSubmit = () => {
    busy.current = false;
    if (mounted.current) setClicked(false);
  };
  const encipher = async (account: SelectedAccount): Promise<string | null> => {
    try {
      return await cipher.encrypt(accountNumberOf(account));
    } catch (error) {
      log('account number could not be enciphered', error);
      if (mounted.current) notices.alert(NOT_SENT_ALERT);
      endSubmit();
      return null;
    }
  };

  const submitNew = async () => {
    if (busy.current || !method) return;
    const account = usableAccount();
    if (!account) return;
    startSubmit();

    const verdict = checkWithdrawalLimit(payload.withdrawallimit, counter.current, clock.now());
    if (!verdict.pass) {
      if (verdict.problem) log(verdict.problem);
      if (verdict.message) {
        showDialog({ title: 'Withdrawal Limit', message: verdict.message, button: 'I Understand' });
      }
      endSubmit();
      return;
    }
    // Counted before the request goes out, so a request that then fails counts too.
    try {
      if (verdict.store) {
        counter.current = verdict.store;
        await keyValue.setItem(CACHED_LAST_WITHDRAWAL, JSON.stringify(verdict.store));
      } else if (verdict.removeStored) {
        counter.current = null;
        await keyValue.removeItem(CACHED_LAST_WITHDRAWAL);
      }
    } catch (error) {
      log('withdrawal counter could not be written', error);
    }

    const reference = makeReferenceNumber(() => random.next());
    const cipheredNumber = await encipher(account);
    if (cipheredNumber === null || !mounted.current) return;
    const details = withdrawalDetails({
      reference,
      method,
      account,
      cipheredNumber,
      requestedAmount,
      fee,
      amountReceived,
    });
    let answered = false;
    const done: WithdrawDone = (result) => {
      if (answered || !mounted.current) return;
      answered = true;
      setWaiting(false);
      const transactionTime = result?.transactionTime;
      setStored({
        reference,
        transactionTime: transactionTime === undefined ? '' : String(transactionTime),
        account,
        fee,
        amountReceived,
      });
    };
    setWaiting(true);
    try {
      const outcome = payload.onWithdrawComplete?.(details, done);
      // A receiver that gives up without calling `done` leaves the button disabled, not spinning.
      if (isThenable(outcome)) {
        await outcome;
        if (!answered && mounted.current) setWaiting(false);
      }
    } catch (error) {
      log('withdrawal request was not stored', error);
      if (!answered && mounted.current) setWaiting(false);
    }
  };

  const submitUpdate = async () => {
    if (busy.current || !method) return;
    const account = usableAccount();
    if (!account) return;
    startSubmit();
    const cipheredNumber = await encipher(account);
    if (cipheredNumber === null || !mounted.current) return;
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
      if (isThenable(outcome)) {
        outcome.then(undefined, (error: unknown) => log('withdrawal update failed', error));
      }
    } catch (error) {
      log('withdrawal update failed', error);
    }
    endSubmit();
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

  if (!institutions || !method) {
    return (
      <Unavailable title={isNew ? 'Withdraw Funds' : 'Change Withdraw Details'} onClose={close} />
    );
  }

  if (stored) {
    return (
      <Confirmation
        reference={stored.reference}
        transactionTime={stored.transactionTime}
        account={stored.account}
        method={method}
        requestedAmount={requestedAmount}
        fee={stored.fee}
        amountReceived={stored.amountReceived}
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
          waiting={waiting}
          onOpenForm={() => dispatch({ type: 'showForm' })}
          onSubmit={() => void (isNew ? submitNew() : submitUpdate())}
        />
      )}
    </CrossFade>
  );
}

function Unavailable({ title, onClose }: { title: string; onClose: () => void }) {
  return (
    <View testID="withdraw-unavailable">
      <ModalHeader title={title} />
      <ModalBody>
        <Text style={styles.unavailable}>{UNAVAILABLE_TEXT}</Text>
        <Button label="Close" size="large" onPress={onClose} style={styles.close} />
      </ModalBody>
    </View>
  );
}

const styles = StyleSheet.create({
  unavailable: { fontSize: 15, lineHeight: 22, color: colors.text },
  close: { marginTop: 24 },
});
