import type { ComponentType, ReactNode } from 'react';

import { linkSchemes } from '../linkPolicy';
import type { DevicePlatform, LocalNotification, Unsubscribe } from '../ports';
import { createWebDeviceStore, TOAST_LONG_MS, TOAST_SHORT_MS } from './deviceStore';
import { createWebLinks, openInNewTab } from './links';
import { createWebLocation } from './location';
import { createWebMedia } from './media';
import { createOverlay } from './overlay/Overlay';
import { loadProfile, mergeProfile, readProfileFields, saveProfile } from './profile';
import {
  createWebKeyValue,
  createWebPinStore,
  deviceIdOf,
  memoryStorage,
  type PageStorage,
} from './storage';

/** Delivers the texts of the SMS sent to these numbers until the returned function is called. */
export type SmsSource = (numbers: string[], onText: (text: string) => void) => () => void;

export interface WebDeviceOptions {
  /** The application's version name ("1.0.0"). */
  version: string;
  /** What the device reports as its address; a phone on this machine. */
  ipAddress?: string;
  /** Where the codes sent to the simulated SIMs come from (the local backend's SMS outbox). */
  smsSource?: SmsSource;
  /** How long a simulated location fix takes (600 ms), so that searching can be seen. */
  fixDelayMs?: number;
  /** The browser facilities; the page's own unless replaced (tests). */
  page?: {
    /** The query of the page URL, read once. */
    search?: string;
    storage?: PageStorage;
    open?: (url: string) => void;
  };
  /** The schemes that links may use (see linkPolicy); the web's alone unless given. */
  linkSchemes?: ReadonlySet<string>;
  /** Developer messages (a rejected profile value, a missing SMS source). */
  warn?: (line: string) => void;
}

type WebDevice = DevicePlatform & {
  Overlay: ComponentType<{ children?: ReactNode }>;
  /** Ends the toast timer and closes an open sheet (tests, hot reload). */
  dispose(): void;
};

function pageStorage(): PageStorage {
  try {
    if (typeof window !== 'undefined' && window.localStorage) return window.localStorage;
  } catch {
    // A browser that forbids storage still gets a phone for the page's lifetime.
  }
  return memoryStorage();
}

function sameNumbers(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((number, i) => number === b[i]);
}

export function createWebDevice(options: WebDeviceOptions): WebDevice {
  const warn = options.warn ?? ((line: string) => console.warn(line));
  const storage = options.page?.storage ?? pageStorage();
  const search =
    options.page?.search ?? (typeof window !== 'undefined' ? window.location.search : '');
  const loaded = loadProfile(search, storage);
  for (const warning of loaded.warnings) warn(`[device] ${warning}`);

  const store = createWebDeviceStore(loaded.profile);
  const profile = () => store.getState().profile;
  const deviceId = deviceIdOf(storage);
  const ipAddress = options.ipAddress ?? '127.0.0.1';
  const clock = { now: () => Date.now() };

  const notices = {
    alert: (title: string, message?: string) => store.showAlert(title, message),
    toastShort: (message: string) => store.showToast(message, TOAST_SHORT_MS),
    toastLong: (message: string) => store.showToast(message, TOAST_LONG_MS),
  };

  let warnedNoSms = false;
  const startSmsListener = (onText: (text: string) => void): Unsubscribe => {
    const source = options.smsSource;
    if (!source) {
      if (!warnedNoSms) warn('[device] no SMS source: codes must be typed');
      warnedNoSms = true;
      return () => {};
    }
    let numbers = profile().sims;
    let stopSource = source([...numbers], onText);
    // Changing the SIMs in the developer panel moves the listener to the new numbers.
    const stopWatching = store.subscribe(() => {
      const next = profile().sims;
      if (sameNumbers(next, numbers)) return;
      numbers = next;
      stopSource();
      stopSource = source([...numbers], onText);
    });
    let stopped = false;
    return () => {
      if (stopped) return;
      stopped = true;
      stopWatching();
      stopSource();
    };
  };

  const device = {
    keyValue: createWebKeyValue(storage),
    pinStore: createWebPinStore(storage),
    device: {
      getUniqueId: async () => deviceId,
      getIpAddress: async () => ipAddress,
      getVersion: () => options.version,
      getCarrier: async () => profile().carrier,
      getLanguages: () => (typeof navigator !== 'undefined' ? (navigator.languages ?? []) : []),
    },
    phone: {
      requestPhoneNumber: () => store.pickPhoneNumber(profile().sims),
      startSmsListener,
    },
    location: createWebLocation({
      outcome: () => profile().location,
      now: clock.now,
      fixDelayMs: options.fixDelayMs ?? 600,
    }),
    media: createWebMedia({ toast: notices.toastShort, alert: notices.alert }),
    // Fingerprint unlock is a phone's: the browser build never offers it.
    biometrics: {
      availability: async () => 'no-hardware' as const,
      authenticate: async () => ({ ok: false as const, reason: 'not-available' as const }),
    },
    links: createWebLinks({
      open: options.page?.open ?? openInNewTab,
      openSettings: () => store.openPanel('app-info'),
      schemes: options.linkSchemes ?? linkSchemes(),
    }),
    notices,
    notifications: {
      // A browser has no channels; the banner stands for every one.
      createChannel: async () => {},
      display: async (notification: LocalNotification) => {
        store.postBanner({
          title: notification.title,
          body: notification.body,
          data: { ...notification.data },
        });
      },
      onPress: (handler: (data: Record<string, unknown>) => void) => store.onBannerPress(handler),
    },
    // The web build is served fresh on every load: nothing to install.
    updates: { checkAndApply: async () => {} },
    clock,
    random: { next: () => Math.random() },
    storeSheet: { confirmPurchase: (product) => store.confirmPurchase(product) },
    Overlay: createOverlay({
      store,
      about: { version: options.version, deviceId, ipAddress },
      showDevButton: loaded.devPanel,
      applyProfile(fields) {
        const { changes, warnings } = readProfileFields(fields);
        if (warnings.length > 0) return warnings;
        const next = mergeProfile(profile(), changes);
        saveProfile(storage, next);
        store.setProfile(next);
        return [];
      },
    }),
  } satisfies DevicePlatform;

  return { ...device, dispose: () => store.dispose() };
}
