import {
  type BiometricAvailability,
  type BiometricResult,
  type DevicePlatform,
  type LocalNotification,
  type LocationPermission,
  PlatformError,
  type Unsubscribe,
} from '../ports';
import { HeldCalls, Script } from './held';
import { createTestLocation } from './testLocation';
import { createTestKeyValue, createTestPinStore, storageFailure } from './testStorage';

export interface TestDeviceOptions {
  /** SIM numbers offered by the hint picker; default one Globe SIM. */
  sims?: string[];
  carrier?: string;
  uniqueId?: string;
  ipAddress?: string;
  version?: string;
  /** The phone's languages; English (Philippines) unless given. */
  languages?: string[];
  /** Fixes the clock at this time; without it the clock follows Date.now (and jest's fake timers). */
  now?: number;
  /** What the key-value store holds at start. */
  keyValue?: Record<string, string>;
  /** PINs in the secure store at start, by entry name. */
  pins?: Record<string, string>;
  locationPermission?: LocationPermission;
  /** The random source's first values; then a fixed, seeded sequence. */
  random?: number[];
  /** The fingerprint reader; default none, as most tests have no use for it. */
  biometrics?: BiometricAvailability;
}

export type PurchaseScript = 'buy' | 'cancel' | 'hold';
export type Toast = { message: string; length: 'short' | 'long' };
export type Product = Parameters<DevicePlatform['storeSheet']['confirmPurchase']>[0];
export type ShareOptions = Parameters<DevicePlatform['media']['share']>[0];

/** A seeded sequence in [0, 1), so that runs repeat. */
function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * A phone for jest, every facility a plain fake that a test steers through
 * `control` and inspects afterwards. Nothing here uses timers: what a real
 * phone does later, these do at once or when the test releases it.
 */
export function createTestDevice(options: TestDeviceOptions = {}) {
  let sims = [...(options.sims ?? ['+639171234567'])];
  let carrier = options.carrier ?? 'Globe';
  let uniqueId = options.uniqueId ?? 'test-device-0001';
  let ipAddress = options.ipAddress ?? '10.0.2.15';
  let version = options.version ?? '1.0.0';
  let fixedNow = options.now;
  const clock = { now: () => fixedNow ?? Date.now() };

  const keyValue = createTestKeyValue(options.keyValue);
  const pins = createTestPinStore(options.pins);
  const location = createTestLocation({
    now: clock.now,
    permission: options.locationPermission ?? 'granted',
  });

  const picks = new Script<string | null | undefined>();
  let hintRequests = 0;
  const smsListeners = new Set<(text: string) => void>();

  const alerts: { title: string; message?: string }[] = [];
  const toasts: Toast[] = [];

  const opened: string[] = [];
  const attempted: string[] = [];
  const unopenable: string[] = [];
  let settingsOpened = 0;

  const channels: { id: string; name: string }[] = [];
  const displayed: LocalNotification[] = [];
  const pressHandlers = new Set<(data: Record<string, unknown>) => void>();

  let storagePermission = true;
  const saved: { fileName: string; base64Png: string }[] = [];
  const shared: ShareOptions[] = [];
  const saveFaults = new Script<unknown>();
  const shareFaults = new Script<unknown>();

  let updateChecks = 0;

  let biometricAvailability: BiometricAvailability = options.biometrics ?? 'no-hardware';
  const fingerprintAnswers = new Script<BiometricResult>();
  const fingerprintPrompts: { title: string; cancelLabel: string }[] = [];

  const purchaseAnswers = new Script<PurchaseScript>();
  const heldPurchases = new HeldCalls<'buy' | 'cancel'>();
  const purchaseRequests: Product[] = [];

  const randomValues = new Script<number>();
  randomValues.push(...(options.random ?? []));
  const seeded = seededRandom(1);

  const device = {
    keyValue: keyValue.port,
    pinStore: pins.port,
    device: {
      getUniqueId: async () => uniqueId,
      getIpAddress: async () => ipAddress,
      getVersion: () => version,
      getCarrier: async () => carrier,
      getLanguages: () => options.languages ?? ['en-PH'],
    },
    phone: {
      async requestPhoneNumber() {
        hintRequests += 1;
        const pick = picks.next(undefined);
        return pick === undefined ? (sims[0] ?? null) : pick;
      },
      startSmsListener(onMessage: (text: string) => void): Unsubscribe {
        // A wrapper per call, so that the same function can listen twice.
        const listener = (text: string) => onMessage(text);
        smsListeners.add(listener);
        return () => smsListeners.delete(listener);
      },
    },
    location: location.port,
    media: {
      requestStoragePermission: async () => storagePermission,
      cacheDirectory: () => '/data/user/0/app.quorvel/cache',
      async savePngToGallery(fileName: string, base64Png: string) {
        const fault = saveFaults.next(undefined);
        if (fault !== undefined) throw fault;
        saved.push({ fileName, base64Png });
      },
      async share(shareOptions: ShareOptions) {
        const fault = shareFaults.next(undefined);
        if (fault !== undefined) throw fault;
        shared.push({ ...shareOptions });
      },
    },
    biometrics: {
      availability: async () => biometricAvailability,
      async authenticate(prompt: { title: string; cancelLabel: string }) {
        fingerprintPrompts.push({ ...prompt });
        return fingerprintAnswers.next({ ok: true });
      },
    },
    links: {
      async openURL(url: string) {
        attempted.push(url);
        if (unopenable.some((prefix) => url.startsWith(prefix))) {
          throw new PlatformError('links/no-app', `No application can open ${url}`);
        }
        opened.push(url);
      },
      async openSettings() {
        settingsOpened += 1;
      },
    },
    notices: {
      alert: (title: string, message?: string) => void alerts.push({ title, message }),
      toastShort: (message: string) => void toasts.push({ message, length: 'short' }),
      toastLong: (message: string) => void toasts.push({ message, length: 'long' }),
    },
    notifications: {
      async createChannel(channel: { id: string; name: string }) {
        channels.push({ ...channel });
      },
      async display(notification: LocalNotification) {
        displayed.push(notification);
      },
      onPress(handler: (data: Record<string, unknown>) => void): Unsubscribe {
        const listener = (data: Record<string, unknown>) => handler(data);
        pressHandlers.add(listener);
        return () => pressHandlers.delete(listener);
      },
    },
    updates: {
      async checkAndApply() {
        updateChecks += 1;
      },
    },
    clock,
    random: { next: () => randomValues.next(seeded()) },
    storeSheet: {
      async confirmPurchase(product: Product) {
        purchaseRequests.push({ ...product });
        const answer = purchaseAnswers.next('buy');
        return answer === 'hold' ? heldPurchases.hold() : answer;
      },
    },
  } satisfies DevicePlatform;

  const control = {
    phone: {
      setSims(numbers: string[]) {
        sims = [...numbers];
      },
      /** The hint picker's next answer (null: dismissed). Unscripted it picks the first SIM. */
      pickNext(...answers: (string | null)[]) {
        picks.push(...answers);
      },
      get hintRequests() {
        return hintRequests;
      },
      /** Delivers an SMS to every running listener. */
      receiveSms(text: string) {
        for (const listener of [...smsListeners]) listener(text);
      },
      get smsListeners() {
        return smsListeners.size;
      },
    },
    device: {
      setCarrier(next: string) {
        carrier = next;
      },
      setUniqueId(next: string) {
        uniqueId = next;
      },
      setIpAddress(next: string) {
        ipAddress = next;
      },
      setVersion(next: string) {
        version = next;
      },
    },
    location: location.control,
    keyValue: keyValue.control,
    pins: pins.control,
    notices: {
      alerts: alerts as readonly { title: string; message?: string }[],
      toasts: toasts as readonly Toast[],
      clear() {
        alerts.length = 0;
        toasts.length = 0;
      },
    },
    links: {
      /** Links that opened, in order. */
      opened: opened as readonly string[],
      /** Every openURL call, failed ones included. */
      attempted: attempted as readonly string[],
      /** Links starting with this (a scheme such as "fb-messenger:", or a whole URL) fail to open. */
      cannotOpen(prefix: string) {
        unopenable.push(prefix);
      },
      get settingsOpened() {
        return settingsOpened;
      },
    },
    notifications: {
      channels: channels as readonly { id: string; name: string }[],
      displayed: displayed as readonly LocalNotification[],
      /** The user taps a displayed notification (the last one unless told). */
      press(index = displayed.length - 1) {
        const notification = displayed[index];
        if (!notification) throw new Error(`No displayed notification at ${index}`);
        for (const handler of [...pressHandlers]) handler({ ...notification.data });
      },
      get pressHandlers() {
        return pressHandlers.size;
      },
    },
    media: {
      saved: saved as readonly { fileName: string; base64Png: string }[],
      shared: shared as readonly ShareOptions[],
      setStoragePermission(granted: boolean) {
        storagePermission = granted;
      },
      failNextSave(error: unknown = storageFailure('gallery save')) {
        saveFaults.push(error);
      },
      /** The next share rejects, as a dismissed share sheet does. */
      failNextShare(error: unknown = new Error('User did not share')) {
        shareFaults.push(error);
      },
    },
    biometrics: {
      setAvailability(next: BiometricAvailability) {
        biometricAvailability = next;
      },
      /** The next prompts' answers; unscripted, the finger is accepted. */
      answerNext(...answers: BiometricResult[]) {
        fingerprintAnswers.push(...answers);
      },
      prompts: fingerprintPrompts as readonly { title: string; cancelLabel: string }[],
    },
    updates: {
      get checks() {
        return updateChecks;
      },
    },
    storeSheet: {
      /** The user's next answers; unscripted, "buy". "hold" keeps the sheet open until release. */
      answerNext(...answers: PurchaseScript[]) {
        purchaseAnswers.push(...answers);
      },
      /** Answers the oldest held sheet. */
      release(answer: 'buy' | 'cancel') {
        heldPurchases.release(answer);
      },
      get pending() {
        return heldPurchases.count;
      },
      requests: purchaseRequests as readonly Product[],
    },
    clock: {
      set(ms: number) {
        fixedNow = ms;
      },
      advance(ms: number) {
        fixedNow = clock.now() + ms;
      },
    },
    random: {
      /** The next values of the random source. */
      setNext(...values: number[]) {
        randomValues.push(...values);
      },
    },
  };

  return { device, control };
}

export type TestDevice = ReturnType<typeof createTestDevice>;
export type TestDeviceControl = TestDevice['control'];
