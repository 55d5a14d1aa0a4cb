import { type RefObject, useCallback } from 'react';

import { useFirebase } from '../cloud/FirebaseProvider';
import { VerdictNotYetKnown } from '../cloud/recordOperations';
import { newDocumentId } from '../core/documentId';
import { t, textsOf } from '../core/i18n';
import { log } from '../core/log';
import { useApp } from '../state/AppProvider';
import { useDialog } from '../ui/dialogs';
import { useModal } from '../ui/sheets';
import type { HistoryHandle } from './history/History';
import { refusalReason } from './refusalReason';
import type { WithdrawDetails, WithdrawDone } from './withdraw/payload';
import { oncePerOpening, preferredInstitutionsOf, withdrawalRecord } from './withdrawalRecords';

export const WITHDRAWAL_NOT_STORED = textsOf({
  title: 'withdraw.notStored.title',
  message: 'withdraw.notStored.message',
});

/** Sent, but the backend has not taken or refused it in time; pressing again checks the same request. */
export const WITHDRAWAL_NOT_CONFIRMED = textsOf({
  title: 'withdraw.notConfirmed.title',
  message: 'withdraw.notConfirmed.message',
});

const doNothing = () => {};

type Start = {
  userId: string | undefined;
  phoneNumber: string;
  /** What the next request takes: the whole balance, unless it holds more credits than one request may list. */
  request: { amount: number; orderIds: readonly string[] };
  history: RefObject<HistoryHandle | null>;
  /** The balance holds still from the opening until the form closes. */
  pauseListening: () => void;
  resumeListening: () => void;
};

/** Opens the withdraw form on the balance of this moment, and stores the request it returns. */
export function useStartWithdrawal(start: Start) {
  const { userId, phoneNumber, request, history, pauseListening, resumeListening } = start;
  const { addUserPendingWithdrawals } = useFirebase();
  const { user, preload, settings } = useApp();
  const { openModalWithdrawView } = useModal();
  const { showDialog } = useDialog();

  const completeWithdrawal = useCallback(
    async (
      ownerId: string,
      withdrawalId: string,
      ids: readonly string[],
      number: string,
      details: WithdrawDetails,
      done: WithdrawDone,
    ): Promise<boolean> => {
      let transactionTime: string;
      try {
        ({ transactionTime } = await addUserPendingWithdrawals(
          ownerId,
          withdrawalRecord(ids, number, details),
          withdrawalId,
        ));
      } catch (error) {
        if (error instanceof VerdictNotYetKnown) {
          log('withdrawal request not confirmed in time');
          showDialog({
            ...WITHDRAWAL_NOT_CONFIRMED,
            button: t('common.close'),
            onDismiss: doNothing,
          });
          return false;
        }
        log('withdrawal request not stored', error);
        showDialog({
          title: WITHDRAWAL_NOT_STORED.title,
          message: refusalReason(error) ?? WITHDRAWAL_NOT_STORED.message,
          button: t('common.close'),
          onDismiss: doNothing,
        });
        return false;
      }
      done({ transactionTime });
      history.current?.showOutbound();
      return true;
    },
    [addUserPendingWithdrawals, showDialog, history],
  );

  return () => {
    if (!userId || !user) return;
    // The request takes the credits and their worth of this moment, as the form shows them.
    const ids = [...request.orderIds];
    // One document per opening: a request tried again after a lost answer is the same request.
    const withdrawalId = newDocumentId();
    pauseListening();
    openModalWithdrawView({
      action: 'new',
      userId,
      preferredInstitutions: preferredInstitutionsOf(user.institutions),
      phoneNumber,
      preload: preload ?? null,
      withdrawallimit: settings?.withdrawallimit ?? null,
      amount: request.amount,
      onWithdrawComplete: oncePerOpening((details, done) =>
        completeWithdrawal(userId, withdrawalId, ids, phoneNumber, details, done),
      ),
      onCloseModalWithdrawView: resumeListening,
    });
  };
}
