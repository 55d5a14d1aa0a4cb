/**
 * Ceilings that keep one client from exhausting the backend. Each is a
 * setting (see local-backend/README.md); the app's own use stays far below.
 */
import { BackendError } from '../../../protocol/errors';
import { MAX_FRAME_BYTES } from '../../../protocol/messages';
import {
  LOCATION_POSITIONS,
  USER_DETAILS,
  USER_TRANSACTIONS,
  WITHDRAWALS,
} from '../../../rules/collections';
import type { StoredDoc } from './storedDoc';

export interface EngineLimits {
  /** Live queries one connection may hold at once. */
  maxListensPerConnection: number;
  /** Frames one connection may send per second (a burst of one second's worth is allowed). */
  maxFramesPerSecond: number;
  /** Documents a client may create in one account's `locationPositions`. */
  maxLocationPositionsPerAccount: number;
  /** Withdrawal requests a client may create for one account. */
  maxWithdrawalsPerAccount: number;
}

export const DEFAULT_ENGINE_LIMITS: EngineLimits = {
  maxListensPerConnection: 100,
  maxFramesPerSecond: 200,
  maxLocationPositionsPerAccount: 10_000,
  maxWithdrawalsPerAccount: 10_000,
};

/**
 * How many clients the backend holds at once and what they hold: so that all
 * of them together stay within a known amount of memory, whatever each does.
 */
export interface ConnectionLimits {
  /** Client connections open at once. */
  maxConnections: number;
  /** Live queries of all connections together. */
  maxListensTotal: number;
  /** SIM numbers one connection may declare, and SMS inboxes it may hold. */
  maxSimsPerConnection: number;
  /** SMS inboxes of all connections together. */
  maxInboxesTotal: number;
}

export const DEFAULT_CONNECTION_LIMITS: ConnectionLimits = {
  maxConnections: 1000,
  maxListensTotal: 20_000,
  maxSimsPerConnection: 10,
  maxInboxesTotal: 10_000,
};

export function resourceExhausted(message: string): BackendError {
  return new BackendError('resource-exhausted', message);
}

/** The ceiling on client-created documents in the collection of this document path, if it has one. */
export function documentCeiling(
  segments: readonly string[],
  limits: EngineLimits,
): { limit: number; what: string } | null {
  if (segments.length !== 4) return null;
  if (segments[0] === USER_DETAILS && segments[2] === LOCATION_POSITIONS)
    return { limit: limits.maxLocationPositionsPerAccount, what: 'location positions' };
  if (segments[0] === USER_TRANSACTIONS && segments[2] === WITHDRAWALS)
    return { limit: limits.maxWithdrawalsPerAccount, what: 'withdrawal requests' };
  return null;
}

/** A token bucket: `take` says whether one more frame fits in the rate. */
export class FrameRate {
  private tokens: number;
  private last: number;

  constructor(
    private readonly perSecond: number,
    private readonly clock: () => number,
  ) {
    this.tokens = perSecond;
    this.last = clock();
  }

  take(): boolean {
    const now = this.clock();
    // A clock that was set back (fake timers in tests) counts as no time gone by.
    const elapsed = Math.max(0, now - this.last);
    this.tokens = Math.min(this.perSecond, this.tokens + (elapsed / 1000) * this.perSecond);
    this.last = now;
    if (this.tokens < 1) return false;
    this.tokens -= 1;
    return true;
  }
}

export const TOO_LARGE = `The result is larger than the ${MAX_FRAME_BYTES / (1024 * 1024)} MiB a frame may hold; narrow the query or give it a limit.`;

/** Refuses a result that cannot fit in a frame, before its frame is built. */
export function checkResultSize(docs: readonly StoredDoc[]): void {
  let bytes = 0;
  for (const doc of docs) {
    // A lower bound of what the document adds to the frame.
    bytes += (doc.bytes ?? 0) + doc.path.length + doc.id.length;
    if (bytes > MAX_FRAME_BYTES) throw resourceExhausted(TOO_LARGE);
  }
}
