/**
 * The contract harness over the Firebase emulators, through the app's own
 * Firebase adapters (the JS SDK, as in the browser). The addresses come from
 * the process that started the emulators (scripts/firebaseEmulators.mjs).
 */
import { deleteApp, type FirebaseApp, initializeApp } from 'firebase/app';
import {
  type Auth,
  connectAuthEmulator,
  getAuth,
  signInWithCustomToken,
  signOut,
} from 'firebase/auth';
import {
  addDoc,
  collection,
  connectFirestoreEmulator,
  deleteDoc,
  doc,
  type Firestore,
  getDoc,
  getDocs,
  getFirestore,
  onSnapshot,
  query,
  setDoc,
  setLogLevel,
  terminate,
  updateDoc,
  where,
} from 'firebase/firestore';

import {
  EMULATOR_PUSH_OUTBOX,
  LEDGER,
  PAYOUT_TERMS,
  PENDING_WITHDRAWALS,
  PRELOAD,
  USER_DETAILS,
} from '../rules/collections';
import { CURRENT_TERMS, payoutTerms } from '../rules/payouts';
import { CASH_BY_PRODUCT } from '../rules/products';
import type { FirebaseClientConfig, FirebaseEmulators } from '../src/config/settings';
import { createFunctionsClient } from '../src/platform/firebase/functionsClient';
import { connectWebApp } from '../src/platform/firebase/sdk.web';
import * as webPush from '../src/platform/firebase/web/push';
import * as webStore from '../src/platform/firebase/web/store';
import {
  type CustomerInfo,
  PurchaseError,
  type PurchasesPort,
  type PushPort,
} from '../src/platform/ports';
import { callFunctionAt } from './functionHttp';
import {
  type ContractDevice,
  type ContractHarness,
  type DeviceOptions,
  OperatorActionError,
} from './harness';

/** What scripts/firebaseEmulators.mjs reports of the running emulators. */
export interface RunningEmulators {
  projectId: string;
  authHost: string;
  firestoreHost: string;
  functionsHost: string;
  webhookUrl: string;
  webhookSecret: string;
  /** The functions' pass phrase of account numbers. */
  cipherPassphrase: string;
  /** The functions' PAYOUT_APPROVAL_ABOVE. */
  payoutApprovalAbove: number;
}

/** A push message as the functions sent it to the emulators' outbox. */
export interface SentPush {
  token: string;
  title: string;
  body: string;
  data: Record<string, string>;
  sentAt: number;
}

/** What the Firebase harness gives besides the contract's: the operators' calls and the messages sent. */
export interface FirebaseAdmin {
  operatorAction(operator: string, name: string, input: unknown): Promise<unknown>;
  /** Calls an operator function with a caller's own ID token (or none). */
  callOperatorFunction(name: string, input: unknown, idToken?: string): Promise<unknown>;
  /** The messages sent to a token, oldest first. */
  pushedTo(token: string): Promise<SentPush[]>;
  /** Sets a user's custom claims, as the Admin SDK does; a fresh sign-in carries them. */
  setCustomClaims(uid: string, claims: Record<string, unknown>): Promise<void>;
  /** Every document of a collection, by id, read as an operator. */
  listDocs(collectionPath: string): Promise<{ id: string; data: Record<string, unknown> }[]>;
}

export type FirebaseHarness = ContractHarness & { admin: ContractHarness['admin'] & FirebaseAdmin };

export const EMULATORS_ENV = 'QUORVEL_FIREBASE_EMULATORS';

export function runningEmulators(): RunningEmulators | null {
  const value = process.env[EMULATORS_ENV];
  return value ? (JSON.parse(value) as RunningEmulators) : null;
}

/** Written by the backend's triggers a moment after the write that causes them. */
const TRIGGER_WRITTEN = new RegExp(`^(${PENDING_WITHDRAWALS}|${LEDGER})/`);
const TRIGGER_WAIT_MS = 10_000;

/**
 * Messaging has no emulator: there the functions write each message to an
 * outbox, and a device of this harness receives those sent to its token.
 */
function outboxPush(db: Firestore, token: string): PushPort {
  return {
    requestPermission: async () => true,
    getToken: async () => token,
    onMessage(handler) {
      const since = Date.now();
      const seen = new Set<string>();
      return onSnapshot(
        query(collection(db, EMULATOR_PUSH_OUTBOX), where('token', '==', token)),
        (snapshot) => {
          for (const sent of snapshot.docs) {
            const data = sent.data() as SentPush;
            if (seen.has(sent.id) || data.sentAt < since) continue;
            seen.add(sent.id);
            handler({
              messageId: sent.id,
              notification: { title: data.title, body: data.body },
              data: data.data,
            });
          }
        },
      );
    },
    onNotificationOpenedApp: () => () => {},
    getInitialNotification: async () => null,
    setBackgroundMessageHandler: () => {},
  };
}

/** A custom token that the auth emulator takes unsigned. */
function unsignedCustomToken(uid: string): string {
  const part = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');
  const now = Math.floor(Date.now() / 1000);
  const issuer = 'contract-operators@emulator.invalid';
  return `${part({ alg: 'none', typ: 'JWT' })}.${part({
    iss: issuer,
    sub: issuer,
    aud: 'https://identitytoolkit.googleapis.com/google.identity.identitytoolkit.v1.IdentityToolkit',
    iat: now,
    exp: now + 3600,
    uid,
  })}.`;
}

/** The callable protocol's error status ("INVALID_ARGUMENT") as a code ("invalid-argument"). */
const codeOf = (status: unknown) =>
  typeof status === 'string' ? status.toLowerCase().replaceAll('_', '-') : 'unknown';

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

export function firebaseHarness(emulators: RunningEmulators): FirebaseHarness {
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
  const identityApi = (path: string) =>
    `http://${emulators.authHost}/identitytoolkit.googleapis.com/v1/projects/${emulators.projectId}${path}`;

  /** Operators by name: a user of that uid with the claim, signed in on its own app. */
  const operators = new Map<string, Promise<{ app: FirebaseApp; auth: Auth }>>();

  async function asAdmin(path: string, body: Record<string, unknown>) {
    const reply = await fetch(identityApi(path), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: 'Bearer owner' },
      body: JSON.stringify(body),
    });
    if (!reply.ok) throw new Error(`The auth emulator answered ${reply.status} to ${path}`);
  }

  async function signInOperator(name: string) {
    await asAdmin('/accounts', { localId: name });
    await asAdmin('/accounts:update', {
      localId: name,
      customAttributes: JSON.stringify({ operator: true }),
    });
    const app = initializeApp(config, `contract-operator-${name}-${++count}`);
    const auth = getAuth(app);
    connectAuthEmulator(auth, `http://${emulators.authHost}`, { disableWarnings: true });
    await signInWithCustomToken(auth, unsignedCustomToken(name));
    return { app, auth };
  }

  function operator(name: string) {
    let session = operators.get(name);
    if (!session) {
      session = signInOperator(name);
      // A failed sign-in is tried again at the next call.
      session.catch(() => operators.delete(name));
      operators.set(name, session);
    }
    return session;
  }

  async function closeOperators() {
    const open = [...operators.values()];
    operators.clear();
    for (const session of open) {
      const { app, auth } = await session.catch(() => ({ app: null, auth: null }));
      if (auth) await signOut(auth).catch(() => {});
      if (app) await deleteApp(app).catch(() => {});
    }
  }

  async function callOperatorFunction(name: string, input: unknown, idToken?: string) {
    const reply = await fetch(`${emulators.functionsHost}/operators-${name}`, {
      method: 'POST',
      headers: {
        'Content-Type': 'application/json',
        ...(idToken ? { Authorization: `Bearer ${idToken}` } : {}),
      },
      body: JSON.stringify({ data: input }),
    });
    const text = await reply.text();
    let answer: {
      result?: unknown;
      error?: { status?: string; message?: string; details?: unknown };
    };
    try {
      answer = JSON.parse(text) as typeof answer;
    } catch {
      // No such function: the emulator's own page.
      if (reply.status === 404) throw new OperatorActionError('not-found', `No action ${name}.`);
      throw new Error(`operators-${name} answered ${reply.status}: ${text.slice(0, 200)}`);
    }
    if (answer.error) {
      const details = answer.error.details as { fields?: Record<string, string> } | undefined;
      throw new OperatorActionError(
        codeOf(answer.error.status),
        answer.error.message ?? '',
        details?.fields,
      );
    }
    return answer.result;
  }

  async function closeDevices() {
    const open = [...apps];
    apps.clear();
    for (const { app, device } of open) {
      device.close();
      await terminate(getFirestore(app)).catch(() => {});
      await deleteApp(app).catch(() => {});
    }
  }

  const admin: FirebaseHarness['admin'] = {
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
    async pushToUser(accountId, message) {
      // What the functions do where Cloud Messaging is missing: the message goes to the outbox.
      const user = await getDoc(doc(adminDb, `${USER_DETAILS}/${accountId}`));
      const token: unknown = user.get('pushNotificationToken');
      if (typeof token !== 'string' || token === '') return;
      await addDoc(collection(adminDb, EMULATOR_PUSH_OUTBOX), {
        token,
        ...message,
        sentAt: Date.now(),
      });
    },
    async operatorAction(name, action, input) {
      const { auth } = await operator(name);
      const idToken = await auth.currentUser?.getIdToken();
      if (!idToken) throw new Error(`The operator ${name} is not signed in`);
      return callOperatorFunction(action, input, idToken);
    },
    callOperatorFunction,
    async pushedTo(token) {
      const sent = await getDocs(
        query(collection(adminDb, EMULATOR_PUSH_OUTBOX), where('token', '==', token)),
      );
      return sent.docs.map((d) => d.data() as SentPush).sort((a, b) => a.sentAt - b.sentAt);
    },
    async setCustomClaims(uid, claims) {
      await asAdmin('/accounts:update', { localId: uid, customAttributes: JSON.stringify(claims) });
    },
    async listDocs(collectionPath) {
      const found = await getDocs(collection(adminDb, collectionPath));
      return found.docs.map((d) => ({ id: d.id, data: d.data() }));
    },
  };

  return {
    name: 'Firebase emulators',
    admin,
    callFunctionOverHttp: (name, call) =>
      callFunctionAt(`${emulators.functionsHost}/${name}`, call),
    async device(options: DeviceOptions = {}) {
      const deviceId = `contract-device-${++count}`;
      const app = initializeApp(config, deviceId);
      // The SDK's later parts as the bundle would fetch them, from this process's own modules.
      const connection = await connectWebApp(app, config, settings, {
        store: async () => webStore,
        push: async () => webPush,
      });
      const device: ContractDevice = {
        deviceId,
        auth: connection.auth,
        store: connection.store,
        functions: createFunctionsClient(emulators.functionsHost, (url, init) => fetch(url, init)),
        purchases: webhookPurchases(emulators, options.sheet ?? 'buy', orders),
        push: outboxPush(adminDb, `contract-push-token-${count}`),
        close: () => connection.close(),
      };
      apps.add({ app, device });
      return device;
    },
    async reset() {
      await closeDevices();
      await closeOperators();
      orders.clear();
      await fetch(emulatorApi(emulators.firestoreHost, '/databases/(default)/documents'), {
        method: 'DELETE',
      });
      await fetch(emulatorApi(emulators.authHost, '/accounts'), { method: 'DELETE' });
    },
    async close() {
      await closeDevices();
      await closeOperators();
      await terminate(adminDb).catch(() => {});
      await deleteApp(adminApp).catch(() => {});
    },
  };
}
