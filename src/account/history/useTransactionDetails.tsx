/*
 * Supplies the dialogs opened from a history row: the details of a withdrawal, its receipt and the
 * receipt of an exchange. For a request on hold, the button of the details leads either to a chat
 * or to changeAccount, which deciphers the number, builds a payload and opens the withdraw view on
 * a later turn. That payload carries the callback from storeUpdate, which writes the change, shows
 * the outcome and goes back to the outbound history. The mounted flag and the set of timers are
 * shared by these steps, so that no withdraw view opens from here once the component is gone.
 */
import { useCallback, useEffect, useRef } from 'react';

import { useFirebase } from '../../cloud/FirebaseProvider';
import { openLinkPair } from '../../common/openLinkPair';
import { t, textsOf } from '../../core/i18n';
import { log } from '../../core/log';
import { decryptText } from '../../core/textCipher';
import { usePlatform } from '../../platform/PlatformProvider';
import { useApp } from '../../state/AppProvider';
import { useDialog } from '../../ui/dialogs';
import { useModal } from '../../ui/sheets';
import type { InboundRow } from '../balance';
import type { UpdateWithdrawalPayload, WithdrawUpdate } from '../withdraw/payload';
import { preferredInstitutionsOf, requestedAmountOfRecord } from '../withdrawalRecords';
import { exchangeReceipt, RECEIPT_TEXTS } from './receipt';
import { type ReceiptSource, ReceiptView } from './ReceiptView';
import { TransactionDetails } from './TransactionDetails';
import { textOf, type WithdrawalRow } from './transactionFormat';

export const UPDATE_TEXTS = {
  success: textsOf({ title: 'details.updated.title', message: 'details.updated.message' }),
  failure: textsOf({ title: 'details.notUpdated.title', message: 'details.notUpdated.message' }),
} as const;

const doNothing = () => {};

type Options = {
  userId: string | undefined;
  phoneNumber: string;
  /** The withdraw view has closed: the balance may listen again. */
  onWithdrawViewClosed: () => void;
  showOutbound: () => void;
};

/** Opens the "Transaction Details" dialog of a withdrawal, with the actions of a request on hold. */
export function useTransactionDetails({
  userId,
  phoneNumber,
  onWithdrawViewClosed,
  showOutbound,
}: Options) {
  const platform = usePlatform();
  const { settings: deployment, notices } = platform;
  const { showDialog, hideDialog } = useDialog();
  const { openModalWithdrawView } = useModal();
  const { findFinanceInstitutionByUID, findWithdrawMethodByUID, updateUserPendingWithdrawals } =
    useFirebase();
  const { user, preload } = useApp();

  // Holds the timers still to fire, so that unmounting can cancel them. It lives in a ref because
  // changing it must not cause a render.
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on each run of the effect, as React may run the cleanup and then the effect once
    // more in development; the flag would otherwise stay false.
    mounted.current = true;
    const pending = timers.current;
    return () => {
      mounted.current = false;
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
    };
  }, []);

  const chatUs = useCallback(
    () => openLinkPair(platform, deployment.socialMedia.MESSENGER),
    [platform, deployment],
  );

  // Makes the callback for one row, to be handed to the withdraw view. A failed write is caught
  // and shown as a dialog that offers the chat, so the returned promise does not reject because of
  // it.
  const storeUpdate = useCallback(
    (row: WithdrawalRow) => {
      // Belongs to this one callback, not to the hook: changes to different rows do not block each
      // other, and the flag is cleared after either outcome so that a failed change can be tried
      // again.
      let busy = false;
      return async (update: WithdrawUpdate) => {
        // A second call while one is under way would write the same change twice.
        if (busy) return;
        busy = true;
        // The two ids only address the record; the remaining fields are what gets written. An id
        // missing from the update falls back to the signed-in values of the hook or the row.
        const { userId: ownerId, withdrawalId, ...fields } = update;
        try {
          await updateUserPendingWithdrawals(
            ownerId || userId || '',
            withdrawalId || row.withdrawalId,
            fields,
          );
          showDialog({ ...UPDATE_TEXTS.success, button: t('common.close'), onDismiss: doNothing });
        } catch (error) {
          log('withdrawal update failed', error);
          showDialog({
            ...UPDATE_TEXTS.failure,
            cancel: true,
            button: t('common.chatUs'),
            onDismiss: chatUs,
          });
        } finally {
          busy = false;
        }
        // Reached after success and failure alike, but not by a call turned away as busy.
        showOutbound();
      };
    },
    [updateUserPendingWithdrawals, userId, showDialog, chatUs, showOutbound],
  );

  // Prepares the withdraw view to edit an existing request, filled in with the record's own
  // values. Fields that are not texts are passed as undefined, since the record's contents are
  // untyped.
  const changeAccount = useCallback(
    async (row: WithdrawalRow) => {
      if (!userId) return;
      let accountNumber = '';
      const cipherText = textOf(row.accountNumber);
      // An empty field is not deciphered, so it raises no notice. If deciphering fails, the number
      // stays empty and the view still opens, with a notice telling the user.
      if (cipherText !== '') {
        try {
          accountNumber = await decryptText(cipherText, deployment.fieldCipherPassphrase);
        } catch {
          log('account number could not be deciphered');
          notices.toastLong(t('details.numberUnreadable'));
        }
      }
      // The component may have gone during the await. Its cleanup would already have run, so a
      // timer set from here on would not be cancelled.
      if (!mounted.current) return;
      const payload: UpdateWithdrawalPayload = {
        action: 'update',
        userId,
        withdrawalId: row.withdrawalId,
        preferredInstitutions: preferredInstitutionsOf(user?.institutions),
        phoneNumber,
        preload: preload ?? null,
        withdrawallimit: null,
        amount: requestedAmountOfRecord(row),
        institutionCode: typeof row.institutionCode === 'string' ? row.institutionCode : undefined,
        accountName: typeof row.accountName === 'string' ? row.accountName : undefined,
        accountNumber,
        smsNotification: typeof row.smsNotification === 'string' ? row.smsNotification : undefined,
        onWithdrawUpdate: storeUpdate(row),
        onCloseModalWithdrawView: onWithdrawViewClosed,
      };
      // The dialog closes first; the sheet follows on the next turn.
      const timer = setTimeout(() => {
        // A timer that has fired takes itself out, leaving in the set only those that can still be
        // cancelled.
        timers.current.delete(timer);
        openModalWithdrawView(payload);
      }, 1);
      timers.current.add(timer);
    },
    [
      userId,
      deployment,
      notices,
      user,
      phoneNumber,
      preload,
      storeUpdate,
      onWithdrawViewClosed,
      openModalWithdrawView,
    ],
  );

  // The title serves only as the dialog's label here; the body is the receipt view, which closes
  // the dialog itself through hideDialog.
  const showReceipt = useCallback(
    (source: ReceiptSource, title: string) =>
      showDialog({
        custom: true,
        label: title,
        onDismiss: doNothing,
        component: () => (
          <ReceiptView
            source={source}
            media={platform.media}
            notices={notices}
            onClose={hideDialog}
          />
        ),
      }),
    [showDialog, hideDialog, platform.media, notices],
  );

  // Passes the row, the lookup and the passphrase instead of a finished receipt, because the
  // institution's name and the plain account number are not in the record. An exchange needs
  // neither and is passed ready-made.
  const openWithdrawalReceipt = useCallback(
    (row: WithdrawalRow) =>
      showReceipt(
        {
          kind: 'withdrawal',
          row,
          findFinanceInstitutionByUID,
          passphrase: deployment.fieldCipherPassphrase,
        },
        RECEIPT_TEXTS.withdrawalTitle,
      ),
    [showReceipt, findFinanceInstitutionByUID, deployment],
  );

  /** An exchange has no details of its own: its receipt says all there is. */
  const openExchangeReceipt = useCallback(
    (row: InboundRow) =>
      showReceipt({ kind: 'ready', receipt: exchangeReceipt(row) }, RECEIPT_TEXTS.exchangeTitle),
    [showReceipt],
  );

  const openDetails = useCallback(
    (row: WithdrawalRow) => {
      // The match is exact, so "HOLD" or any other status gets the plain close button.
      const hold = row.status === 'hold';
      const allowChange = row.allowChange === true;
      // Only a stored `true` allows the change; a missing value or the text "true" leads to the
      // chat. The button's label below is chosen by the same flag and must stay in step with this
      // action.
      const holdAction = allowChange ? () => void changeAccount(row) : chatUs;
      showDialog({
        title: t('details.title'),
        bodyMargin: 0,
        // The record is passed as it was when the dialog opened, with its account number still
        // enciphered; the passphrase goes along with it. Opening the receipt from here calls
        // showDialog again for the same row.
        message: () => (
          <TransactionDetails
            record={row}
            findFinanceInstitutionByUID={findFinanceInstitutionByUID}
            findWithdrawMethodByUID={findWithdrawMethodByUID}
            passphrase={deployment.fieldCipherPassphrase}
            onReceipt={() => openWithdrawalReceipt(row)}
          />
        ),
        ...(hold
          ? {
              cancel: true,
              button: allowChange ? t('details.changeAccount') : t('common.chatUs'),
              onDismiss: holdAction,
            }
          : { button: t('common.close'), onDismiss: doNothing }),
      });
    },
    [
      showDialog,
      changeAccount,
      chatUs,
      findFinanceInstitutionByUID,
      findWithdrawMethodByUID,
      deployment,
      openWithdrawalReceipt,
    ],
  );

  return { openDetails, openExchangeReceipt };
}
