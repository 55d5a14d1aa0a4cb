/**
 * The frames that a client and the engine exchange, as JSON texts, over any
 * transport. A client sends {id, op, params}; the engine answers {id, result}
 * or {id, error}, and sends events of its own (live query results, SMS, push).
 */
import type { WireMap, WireValue } from './values';

export interface WireAuthUser {
  uid: string;
  phoneNumber: string | null;
  displayName: string | null;
  isAnonymous: boolean;
  metadata: { creationTime?: string; lastSignInTime?: string };
}

/** Why the backend ended a session: its user was removed, or it was too old or unused too long. */
export type SessionEnd = 'removed' | 'expired';

export interface WireQuery {
  where?: { field: string; equals: WireValue };
  orderBy?: { field: string; direction: 'asc' | 'desc' };
  limit?: number;
}

export interface WireDoc {
  id: string;
  path: string;
  data: WireMap;
}

/** One write of a batch: a whole document, or named fields of an existing one. */
export type WireBatchWrite =
  | { kind: 'set'; path: string; data: WireMap }
  | { kind: 'update'; path: string; fields: WireMap };

export interface WireError {
  code: string;
  message: string;
}

export interface WireSms {
  to: string;
  text: string;
  sentAt: number;
}

export interface WirePushMessage {
  messageId: string;
  notification?: { title?: string; body?: string };
  data?: Record<string, string>;
}

export interface WireProduct {
  productId: string;
  title: string;
  price: string;
}

export interface WireCustomerInfo {
  originalAppUserId: string;
  nonSubscriptionTransactions: { productIdentifier: string; transactionIdentifier: string }[];
}

/** Every operation: its parameters and its result. */
interface RequestMap {
  hello: {
    params: { deviceId: string; session: string | null };
    /** `ended` says why a session that was given is over. */
    result: { user: WireAuthUser | null; ended?: SessionEnd };
  };
  'doc.get': { params: { path: string }; result: { exists: boolean; data?: WireMap } };
  'doc.query': { params: { collection: string; query: WireQuery }; result: { docs: WireDoc[] } };
  'doc.listen': {
    params: { listenId: string; collection: string; query: WireQuery };
    result: null;
  };
  'doc.unlisten': { params: { listenId: string }; result: null };
  'doc.set': { params: { path: string; data: WireMap }; result: null };
  'doc.update': { params: { path: string; fields: WireMap }; result: null };
  'doc.add': { params: { collection: string; data: WireMap }; result: { id: string } };
  'doc.batch': { params: { writes: WireBatchWrite[] }; result: null };
  'auth.sendCode': {
    params: { phoneNumber: string; forceResend: boolean };
    result: { verificationId: string };
  };
  'auth.confirmCode': {
    params: { verificationId: string; code: string };
    result: { user: WireAuthUser; session: string };
  };
  /** Confirms a code without signing in: a short-lived proof of the number. */
  'auth.confirmProof': {
    params: { verificationId: string; code: string };
    result: { proof: string };
  };
  'auth.idToken': { params: Record<string, never>; result: { idToken: string } };
  'auth.signInAnonymously': {
    params: Record<string, never>;
    result: { user: WireAuthUser; session: string };
  };
  'auth.signOut': { params: Record<string, never>; result: null };
  'auth.updateDisplayName': { params: { displayName: string }; result: { user: WireAuthUser } };
  'functions.call': {
    params: { name: string; body: unknown; idToken: string | null };
    result: { reply: unknown };
  };
  'store.logIn': { params: { customerId: string }; result: WireCustomerInfo };
  'store.product': { params: { productId: string }; result: WireProduct };
  'store.purchase': {
    params: { productId: string };
    result: {
      productIdentifier: string;
      transactionIdentifier: string;
      customerInfo: WireCustomerInfo;
    };
  };
  /** Without a token: a fresh one with its secret. With one: takes it up again. */
  'push.register': {
    params: { token?: string; secret?: string };
    result: { token: string; secret?: string };
  };
  /** The SIM numbers the simulated phone holds: once per connection, before any inbox. */
  'sms.declare': { params: { numbers: string[] }; result: null };
  /** An inbox for some of the declared SIMs. */
  'sms.subscribe': { params: { subscriptionId: string; numbers: string[] }; result: null };
  'sms.unsubscribe': { params: { subscriptionId: string }; result: null };
}

export type Operation = keyof RequestMap;
export type Params<K extends Operation> = RequestMap[K]['params'];
export type Result<K extends Operation> = RequestMap[K]['result'];

export interface ClientFrame {
  id: number;
  op: string;
  params: unknown;
}

export type ServerEvent =
  | { event: 'snapshot'; listenId: string; docs: WireDoc[] }
  | { event: 'listenError'; listenId: string; error: WireError }
  | { event: 'auth'; user: WireAuthUser | null; ended?: SessionEnd }
  | { event: 'sms'; subscriptionId: string; message: WireSms }
  | { event: 'push'; message: WirePushMessage };

export type ServerFrame =
  | { id: number; result: unknown }
  | { id: number | null; error: WireError }
  | ServerEvent;

/** Largest frame either side accepts. A document is at most about 1 MiB. */
export const MAX_FRAME_BYTES = 2 * 1024 * 1024;
