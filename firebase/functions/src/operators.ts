/**
 * The operators' actions as callable functions, one per action
 * (`operators-<action>`). Only a caller whose ID token carries the custom
 * claim `operator: true` may call them (`npm run operator:grant`). Each checks
 * its input, then runs the action's decision in one admin transaction that
 * also writes its audit entry and that entry's seal, and answers the result.
 * A request's notices are sent by the trigger on the stored request
 * (notices.ts); other messages (sendPush) are sent here, once stored.
 */
import { getAuth } from 'firebase-admin/auth';
import { getFirestore } from 'firebase-admin/firestore';
import { logger } from 'firebase-functions';
import { defineSecret, defineString } from 'firebase-functions/params';
import { type CallableRequest, HttpsError, onCall } from 'firebase-functions/v2/https';

import { bindTextCipher } from '../../../cipher/textCipher';
import {
  ACTION_NAMES,
  type ActionContext,
  type ActionName,
  decide,
  type Outcome,
  runAsync,
  validate,
  withClearNumbers,
} from '../../../operators';
import { OPERATOR_AUDIT } from '../../../rules/collections';
import { pesosText } from '../../../rules/money';
import { auditTriggers, writeSeal } from './auditTrail';
import { parseOrigins } from './http';
import { noticeTriggers, sendNotice } from './notices';
import { applyWrites, plain, storedFields, timestampOf, transactionReader } from './operatorStore';

/** Payouts of more pesos than this need a second operator's approval; empty: none do. */
const PAYOUT_APPROVAL_ABOVE = defineString('PAYOUT_APPROVAL_ABOVE', {
  default: '',
  description: 'Payouts of more pesos than this need a second operator; empty for none.',
  input: { text: { validationRegex: /^(\d+(\.\d+)?)?$/ } },
});
/** The app's pass phrase of account numbers, for the read-outs that show them in the clear. */
const FIELD_CIPHER_PASSPHRASE = defineSecret('FIELD_CIPHER_PASSPHRASE');

/** The project the functions run in: the Firebase CLI sets it on every deployed function. */
function projectOf(env: NodeJS.ProcessEnv): string | undefined {
  if (env.GCLOUD_PROJECT) return env.GCLOUD_PROJECT;
  try {
    return (JSON.parse(env.FIREBASE_CONFIG ?? '{}') as { projectId?: string }).projectId;
  } catch {
    return undefined;
  }
}

/**
 * The pages that may call the callables: the operators' console, served from
 * the project's own Hosting sites, and the origins CONSOLE_ORIGINS names
 * (comma-separated, in `functions/.env.<project id>`). Read when the functions
 * load, since a callable's CORS is fixed then.
 */
export function consoleOrigins(env: NodeJS.ProcessEnv): string[] {
  const project = projectOf(env);
  const hosting = project
    ? [`https://${project}.web.app`, `https://${project}.firebaseapp.com`]
    : [];
  return [...new Set([...hosting, ...parseOrigins(env.CONSOLE_ORIGINS ?? '')])];
}

/** The read-outs that show account numbers. */
const READ_OUTS: ReadonlySet<ActionName> = new Set(['withdrawalQueue', 'userBooks']);
/** Actions whose notices the trigger on the stored request sends. */
const TOLD_BY_TRIGGER: ReadonlySet<ActionName> = new Set(['payOut', 'hold', 'resume', 'cancel']);

/** The setting as pesos: undefined when empty, null when it is no sum of pesos. */
function approvalAbove(setting: string): number | undefined | null {
  const text = setting.trim();
  if (text === '') return undefined;
  return /^\d+(\.\d+)?$/.test(text) ? Number(text) : null;
}

// The cipher's building blocks are loaded on the first read-out, not with every function.
const cipher = bindTextCipher(() =>
  import('../../../cipher/primitives').then((blocks) => blocks.cipherPrimitives()),
);

const NOT_AN_OPERATOR = 'Only an operator may call this function.';

/**
 * The operator's name in the audit trail: the caller's email, or else its uid.
 * The claim must be on the ID token and still on the user, so that taking it
 * away ends it at once, not when the token expires.
 */
async function operatorOf(request: CallableRequest): Promise<string> {
  const auth = request.auth;
  if (auth?.token.operator !== true) throw new HttpsError('permission-denied', NOT_AN_OPERATOR);
  const user = await getAuth()
    .getUser(auth.uid)
    .catch(() => null);
  if (user?.disabled !== false || user.customClaims?.operator !== true)
    throw new HttpsError('permission-denied', NOT_AN_OPERATOR);
  const email = auth.token.email;
  return typeof email === 'string' && email !== '' ? email : auth.uid;
}

const refusal = (refused: Exclude<Outcome<unknown>, { ok: true }>) =>
  new HttpsError(
    refused.code,
    refused.message,
    refused.errors ? { fields: refused.errors } : undefined,
  );

async function act(action: ActionName, request: CallableRequest): Promise<unknown> {
  const operator = await operatorOf(request);
  const checked = validate(action, request.data);
  if (!checked.ok) {
    throw new HttpsError('invalid-argument', Object.values(checked.errors).join(' '), {
      fields: checked.errors,
    });
  }
  const above = approvalAbove(PAYOUT_APPROVAL_ABOVE.value());
  if (above === null) {
    logger.error('PAYOUT_APPROVAL_ABOVE is not a sum of pesos');
    throw new HttpsError(
      'failed-precondition',
      "The backend's PAYOUT_APPROVAL_ABOVE setting is not a sum of pesos; correct it and deploy again.",
    );
  }
  const db = getFirestore();
  const ctx: ActionContext = {
    operator,
    now: Date.now(),
    actionId: db.collection(OPERATOR_AUDIT).doc().id,
    timestamp: timestampOf,
    money: pesosText,
    ...(above === undefined ? {} : { payoutApprovalAbove: above }),
  };
  const outcome = await db.runTransaction(async (tx) => {
    const decided = await runAsync(decide(action, request.data, ctx), transactionReader(db, tx));
    if (!decided.ok) return decided;
    applyWrites(db, tx, decided.writes);
    const entry = decided.writes.find(
      (write) => write.path === `${OPERATOR_AUDIT}/${ctx.actionId}`,
    );
    if (entry?.kind === 'set') writeSeal(db, tx, ctx.actionId, storedFields(entry.data));
    return decided;
  });
  if (!outcome.ok) throw refusal(outcome);
  if (!TOLD_BY_TRIGGER.has(action)) await Promise.all(outcome.notices.map(sendNotice));
  const result = READ_OUTS.has(action)
    ? await withClearNumbers(outcome.result, (text) =>
        cipher.decryptText(text, FIELD_CIPHER_PASSPHRASE.value()),
      )
    : outcome.result;
  return plain(result);
}

function operatorFunction(action: ActionName, origins: string[]) {
  // The console calls them from its own origin; scripts and the CLI send none.
  return onCall(
    { cors: origins, secrets: READ_OUTS.has(action) ? [FIELD_CIPHER_PASSPHRASE] : [] },
    async (request) => {
      try {
        return await act(action, request);
      } catch (error) {
        if (error instanceof HttpsError) throw error;
        // The error may name a document, and with it an account: the line names the action only.
        logger.error('operator action failed', { action });
        throw new HttpsError('internal', 'The action failed; try again later.');
      }
    },
  );
}

/**
 * The callables (deployed as `operators-<action>`) and the triggers that go
 * with them, made once the global options are set.
 */
export function operatorFunctions() {
  const origins = consoleOrigins(process.env);
  return {
    operators: Object.fromEntries(
      ACTION_NAMES.map((action) => [action, operatorFunction(action, origins)]),
    ) as Record<ActionName, ReturnType<typeof operatorFunction>>,
    ...noticeTriggers(),
    ...auditTriggers(),
  };
}
