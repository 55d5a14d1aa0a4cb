import { Engine } from '../../local-backend/src/engine/engine';
import {
  createInProcessClient,
  inProcessTransport,
} from '../../local-backend/src/engine/inProcess';
import type { TrafficControl } from '../../local-backend/src/engine/traffic';
import type {
  PushRegistration,
  SessionPersistence,
  ValueStore,
} from '../../protocol/client/persistence';
import type { UserRecord } from '../cloud/types';
import type { Settings } from '../config/settings';
import { PC_USER_DETAILS } from '../core/constants';
import { createCloud, type LocalCloud } from '../platform/local';
import type { PlatformRecord } from '../platform/ports';
import {
  createTestDevice,
  type TestDeviceControl,
  type TestDeviceOptions,
} from '../platform/testing';
import { testSettings } from './testSettings';

export interface TestPlatformOptions {
  /** The backend to use; a fresh in-memory one with the seed otherwise. */
  engine?: Engine;
  seed?: 'default' | 'empty';
  device?: TestDeviceOptions;
  settings?: Partial<Settings>;
  /** The phone's SMS reader gets the texts that the backend sends to its SIMs, as a real phone's would. */
  readSms?: boolean;
  /** Where the client keeps its session and push token: shared, it is the same phone started again. */
  persistence?: {
    session: SessionPersistence;
    push: ValueStore<PushRegistration>;
  };
}

export interface TestPlatform {
  platform: PlatformRecord;
  engine: Engine;
  cloud: LocalCloud;
  control: TestDeviceControl;
  /** This phone's link to the backend: held replies, the requests sent, the quiet point. */
  backend: TrafficControl;
  /** Takes the backend off this phone's network, or puts it back. */
  network: { setReachable(reachable: boolean): void };
  /** Ends the client's connection. */
  close(): void;
}

/** The application's platform on the test device and an in-process local backend. */
export function createTestPlatform(options: TestPlatformOptions = {}): TestPlatform {
  const engine = options.engine ?? new Engine();
  if (!options.engine) engine.reset(options.seed ?? 'default');
  const { device, control } = createTestDevice(options.device);
  const deviceId = options.device?.uniqueId ?? 'test-device-0001';
  const transport = inProcessTransport(engine);
  const client = createInProcessClient(engine, {
    deviceId,
    transport,
    failWhileOffline: true,
    persistence: options.persistence?.session,
    pushPersistence: options.persistence?.push,
  });
  const cloud = createCloud({ client, deviceId, storeSheet: device.storeSheet });
  if (options.readSms)
    cloud.smsInbox(
      (options.device?.sims ?? ['+639171234567']).filter((sim) => /^\+[1-9][0-9]{7,14}$/.test(sim)),
      (text) => control.phone.receiveSms(text),
    );
  const platform: PlatformRecord = {
    ...device,
    ...cloud,
    settings: testSettings(options.settings),
    close: () => cloud.close(),
  };
  return {
    platform,
    engine,
    cloud,
    control,
    backend: transport.traffic,
    network: { setReachable: (reachable) => transport.setReachable(reachable) },
    close: () => cloud.close(),
  };
}

/** Signs the platform's client in as the phone-number user of the number, by SMS code. */
export async function signInByCode(test: TestPlatform, phoneNumber: string): Promise<string> {
  const verification = await test.platform.auth.signInWithPhoneNumber(phoneNumber, false);
  const sms = test.engine.smsTo(phoneNumber).at(-1);
  const code = /\d{6}/.exec(sms?.text ?? '')?.[0];
  if (!code) throw new Error(`no code was sent to ${phoneNumber}`);
  const user = await verification.confirm(code);
  return user.uid;
}

/** A proof that the phone receives SMS at the number, with the code the backend sent it. */
export async function proveByCode(test: TestPlatform, phoneNumber: string): Promise<string> {
  const request = await test.platform.auth.proveNumber(phoneNumber, false);
  const sms = test.engine.smsTo(phoneNumber).at(-1);
  const code = /\d{6}/.exec(sms?.text ?? '')?.[0];
  if (!code) throw new Error(`no code was sent to ${phoneNumber}`);
  return request.confirm(code);
}

/**
 * Signs in as the record's number and stores the record under the new account
 * id, as if the account had existed before this run.
 */
export async function signInWithRecord(
  test: TestPlatform,
  record: UserRecord,
): Promise<UserRecord> {
  const phoneNumber = record.auth.phoneNumber ?? '+639171234567';
  const uid = await signInByCode(test, phoneNumber);
  const stored: UserRecord = { ...record, auth: { ...record.auth, uid, phoneNumber } };
  test.engine.writeDocument(`${PC_USER_DETAILS}/${uid}`, stored);
  return stored;
}
