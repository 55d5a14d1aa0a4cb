/**
 * The push messages a user gets when a withdrawal request moves on. One pure
 * function of the request before and after the change, so that an operator
 * action and a backend trigger that sees the same change send the same words;
 * a change must be told from one of the two only, or the user hears it twice.
 */
import { RELEASING_STATUS } from '../rules/ledger';

/** A push message: what the phone shows, and the screen (and request) that a tap opens. */
export interface PushMessage {
  title: string;
  body: string;
  data: Record<string, string>;
}

/** A message for one account's device, sent once the action's writes are stored. */
export interface Notice {
  account: string;
  token: string;
  message: PushMessage;
}

export const ACCOUNT_SCREEN = 'Account';

/** The statuses in which a request still waits for the operators. */
export const OPEN_STATUSES: ReadonlySet<unknown> = new Set(['pending', 'hold']);
export const CANCELLED = RELEASING_STATUS;
export const REFUNDED = 'refund';

/** A request paid out: any status that is neither open nor cancelled nor refunded. */
export const isFinished = (status: unknown) =>
  typeof status === 'string' &&
  status !== '' &&
  !OPEN_STATUSES.has(status) &&
  status !== CANCELLED &&
  status !== REFUNDED;

type Data = Record<string, unknown>;

function amountOf(request: Data): number | undefined {
  // Older requests keep their amount in `amount`, as the history shows it.
  for (const value of [request.amount, request.amountReceived]) {
    const amount = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
    if (typeof amount === 'number' && Number.isFinite(amount)) return amount;
  }
  return undefined;
}

const textOf = (value: unknown) =>
  typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;

const sentence = (text: string) => (/[.!?]$/.test(text) ? text : `${text}.`);

function subject(request: Data, money: (pesos: number) => string): string {
  const amount = amountOf(request);
  const reference =
    textOf(request.transactionReferenceNumber) ?? textOf(request.gcashReferenceNumber);
  return [
    'Your withdrawal',
    amount === undefined ? undefined : `of ${money(amount)}`,
    reference === undefined ? undefined : `(${reference})`,
  ]
    .filter((part) => part !== undefined)
    .join(' ');
}

const messageFor =
  (withdrawalId: string | undefined) =>
  (title: string, body: string): PushMessage => ({
    title,
    body,
    data: withdrawalId ? { screen: ACCOUNT_SCREEN, withdrawalId } : { screen: ACCOUNT_SCREEN },
  });

/**
 * The message for a change of a request (`before` → `after`), or null when the
 * change tells the user nothing: a payout, a hold (or a new notice on hold) and
 * a cancel each give one. `money` shows pesos as the app does; `withdrawalId` names the request,
 * whose details a tap opens.
 */
export function withdrawalNotice(
  before: Data | undefined,
  after: Data | undefined,
  money: (pesos: number) => string,
  withdrawalId?: string,
): PushMessage | null {
  if (!before || !after || !OPEN_STATUSES.has(before.status)) return null;
  const message = messageFor(withdrawalId);
  const what = subject(after, money);
  if (isFinished(after.status)) {
    const reference = textOf(after.methodReferenceNumber);
    return message(
      'Withdrawal Complete',
      `${what} has been paid out.${reference ? ` Payout reference: ${reference}.` : ''}`,
    );
  }
  if (after.status === 'hold') {
    const notice = textOf(after.longNotice) ?? textOf(after.shortNotice);
    const same =
      before.status === 'hold' &&
      before.longNotice === after.longNotice &&
      before.shortNotice === after.shortNotice &&
      before.allowChange === after.allowChange;
    if (same) return null;
    const change =
      after.allowChange === true ? ' You may give a new payout account in the app.' : '';
    return message(
      'Withdrawal On Hold',
      `${what} is on hold.${notice ? ` ${sentence(notice)}` : ''}${change}`,
    );
  }
  if (after.status === CANCELLED) {
    const reason = textOf(after.longNotice) ?? textOf(after.shortNotice);
    return message(
      'Withdrawal Cancelled',
      `${what} has been cancelled.${reason ? ` ${sentence(reason)}` : ''}`,
    );
  }
  return null;
}
