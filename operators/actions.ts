/**
 * Every operator action by name: its input checked (`validate`), then its
 * decision over the store (`decide`), which a backend runs in one batch or
 * transaction with `runSync` or `runAsync` and whose writes it applies there.
 *
 *   const outcome = runSync(decide(name, input, ctx), reader);
 *   if (outcome.ok) { apply outcome.writes in the same batch; after it is
 *   stored, send outcome.notices; answer outcome.result }
 */
import { setLoadToCashRates } from './loadToCash';
import { type ActionContext, type Outcome, refuse } from './outcome';
import type { Decision } from './port';
import {
  auditTrail,
  type Decipher,
  queueCounts,
  type RequestRow,
  revealed,
  userBooks,
  withdrawalQueue,
} from './readouts';
import { type ActionName, type FieldErrors, type InputOf, validate } from './schemas';
import {
  addInstitution,
  setAnnouncement,
  setAppVersion,
  setAvailability,
  setPayPalRates,
  setVersionMessage,
  setWithdrawalFee,
  setWithdrawalLimit,
  updateInstitution,
} from './settings';
import { readSettings } from './settingsReadout';
import { askLocation, findUser, sendPush, setPrivilege, setUserStatus } from './users';
import { approvePayout, cancel, hold, payOut, resume } from './withdrawals';

export const ACTIONS = {
  approvePayout,
  payOut,
  hold,
  resume,
  cancel,
  setPayPalRates,
  setAvailability,
  setWithdrawalLimit,
  addInstitution,
  updateInstitution,
  setWithdrawalFee,
  setAnnouncement,
  setAppVersion,
  setVersionMessage,
  setLoadToCashRates,
  findUser,
  setUserStatus,
  setPrivilege,
  askLocation,
  sendPush,
  readSettings,
  withdrawalQueue,
  queueCounts,
  userBooks,
  auditTrail,
} satisfies {
  [A in ActionName]: (input: InputOf<A>, ctx: ActionContext) => Decision<Outcome<unknown>>;
};

export type ResultOf<A extends ActionName> =
  ReturnType<(typeof ACTIONS)[A]> extends Decision<Outcome<infer R>> ? R : never;

/** What the backend passes in must be sound before any action reads the store. */
function contextErrors(ctx: ActionContext): FieldErrors {
  const errors: FieldErrors = {};
  const name = ctx.operator;
  if (typeof name !== 'string' || name.trim() === '' || name.length > 100 || /[\r\n]/.test(name))
    errors.operator = "operator must be the operator's name, a text of 1 to 100 characters";
  if (typeof ctx.now !== 'number' || !Number.isFinite(ctx.now))
    errors.now = 'now must be a time in Unix milliseconds';
  if (typeof ctx.actionId !== 'string' || !/^[A-Za-z0-9_-]{1,128}$/.test(ctx.actionId))
    errors.actionId = 'actionId must be a fresh document id';
  const above = ctx.payoutApprovalAbove;
  if (above !== undefined && !(typeof above === 'number' && Number.isFinite(above) && above >= 0))
    errors.payoutApprovalAbove = 'payoutApprovalAbove must be a sum of pesos, or unset';
  if (ctx.decipher !== undefined && typeof ctx.decipher !== 'function')
    errors.decipher = "decipher must be the pass phrase's decipher, or unset";
  return errors;
}

const refused = (errors: FieldErrors) =>
  refuse('invalid-argument', Object.values(errors).join(' '), errors);

/** The action's decision: refused at once for a wrong input, else its reads and then its outcome. */
export function decide<A extends ActionName>(
  action: A,
  input: unknown,
  ctx: ActionContext,
): Decision<Outcome<ResultOf<A>>>;
export function decide(
  action: string,
  input: unknown,
  ctx: ActionContext,
): Decision<Outcome<unknown>>;
export function* decide(
  action: string,
  input: unknown,
  ctx: ActionContext,
): Decision<Outcome<unknown>> {
  const wrongContext = contextErrors(ctx);
  if (Object.keys(wrongContext).length > 0) return refused(wrongContext);
  const checked = validate(action, input);
  if (!checked.ok) return refused(checked.errors);
  const run = ACTIONS[action as ActionName] as (
    input: unknown,
    ctx: ActionContext,
  ) => Decision<Outcome<unknown>>;
  return yield* run(checked.value, ctx);
}

/** A read-out's result with its account numbers in the clear; any other result as it is. */
export async function withClearNumbers<R>(result: R, decipher: Decipher): Promise<R> {
  if (typeof result !== 'object' || result === null) return result;
  const found = result as { rows?: RequestRow[]; requests?: RequestRow[] };
  if (Array.isArray(found.rows)) return { ...result, rows: await revealed(found.rows, decipher) };
  if (Array.isArray(found.requests))
    return { ...result, requests: await revealed(found.requests, decipher) };
  return result;
}
