/**
 * The contract harness over the Firebase emulators, through the app's own
 * Firebase adapters (the JS SDK, as in the browser). The addresses come from
 * the process that started the emulators (scripts/firebaseEmulators.mjs).
 */
import { deleteApp, type FirebaseApp, initializeApp } from 'firebase/app';
import {
  collection,
  connectFirestoreEmulator,
  deleteDoc,
  doc,
  getDoc,
  getDocs,
  getFirestore,
  setDoc,
  setLogLevel,
  terminate,
  updateDoc,
} from 'firebase/firestore';

import { LEDGER, PAYOUT_TERMS, PENDING_WITHDRAWALS, PRELOAD } from '../rules/collections';
import { CURRENT_TERMS, payoutTerms } from '../rules/payouts';
import { CASH_BY_PRODUCT } from '../rules/products';
import type { FirebaseClientConfig, FirebaseEmulators } from '../src/config/settings';
import { createFunctionsClient } from '../src/platform/firebase/functionsClient';
import { connectWebApp } from '../src/platform/firebase/sdk.web';
import {
  type CustomerInfo,
  PurchaseError,
  type PurchasesPort,
  type PushPort,
} from '../src/platform/ports';
import { callFunctionAt } from './functionHttp';
import type { ContractDevice, ContractHarness, DeviceOptions } from './harness';

/** What scripts/firebaseEmulators.mjs reports of the running emulators. */
export interface RunningEmulators {
  projectId: string;
  authHost: string;
  firestoreHost: string;
  functionsHost: string;
  webhookUrl: string;
  webhookSecret: string;
}

export const EMULATORS_ENV = 'QUORVEL_FIREBASE_EMULATORS';

export function runningEmulators(): RunningEmulators | null {
  const value = process.env[EMULATORS_ENV];
  return value ? (JSON.parse(value) as RunningEmulators) : null;
}

/** Written by the backend's triggers a moment after the write that causes them. */
const TRIGGER_WRITTEN = new RegExp(`^(${PENDING_WITHDRAWALS}|${LEDGER})/`);
const TRIGGER_WAIT_MS = 10_000;

/** Messaging has no emulator: a device of this harness has no push. */
const noPush: PushPort = {
  requestPermission: async () => false,
  getToken: async () => '',
  onMessage: () => () => {},
  onNotificationOpenedApp: () => () => {},
  getInitialNotification: async () => null,
  setBackgroundMessageHandler: () => {},
};

/** What the purchase service knows of each order it has reported, to report its refund. */
type Orders = Map<string, { customer: string; productId: string }>;

/** Posts an event to the webhook as the purchase service does. */
function deliver(emulators: RunningEmulators, event: unknown): Promise<Response> {
  return fetch(emulators.webhookUrl, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      Authorization: `Bearer ${emulators.webhookSecret}`,
    },
    body: JSON.stringify(event),
  });
}

/**
 * The store and the purchase service stood in for: a bought product is
 * reported to the backend's webhook as the purchase service reports it. A
 * purchase the backend cannot credit yet (404, 409) is bought all the same:
 * the service would deliver it again later.
 */
function webhookPurchases(
  emulators: RunningEmulators,
  sheet: 'buy' | 'cancel',
  orders: Orders,
): PurchasesPort {
  let customer = '';
  const bought: CustomerInfo['nonSubscriptionTransactions'] = [];
  const info = (): CustomerInfo => ({
    originalAppUserId: customer,
    nonSubscriptionTransactions: [...bought],
  });
  return {
    async configure() {},
    async logIn(appUserId) {
      customer = appUserId;
      return info();
    },
    async purchaseProduct(productId) {
      // The store knows its products before it shows the sheet.
      if (!CASH_BY_PRODUCT.has(productId)) {
        throw new PurchaseError('The product is not available for purchase.');
      }
      if (sheet === 'cancel') {
        throw new PurchaseError('Purchase was cancelled.', { userCancelled: true });
      }
      const orderId = `GPA.${Date.now()}-${Math.floor(Math.random() * 1e9)}`;
      const reply = await deliver(emulators, purchaseEvent(customer, productId, orderId));
      if (![200, 404, 409].includes(reply.status)) {
        throw new Error(`The webhook answered ${reply.status}: ${await reply.text()}`);
      }
      orders.set(orderId, { customer, productId });
      bought.push({ productIdentifier: productId, transactionIdentifier: orderId });
      return { productIdentifier: productId, transactionIdentifier: orderId, customerInfo: info() };
    },
  };
}

/** The purchase service's webhook event for a one-time purchase. */
export function purchaseEvent(
  customer: string,
  productId: string,
  orderId: string,
  type = 'NON_RENEWING_PURCHASE',
) {
  return {
    api_version: '1.0',
    event: {
      id: `event-${orderId}-${type}`,
      type,
      app_user_id: customer,
      original_app_user_id: customer,
      aliases: [customer],
      product_id: productId,
      transaction_id: orderId,
      store: 'PLAY_STORE',
      environment: 'SANDBOX',
      purchased_at_ms: Date.now(),
    },
  };
}

/** A value with its maps' keys in order, for comparing what is stored with what is due. */
function sortedKeys(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(sortedKeys);
  if (typeof value !== 'object' || value === null) return value;
  return Object.fromEntries(
    Object.keys(value)
      .sort()
      .map((key) => [key, sortedKeys((value as Record<string, unknown>)[key])]),
  );
}

export function firebaseHarness(emulators: RunningEmulators): ContractHarness {
  // The access rows make the SDK log every refused write; the rows check each refusal.
  setLogLevel('silent');
  const config: FirebaseClientConfig = {
    apiKey: 'emulator-api-key',
    authDomain: `${emulators.projectId}.firebaseapp.com`,
    projectId: emulators.projectId,
    appId: '1:000000000000:web:0000000000000000',
    messagingSenderId: '000000000000',
  };
  const [firestoreHost, firestorePort] = emulators.firestoreHost.split(':') as [string, string];
  const settings: FirebaseEmulators = {
    authUrl: `http://${emulators.authHost}`,
    firestoreHost,
    firestorePort: Number(firestorePort),
  };
  const apps = new Set<{ app: FirebaseApp; device: ContractDevice }>();
  const orders: Orders = new Map();
  let count = 0;

  // Operators write with the emulator's owner token, which the rules do not bind.
  const adminApp = initializeApp(config, 'contract-operator');
  const adminDb = getFirestore(adminApp);
  connectFirestoreEmulator(adminDb, firestoreHost, Number(firestorePort), {
    mockUserToken: 'owner',
  });

  /**
   * The functions keep the terms of a change of payout account from the
   * preload a moment after each write of it; the operators' write is done once they have.
   */
  async function termsKept() {
    const terms = doc(adminDb, `${PAYOUT_TERMS}/${CURRENT_TERMS}`);
    const deadline = Date.now() + TRIGGER_WAIT_MS;
    for (;;) {
      const preload = await getDocs(collection(adminDb, PRELOAD));
      const due = payoutTerms(new Map(preload.docs.map((d) => [d.id, d.data()])));
      const kept = await getDoc(terms);
      const now = kept.exists() ? kept.data() : null;
      if (JSON.stringify(sortedKeys(now)) === JSON.stringify(sortedKeys(due))) return;
      if (Date.now() >= deadline)
        throw new Error('the payout terms were not kept from the preload');
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }
  const afterWrite = (path: string) =>
    path.startsWith(`${PRELOAD}/`) ? termsKept() : Promise.resolve();

  const emulatorApi = (host: string, path: string) =>
    `http://${host}/emulator/v1/projects/${emulators.projectId}${path}`;

  async function closeDevices() {
    const open = [...apps];
    apps.clear();
    for (const { app, device } of open) {
      device.close();
      await terminate(getFirestore(app)).catch(() => {});
      await deleteApp(app).catch(() => {});
    }
  }

  return {
    name: 'Firebase emulators',
    admin: {
      async setDoc(path, data) {
        await setDoc(doc(adminDb, path), data);
        await afterWrite(path);
      },
      async updateDoc(path, fields) {
        await updateDoc(doc(adminDb, path), fields);
        await afterWrite(path);
      },
      async deleteDoc(path) {
        await deleteDoc(doc(adminDb, path));
        await afterWrite(path);
      },
      async getDoc(path) {
        const deadline = Date.now() + (TRIGGER_WRITTEN.test(path) ? TRIGGER_WAIT_MS : 0);
        for (;;) {
          const snapshot = await getDoc(doc(adminDb, path));
          if (snapshot.exists()) return snapshot.data();
          if (Date.now() >= deadline) return null;
          await new Promise((resolve) => setTimeout(resolve, 100));
        }
      },
      async refundPurchase(orderId) {
        const order = orders.get(orderId);
        if (!order) throw new Error('No device of this harness bought that order');
        const refund = purchaseEvent(order.customer, order.productId, orderId, 'CANCELLATION');
        const reply = await deliver(emulators, refund);
        if (reply.status !== 200) {
          throw new Error(`The webhook answered ${reply.status}: ${await reply.text()}`);
        }
        return (await reply.json()) as Record<string, unknown>;
      },
      async lastCode(phoneNumber) {
        const reply = await fetch(emulatorApi(emulators.authHost, '/verificationCodes'));
        const { verificationCodes = [] } = (await reply.json()) as {
          verificationCodes?: { phoneNumber: string; code: string }[];
        };
        const code = verificationCodes.filter((c) => c.phoneNumber === phoneNumber).at(-1)?.code;
        if (!code) throw new Error(`No code was sent to ${phoneNumber}`);
        return code;
      },
      async pushToUser() {
        throw new Error('Cloud Messaging has no emulator');
      },
      async operatorAction() {
        throw new Error("The operators' actions are not wired to the emulators here");
      },
    },
    callFunctionOverHttp: (name, call) =>
      callFunctionAt(`${emulators.functionsHost}/${name}`, call),
    async device(options: DeviceOptions = {}) {
      const deviceId = `contract-device-${++count}`;
      const app = initializeApp(config, deviceId);
      const connection = await connectWebApp(app, config, settings);
      const device: ContractDevice = {
        deviceId,
        auth: connection.auth,
        store: connection.store,
        functions: createFunctionsClient(emulators.functionsHost, (url, init) => fetch(url, init)),
        purchases: webhookPurchases(emulators, options.sheet ?? 'buy', orders),
        push: noPush,
        close: () => connection.close(),
      };
      apps.add({ app, device });
      return device;
    },
    async reset() {
      await closeDevices();
      orders.clear();
      await fetch(emulatorApi(emulators.firestoreHost, '/databases/(default)/documents'), {
        method: 'DELETE',
      });
      await fetch(emulatorApi(emulators.authHost, '/accounts'), { method: 'DELETE' });
    },
    async close() {
      await closeDevices();
      await terminate(adminDb).catch(() => {});
      await deleteApp(adminApp).catch(() => {});
    },
  };
}
