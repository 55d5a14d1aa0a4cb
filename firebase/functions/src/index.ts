import type { Response } from 'express';
import { initializeApp } from 'firebase-admin/app';
import { logger } from 'firebase-functions';
import { defineInt, defineSecret, defineString } from 'firebase-functions/params';
import { onDocumentCreated, onDocumentWritten } from 'firebase-functions/v2/firestore';
import { onRequest, type Request } from 'firebase-functions/v2/https';
import { setGlobalOptions } from 'firebase-functions/v2/options';

import {
  locationPositionsOf,
  pendingExchangesOf,
  PRELOAD,
  USER_DETAILS,
  withdrawalsOf,
} from '../../../rules/collections';
import type { FunctionName } from '../../../rules/functionNames';
import { PAYOUT_FIELDS } from '../../../rules/payouts';
import { LOAD_TO_CASH_RATES } from '../../../rules/rates';
import { failure, NO_CALLER, readFunctionRequest, type Reply } from '../../../rules/replies';
import * as accounts from './accounts';
import { answerCors, callerOf, parseOrigins, requestOf } from './http';
import { operatorFunctions } from './operators';
import { keepPositionsBounded } from './positions';
import { authorized, creditKeptPurchases, handlePurchaseEvent } from './purchases';
import { keepRates } from './rates';
import { checkNewWithdrawal, docOf, keepBooks, keepPayoutTerms, keepRequest } from './withdrawals';

initializeApp();
setGlobalOptions({ region: 'asia-southeast1' });

export const { operators, onWithdrawalNotice, onAuditEntryWritten, onAuditSealWritten } =
  operatorFunctions();

/** Comma-separated origins of the web builds that may call the functions. */
const WEB_ORIGINS = defineString('WEB_ORIGINS', { default: '' });
/** Location positions one account may hold; one more is removed once stored. */
const MAX_LOCATION_POSITIONS = defineInt('MAX_LOCATION_POSITIONS', { default: 10_000 });
/** What the purchase service sends as its Authorization header, after "Bearer ". */
const PURCHASE_WEBHOOK_SECRET = defineSecret('PURCHASE_WEBHOOK_SECRET');

type Caller = NonNullable<Awaited<ReturnType<typeof callerOf>>>;

/** The app's functions answer every call with JSON; a failure is an `error` reply. */
function appFunction(handler: (body: Record<string, unknown>, caller: Caller) => Promise<Reply>) {
  // cors: false leaves CORS to answerCors, also in the emulator, which would
  // otherwise answer every origin itself and hide a wrong WEB_ORIGINS.
  return onRequest({ cors: false }, async (req: Request, res: Response) => {
    try {
      if (answerCors(req, res, parseOrigins(WEB_ORIGINS.value()))) return;
      const read = readFunctionRequest(requestOf(req));
      if (!read.ok) {
        res.status(read.status).json(read.reply);
        return;
      }
      const caller = await callerOf(read.idToken);
      if (!caller) {
        res.json(NO_CALLER);
        return;
      }
      res.json(await handler(read.body, caller));
    } catch (error) {
      logger.error('function failed', error);
      if (!res.headersSent)
        res.status(500).json(failure('internal', 'The function failed; try again later.'));
    }
  });
}

/** The app's functions, exported under the names the app calls them by. */
const appFunctions = {
  addUserWithPhoneNumber: appFunction(accounts.addUserWithPhoneNumber),
  getAnonymousUser: appFunction(accounts.getAnonymousUser),
  removeAnonymousUser: appFunction(accounts.removeAnonymousUser),
} satisfies Record<FunctionName, unknown>;

export const { addUserWithPhoneNumber, getAnonymousUser, removeAnonymousUser } = appFunctions;

export const purchaseWebhook = onRequest(
  { secrets: [PURCHASE_WEBHOOK_SECRET] },
  async (req: Request, res: Response) => {
    if (req.method !== 'POST') {
      res.status(405).json({ error: 'POST only.' });
      return;
    }
    if (!authorized(req.get('Authorization'), PURCHASE_WEBHOOK_SECRET.value())) {
      res.status(401).json({ error: 'Unauthorized.' });
      return;
    }
    const answer = await handlePurchaseEvent(req.body);
    res.status(answer.status).json(answer.body);
  },
);

const WITHDRAWAL = `${withdrawalsOf('{accountId}')}/{withdrawalId}` as const;
const CREDIT = `${pendingExchangesOf('{accountId}')}/{creditId}` as const;

export const onWithdrawalCreated = onDocumentCreated(WITHDRAWAL, async (event) => {
  if (!event.data?.exists) return;
  const { accountId, withdrawalId } = event.params;
  const outcome = await checkNewWithdrawal(accountId, withdrawalId, event.data.data());
  // A fixed line: the ids and the reasons, which name amounts, stay out of the log.
  logger.info('withdrawal request checked', { outcome: outcome.split(':')[0] });
});

/**
 * A request moved on by the operators or given a new payout account (its
 * creation is the trigger above's): its status, record and books are kept.
 */
export const onWithdrawalChanged = onDocumentWritten(WITHDRAWAL, async (event) => {
  const before = event.data?.before;
  const after = event.data?.after;
  if (!before?.exists) return;
  if (!after?.exists) {
    await keepBooks(event.params.accountId);
    return;
  }
  const payoutMoved = PAYOUT_FIELDS.some(
    (field) => JSON.stringify(before.get(field)) !== JSON.stringify(after.get(field)),
  );
  if (before.get('status') === after.get('status') && !payoutMoved) return;
  const { accountId, withdrawalId } = event.params;
  const outcome = await keepRequest(accountId, withdrawalId, before.get('status'));
  if (outcome === 'put back') logger.warn('a settled withdrawal request was put back');
});

/** The operators changed their settings: the terms of a change of payout account follow. */
export const onPreloadWritten = onDocumentWritten(`${PRELOAD}/{documentId}`, async () => {
  await keepPayoutTerms();
});

export const onPositionCreated = onDocumentCreated(
  `${locationPositionsOf('{accountId}')}/{positionId}`,
  async (event) => {
    if ((await keepPositionsBounded(event.params.accountId, MAX_LOCATION_POSITIONS.value())) > 0)
      logger.warn('location positions past the ceiling were removed');
  },
);

/** A credit added, refunded or paid out (removed). */
export const onCreditChanged = onDocumentWritten(CREDIT, async (event) => {
  const before = event.data?.before;
  const after = event.data?.after;
  const removed = before?.exists && !after?.exists ? docOf(before) : undefined;
  // The books' own mark of a holding request changes nothing they are made from.
  if (before?.exists && after?.exists) {
    const { withdrawalId: _a, ...was } = before.data() ?? {};
    const { withdrawalId: _b, ...is } = after.data() ?? {};
    if (JSON.stringify(was) === JSON.stringify(is)) return;
  }
  await keepBooks(event.params.accountId, removed);
});

/** A user record made or changed: the purchases kept until an account holds their customer. */
export const onUserRecordWritten = onDocumentWritten(`${USER_DETAILS}/{accountId}`, (event) =>
  creditKeptPurchases(event.params.accountId, event.data?.before.data(), event.data?.after.data()),
);

/** The operators' rates, checked after each write: one that promises other figures is put back. */
export const onRatesWritten = onDocumentWritten(
  `${PRELOAD}/${LOAD_TO_CASH_RATES}`,
  async (event) => {
    const before = event.data?.before;
    const after = event.data?.after;
    const outcome = await keepRates({
      before: before?.exists ? before.data() : undefined,
      after: after?.exists ? after.data() : undefined,
      at: after?.exists ? after.updateTime : undefined,
    });
    if (outcome === 'put back')
      logger.warn('load-to-cash rates refused; the last good ones put back');
    if (outcome === 'removed')
      logger.warn('load-to-cash rates refused and removed; none good to put back');
  },
);
