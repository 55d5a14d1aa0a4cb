/**
 * Push messages to the account's device by Cloud Messaging. A request's
 * payout, hold and cancel are told from the trigger on the stored request, so
 * that a change written by hand in the console is told as an operator's
 * action is, and each change once. The emulators have no Cloud Messaging:
 * there a message is written to a backend-only outbox instead, where the
 * contract's devices receive it.
 */
import { getFirestore } from 'firebase-admin/firestore';
import { getMessaging } from 'firebase-admin/messaging';
import { logger } from 'firebase-functions';
import { onDocumentWritten } from 'firebase-functions/v2/firestore';

import type { Notice } from '../../../operators';
import { storedChangeNotice } from '../../../operators/storedChange';
import {
  EMULATOR_PUSH_OUTBOX,
  PENDING_WITHDRAWALS,
  USER_DETAILS,
  withdrawalsOf,
} from '../../../rules/collections';
import { pesosText } from '../../../rules/money';

/** The Android channel the app posts its notifications on. */
const CHANNEL_ID = '500';

const emulated = () => process.env.FUNCTIONS_EMULATOR === 'true';

/** Sends one message; a failure is logged and goes no further (the change is stored all the same). */
export async function sendNotice(notice: Notice): Promise<void> {
  const { token, message } = notice;
  try {
    if (emulated()) {
      await getFirestore()
        .collection(EMULATOR_PUSH_OUTBOX)
        .add({ token, ...message, sentAt: Date.now() });
      return;
    }
    await getMessaging().send({
      token,
      notification: { title: message.title, body: message.body },
      data: message.data,
      android: { notification: { channelId: CHANNEL_ID } },
    });
  } catch {
    // The error names the token: the line does not.
    logger.warn('push message not sent');
  }
}

const WITHDRAWAL = `${withdrawalsOf('{accountId}')}/{withdrawalId}` as const;

/** The trigger, made once the global options are set. */
export function noticeTriggers() {
  return {
    onWithdrawalNotice: onDocumentWritten(WITHDRAWAL, async (event) => {
      const before = event.data?.before;
      const after = event.data?.after;
      if (!before?.exists || !after?.exists) return;
      const { accountId, withdrawalId } = event.params;
      const db = getFirestore();
      const [record, user] = await db.getAll(
        db.doc(`${PENDING_WITHDRAWALS}/${withdrawalId}`),
        db.doc(`${USER_DETAILS}/${accountId}`),
      );
      const notice = storedChangeNotice(
        {
          account: accountId,
          withdrawalId,
          before: before.data(),
          after: after.data(),
          booked: record?.exists === true && record.get('uid') === accountId,
          token: user?.get('pushNotificationToken'),
        },
        pesosText,
      );
      if (notice) await sendNotice(notice);
    }),
  };
}
