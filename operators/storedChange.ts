/**
 * The push message of a request's change as a backend sees it stored, from
 * whichever write made it: an operator's action or a write by hand in the
 * console. Only a request that the backend booked is told of: one it refused
 * as it arrived was never taken up, and the refusal's cancel carries its
 * reason on the request itself.
 */
import { type Notice, withdrawalNotice } from './notices';

type Data = Record<string, unknown>;

export interface StoredChange {
  account: string;
  /** The request's id, which a tap on the message opens. */
  withdrawalId?: string;
  before: Data | undefined;
  after: Data | undefined;
  /** Whether the backend booked the request: its pending-withdrawal record is this account's. */
  booked: boolean;
  /** The account's push token, as its user record holds it. */
  token: unknown;
}

export function storedChangeNotice(
  change: StoredChange,
  money: (pesos: number) => string,
): Notice | null {
  const { token } = change;
  if (!change.booked || typeof token !== 'string' || token === '') return null;
  const message = withdrawalNotice(change.before, change.after, money, change.withdrawalId);
  return message && { account: change.account, token, message };
}
