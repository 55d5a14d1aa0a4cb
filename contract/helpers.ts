/** Small steps that several contract cases share, written against the app's ports only. */
import { USER_DETAILS } from '../rules/collections';
import type { AuthUser, DocumentStorePort, QuerySnapshot, QuerySpec } from '../src/platform/ports';
import type { ContractDevice, ContractHarness } from './harness';

export function localForm(international: string): string {
  return international.replace('+63', '0');
}

export async function signInWithCode(
  h: ContractHarness,
  device: ContractDevice,
  number: string,
): Promise<AuthUser> {
  const verification = await device.auth.signInWithPhoneNumber(number, false);
  return verification.confirm(await h.admin.lastCode(number));
}

/** A proof that the device receives SMS at the number; its own sign-in stays as it is. */
export async function proveWithCode(
  h: ContractHarness,
  device: ContractDevice,
  number: string,
): Promise<string> {
  const request = await device.auth.proveNumber(number, false);
  return request.confirm(await h.admin.lastCode(number));
}

/** The record that the app writes for a new phone-number user. */
export function newUserRecord(
  device: ContractDevice,
  user: AuthUser,
  extra: Record<string, unknown> = {},
) {
  const local = localForm(user.phoneNumber as string);
  return {
    auth: { uid: user.uid, phoneNumber: user.phoneNumber, metadata: user.metadata },
    pushNotificationToken: 'token-of-test-device',
    status: 'enable',
    revenueCatAliases: [local],
    gcashNumbers: [local],
    phoneNumber: local,
    devices: ['test-device'],
    ipAddresses: ['127.0.0.1'],
    createdAt: device.store.serverTimestamp(),
    ...extra,
  };
}

/** A device signed in by code whose user record exists, as after a first sign-in. */
export async function registeredUser(
  h: ContractHarness,
  number: string,
): Promise<{ device: ContractDevice; user: AuthUser }> {
  const device = await h.device();
  const user = await signInWithCode(h, device, number);
  await device.store.setDoc(`${USER_DETAILS}/${user.uid}`, newUserRecord(device, user));
  return { device, user };
}

/** Collects the deliveries of a live query so that a case can wait for the next one. */
export function watch(store: DocumentStorePort, collection: string, query: QuerySpec) {
  const delivered: QuerySnapshot[] = [];
  const errors: unknown[] = [];
  let wake: (() => void) | null = null;
  const stop = store.onSnapshot(
    collection,
    query,
    (snapshot) => {
      delivered.push(snapshot);
      wake?.();
    },
    (error) => {
      errors.push(error);
      wake?.();
    },
  );
  return {
    delivered,
    errors,
    stop,
    /** Waits until `count` results have been delivered. */
    async until(count: number, timeoutMs = 3000): Promise<QuerySnapshot> {
      const deadline = Date.now() + timeoutMs;
      while (delivered.length < count) {
        if (errors.length > 0) throw errors[0];
        if (Date.now() > deadline)
          throw new Error(`Only ${delivered.length} of ${count} results arrived`);
        await new Promise<void>((resolve) => {
          wake = resolve;
          setTimeout(resolve, 20);
        });
      }
      return delivered[count - 1] as QuerySnapshot;
    },
  };
}

export async function settle(ms = 60): Promise<void> {
  await new Promise((resolve) => setTimeout(resolve, ms));
}

export async function failure(work: Promise<unknown>): Promise<{ code?: string; message: string }> {
  try {
    await work;
  } catch (error) {
    return error as { code?: string; message: string };
  }
  throw new Error('Expected a failure, but the call succeeded');
}
