/** What an action is given besides its input, and what it answers. */
import { type AuditEntry, auditEntry, auditWrite } from './audit';
import type { Notice } from './notices';
import type { Write } from './port';
import type { ActionName, FieldErrors } from './schemas';

export interface ActionContext {
  /** The operator's name, as the console or the CLI knows it. */
  operator: string;
  /** Unix ms. */
  now: number;
  /** A fresh id for this action: its audit entry's document id. */
  actionId: string;
  /** Unix ms as the backend stores a time stamp. */
  timestamp: (ms: number) => unknown;
  /** Pesos as the app shows them: the sign followed by `formatCurrency` with 2 decimals. */
  money: (pesos: number) => string;
  /** Payouts of more pesos than this need a second operator; none when unset. */
  payoutApprovalAbove?: number;
  /**
   * Reads an account number's cipher text (the app's cipher under its pass
   * phrase), for the read-outs' clear numbers once the batch is done
   * (`withClearNumbers`); without it they show none.
   */
  decipher?: Decipher;
}

/** The pass phrase's decipher: the clear text of a cipher text, or a rejection. */
export type Decipher = (cipherText: string) => Promise<string>;

export type RefusalCode = 'invalid-argument' | 'not-found' | 'failed-precondition';

export interface Refused {
  ok: false;
  code: RefusalCode;
  message: string;
  /** For a wrong input: by field, what it must be. */
  errors?: FieldErrors;
}

export interface Done<R> {
  ok: true;
  /** Every write, the audit entry's among them, for one batch or transaction. */
  writes: Write[];
  audit: AuditEntry;
  /** Push messages to send once the writes are stored. */
  notices: Notice[];
  result: R;
}

export type Outcome<R> = Done<R> | Refused;

export const refuse = (code: RefusalCode, message: string, errors?: FieldErrors): Refused => ({
  ok: false,
  code,
  message,
  ...(errors ? { errors } : {}),
});

/** A wrong input, found after reading the store (a limit below its minimum, a day left out). */
export const wrongFields = (errors: FieldErrors): Refused =>
  refuse('invalid-argument', Object.values(errors).join(' '), errors);

/** The outcome of an action that acted: its writes with its audit entry, and its notices. */
export function done<R>(
  ctx: ActionContext,
  action: ActionName,
  target: string,
  change: Pick<AuditEntry, 'before' | 'after'>,
  writes: Write[],
  result: R,
  more: { notices?: Notice[] } & Pick<AuditEntry, 'approvedBy' | 'detail'> = {},
): Done<R> {
  const { notices = [], ...extra } = more;
  const audit = auditEntry(ctx, action, target, change, extra);
  return {
    ok: true,
    writes: [...writes, auditWrite(audit, ctx.actionId, ctx.timestamp)],
    audit,
    notices,
    result,
  };
}
