import { CACHED_ANONYMOUS_PHONE_NUMBER, PC_USER_DETAILS } from '../core/constants';
import { textsOf } from '../core/i18n';
import type {
  AuthPort,
  AuthUser,
  DeviceInfoPort,
  DocumentData,
  DocumentStorePort,
  FunctionsPort,
  KeyValuePort,
  NoticesPort,
  PushPort,
} from '../platform/ports';
import {
  addUserWithPhoneNumber,
  anonymousUserExists,
  type FunctionCredentials,
  removeAnonymousUser,
} from './cloudFunctions';
import { type AuthRecord, toLocalNumber, type UserRecord } from './types';

export interface SessionDeps {
  auth: AuthPort;
  store: DocumentStorePort;
  functions: FunctionsPort;
  keyValue: KeyValuePort;
  device: DeviceInfoPort;
  push: PushPort;
  notices: NoticesPort;
  /** Read once when the service is loaded. */
  deviceId: string;
  /** The proof of the number that the SIM-number sign-in being handled has brought, if any. */
  numberProof: (number: string) => string | undefined;
  log: (line: string, detail?: unknown) => void;
}

/** What handling one authentication report decided. */
export type ReportOutcome =
  /** Hold this record; the check is done. */
  | { kind: 'held'; user: UserRecord }
  /** The check is done; the held record stays as it is. */
  | { kind: 'checked' }
  /** The anonymous session was taken over by another phone: nothing held, the check not yet done. */
  | { kind: 'expired' }
  /**
   * A SIM-number sign-in that leads to no account: the phone is signed out again so that it can
   * try at once (another SIM too); `told` when the user has already been shown why.
   */
  | { kind: 'refused'; told: boolean };

export const SESSION_TEXTS = textsOf({
  expired: 'session.expired',
  accountUnavailable: 'session.accountUnavailable',
  alreadySignedIn: 'session.alreadySignedIn',
});
/** The English text, as the screens have always shown it. */
export const SESSION_EXPIRED = SESSION_TEXTS.expired;

/** Firestore refuses undefined values, so they are left out. */
function defined<T extends Record<string, unknown>>(record: T): T {
  return Object.fromEntries(Object.entries(record).filter(([, v]) => v !== undefined)) as T;
}

function authRecordOf(user: AuthUser): AuthRecord {
  return {
    uid: user.uid,
    phoneNumber: user.phoneNumber,
    displayName: user.displayName,
    isAnonymous: user.isAnonymous,
    metadata: defined({ ...user.metadata }),
  };
}

function userPath(uid: string): string {
  return `${PC_USER_DETAILS}/${uid}`;
}

/** The device's push token, or nothing when it cannot tell one: then the stored token stays. */
async function pushToken(deps: SessionDeps): Promise<string | undefined> {
  try {
    const token = await deps.push.getToken();
    return token || undefined;
  } catch (error) {
    // A phone without push still signs in; its record keeps the token it has.
    deps.log('push token unavailable', error);
    return undefined;
  }
}

async function findOne(
  deps: SessionDeps,
  field: string,
  value: string,
): Promise<{ id: string; data: UserRecord } | undefined> {
  const result = await deps.store.getDocs(PC_USER_DETAILS, {
    where: { field, equals: value },
    limit: 1,
  });
  const doc = result.docs[0];
  if (!doc) return undefined;
  const data = doc.data() as UserRecord;
  // The account id is where every later write goes: a record without one is not held.
  if (typeof data.auth?.uid !== 'string' || !data.auth.uid) {
    throw new Error(`user record ${doc.id} has no account id`);
  }
  return { id: doc.id, data };
}

/** Builds and holds the record of a new account; the creation is not awaited. */
async function newUserStep(
  deps: SessionDeps,
  auth: AuthRecord,
  anonymousUid: string | undefined,
): Promise<UserRecord> {
  deps.log('new user');
  const local = toLocalNumber(auth.phoneNumber);
  const ipAddress = await deps.device.getIpAddress();
  const token = await pushToken(deps);
  const record: UserRecord = {
    auth,
    ...(token ? { pushNotificationToken: token } : {}),
    status: 'enable',
    revenueCatAliases: [local],
    gcashNumbers: [local],
    phoneNumber: local,
    devices: [deps.deviceId],
    ipAddresses: ipAddress ? [ipAddress] : [],
  };
  if (anonymousUid) record.anonymousUid = anonymousUid;
  deps.store
    .setDoc(userPath(auth.uid), {
      ...record,
      createdAt: deps.store.serverTimestamp(),
    } as DocumentData)
    .catch((error: unknown) => deps.log('user record creation failed', error));
  return record;
}

/** Holds an existing record, writing only the sign-in fields that changed. */
async function existingUserStep(
  deps: SessionDeps,
  stored: UserRecord,
  anonymousUid: string | undefined,
): Promise<UserRecord> {
  deps.log('old user');
  const ipAddress = await deps.device.getIpAddress();
  const token = await pushToken(deps);
  const changes: DocumentData = {};
  const held: UserRecord = token ? { ...stored, pushNotificationToken: token } : { ...stored };
  if (token && stored.pushNotificationToken !== token) changes.pushNotificationToken = token;
  if (!stored.phoneNumber) changes.phoneNumber = toLocalNumber(stored.auth.phoneNumber);
  const devices = stored.devices ?? [];
  if (!devices.includes(deps.deviceId)) {
    held.devices = [...devices, deps.deviceId];
    changes.devices = held.devices;
  }
  const ipAddresses = stored.ipAddresses ?? [];
  // An address the phone could not tell is not worth recording.
  if (ipAddress && !ipAddresses.includes(ipAddress)) {
    held.ipAddresses = [...ipAddresses, ipAddress];
    changes.ipAddresses = held.ipAddresses;
  }
  if (anonymousUid) changes.anonymousUid = anonymousUid;
  if (Object.keys(changes).length > 0) {
    deps.store
      .updateDoc(userPath(stored.auth.uid), changes)
      .catch((error: unknown) => deps.log('user record update failed', error));
  }
  return held;
}

/** Gives whether the phone is signed out now, so that its own report will end the check. */
async function expireSession(deps: SessionDeps): Promise<boolean> {
  try {
    if (deps.auth.currentUser()) await deps.auth.signOut();
    await deps.keyValue.removeItem(CACHED_ANONYMOUS_PHONE_NUMBER);
    deps.notices.toastLong(SESSION_TEXTS.expired);
  } catch (error) {
    deps.log('signout error', error);
  }
  return deps.auth.currentUser() === null;
}

async function handleAnonymousUser(deps: SessionDeps, user: AuthUser): Promise<ReportOutcome> {
  const linked = await findOne(deps, 'anonymousUid', user.uid);
  if (linked) return { kind: 'held', user: await existingUserStep(deps, linked.data, undefined) };

  const number = await deps.keyValue.getItem(CACHED_ANONYMOUS_PHONE_NUMBER);
  // Without the picked number there is no account to ask for.
  if (!number) return { kind: 'refused', told: false };
  const proof = deps.numberProof(number);
  // Without a fresh proof of the number (a session resumed at start, say) the backend would
  // tell nothing: the phone proves it again at its next sign-in.
  if (!proof) return { kind: 'refused', told: false };
  const credentials: FunctionCredentials = { idToken: await deps.auth.getIdToken(), proof };
  const reply = await addUserWithPhoneNumber(deps.functions, number, credentials);
  if (reply.uid) {
    // Without the number there is no local number to make the account from.
    if (!reply.phoneNumber || !reply.metadata) {
      throw new Error('addUserWithPhoneNumber replied without phoneNumber or metadata');
    }
    const auth: AuthRecord = {
      uid: reply.uid,
      phoneNumber: reply.phoneNumber,
      metadata: reply.metadata,
    };
    return { kind: 'held', user: await newUserStep(deps, auth, user.uid) };
  }
  const error = reply.error;
  if (!error?.code)
    throw new Error('addUserWithPhoneNumber replied with neither a user nor an error');
  if (error.code !== 'auth/phone-number-already-exists') {
    if (!error.message) throw new Error(`addUserWithPhoneNumber failed with ${error.code}`);
    deps.notices.alert(error.message);
    return { kind: 'refused', told: true };
  }

  const found = await findOne(deps, 'auth.phoneNumber', number);
  // The number's account exists, but its record is gone.
  if (!found) return { kind: 'refused', told: false };
  const record = found.data;
  if (record.anonymousUid && record.anonymousUid !== user.uid) {
    if (!(await anonymousUserExists(deps.functions, user.uid, credentials))) {
      // No report follows a sign-out that failed: the check ends here instead.
      return (await expireSession(deps)) ? { kind: 'expired' } : { kind: 'checked' };
    }
    await removeAnonymousUser(deps.functions, record.anonymousUid, record.auth.uid, credentials);
  }
  return { kind: 'held', user: await existingUserStep(deps, record, user.uid) };
}

/**
 * Ends an anonymous session that holds no account, so that it does not stand in the way of the
 * next sign-in; a session that has moved on meanwhile is left alone.
 */
async function endAnonymousSession(deps: SessionDeps, user: AuthUser): Promise<void> {
  try {
    if (deps.auth.currentUser()?.uid === user.uid) await deps.auth.signOut();
    await deps.keyValue.removeItem(CACHED_ANONYMOUS_PHONE_NUMBER);
  } catch (error) {
    deps.log('signout error', error);
  }
}

async function handleAnonymousReport(deps: SessionDeps, user: AuthUser): Promise<ReportOutcome> {
  let outcome: ReportOutcome;
  try {
    outcome = await handleAnonymousUser(deps, user);
  } catch (error) {
    await endAnonymousSession(deps, user);
    throw error;
  }
  if (outcome.kind === 'refused') await endAnonymousSession(deps, user);
  return outcome;
}

/**
 * Turns one authentication report into the record to hold. Failures of reads,
 * queries and function calls are not caught here; the caller ends the check.
 * An anonymous session that leads to no account, refused or failed, is signed out.
 */
export async function handleAuthReport(
  deps: SessionDeps,
  user: AuthUser | null,
): Promise<ReportOutcome> {
  if (!user) return { kind: 'checked' };
  if (user.isAnonymous) return handleAnonymousReport(deps, user);

  const snapshot = await deps.store.getDoc(userPath(user.uid));
  const auth = authRecordOf(user);
  const stored = snapshot.data() as UserRecord | undefined;
  if (snapshot.exists && stored) {
    return { kind: 'held', user: await existingUserStep(deps, { ...stored, auth }, undefined) };
  }
  return { kind: 'held', user: await newUserStep(deps, auth, undefined) };
}
