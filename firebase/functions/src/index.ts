import type { Response } from 'express';
import { initializeApp } from 'firebase-admin/app';
import { logger } from 'firebase-functions';
import { defineSecret, defineString } from 'firebase-functions/params';
import { onDocumentCreated, onDocumentWritten } from 'firebase-functions/v2/firestore';
import { onRequest, type Request } from 'firebase-functions/v2/https';
import { setGlobalOptions } from 'firebase-functions/v2/options';

import { pendingExchangesOf, withdrawalsOf } from '../../../rules/collections';
import type { FunctionName } from '../../../rules/functionNames';
import { failure, NO_CALLER, NOT_AN_OBJECT, type Reply } from '../../../rules/replies';
import * as accounts from './accounts';
import { answerCors, bodyOf, CallerError, callerOf, parseOrigins } from './http';
import { operatorFunctions } from './operators';
import { authorized, handlePurchaseEvent } from './purchases';
import { checkNewWithdrawal, docOf, keepBooks } from './withdrawals';

initializeApp();
setGlobalOptions({ region: 'asia-southeast1' });

export const { operators, onWithdrawalNotice, onAuditEntryWritten, onAuditSealWritten } =
  operatorFunctions();

/** Comma-separated origins of the web builds that may call the functions. */
const WEB_ORIGINS = defineString('WEB_ORIGINS', { default: '' });
/** What the purchase service sends as its Authorization header, after "Bearer ". */
const PURCHASE_WEBHOOK_SECRET = defineSecret('PURCHASE_WEBHOOK_SECRET');

type Caller = Awaited<ReturnType<typeof callerOf>>;

/** The app's functions answer every call with JSON; a failure is an `error` reply. */
function appFunction(
  handler: (body: Record<string, unknown>, caller: NonNullable<Caller>) => Promise<Reply>,
) {
  // cors: false leaves CORS to answerCors, also in the emulator, which would
  // otherwise answer every origin itself and hide a wrong WEB_ORIGINS.
  return onRequest({ cors: false }, async (req: Request, res: Response) => {
    if (answerCors(req, res, parseOrigins(WEB_ORIGINS.value()))) return;
    if (req.method !== 'POST') {
      res.status(405).json(failure('method-not-allowed', 'Call the function with POST.'));
      return;
    }
    const body = bodyOf(req);
    if (!body) {
      res.json(NOT_AN_OBJECT);
      return;
    }
    let caller: Caller;
    try {
      caller = await callerOf(req);
    } catch (error) {
      if (!(error instanceof CallerError)) throw error;
      res.status(401).json(failure('unauthenticated', error.message));
      return;
    }
    if (!caller) {
      res.json(NO_CALLER);
      return;
    }
    try {
      res.json(await handler(body, caller));
    } catch (error) {
      logger.error('function failed', error);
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
  const outcome = await checkNewWithdrawal(accountId, withdrawalId);
  logger.info('withdrawal request checked', { accountId, withdrawalId, outcome });
});

/** A request moved on by the operators (its creation is the trigger above's). */
export const onWithdrawalChanged = onDocumentWritten(WITHDRAWAL, async (event) => {
  const before = event.data?.before;
  const after = event.data?.after;
  if (!before?.exists) return;
  if (before.get('status') === after?.get('status') && after?.exists) return;
  await keepBooks(event.params.accountId);
});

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
