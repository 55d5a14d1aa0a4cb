import type { Unsubscribe } from '../ports';
import type { DeviceProfile } from './profile';

/**
 * The state of the simulated phone that its overlay draws: the profile, the
 * system alert and toasts, notification banners, the one open system sheet
 * and the side panels. Framework-free, so that its rules are tested in Node.
 */

export interface AlertEntry {
  id: number;
  title: string;
  message?: string;
}

export interface ToastEntry {
  id: number;
  message: string;
  durationMs: number;
}

export interface BannerEntry {
  id: number;
  title?: string;
  body?: string;
  data: Record<string, string>;
}

interface SheetProduct {
  productId: string;
  title: string;
  price: string;
}

export type SheetEntry =
  | { id: number; kind: 'phone-hint'; numbers: readonly string[] }
  | { id: number; kind: 'purchase'; product: SheetProduct };

type PanelKind = 'app-info' | 'developer';

interface WebDeviceState {
  profile: DeviceProfile;
  /** Waiting in order; the first is shown. */
  alerts: readonly AlertEntry[];
  /** Waiting in order; the first is shown. */
  toasts: readonly ToastEntry[];
  /** Newest first. */
  banners: readonly BannerEntry[];
  sheet: SheetEntry | null;
  panel: PanelKind | null;
}

export const TOAST_SHORT_MS = 2000;
export const TOAST_LONG_MS = 3500;
/** Older banners drop off, as a phone's heads-up stack does. */
export const MAX_BANNERS = 3;

type PurchaseAnswer = 'buy' | 'cancel';

export interface WebDeviceStore {
  getState(): WebDeviceState;
  subscribe(listener: () => void): Unsubscribe;

  setProfile(profile: DeviceProfile): void;

  showAlert(title: string, message?: string): void;
  dismissAlert(id: number): void;
  showToast(message: string, durationMs: number): void;

  postBanner(banner: Omit<BannerEntry, 'id'>): void;
  /** The user tapped the banner: it goes away and the press listeners get its data. */
  pressBanner(id: number): void;
  dismissBanner(id: number): void;
  onBannerPress(listener: (data: Record<string, string>) => void): Unsubscribe;

  /** Shows the hint picker; resolves with the picked number, or null when dismissed. */
  pickPhoneNumber(numbers: readonly string[]): Promise<string | null>;
  answerPhoneHint(number: string | null): void;
  confirmPurchase(product: SheetProduct): Promise<PurchaseAnswer>;
  answerPurchase(answer: PurchaseAnswer): void;

  openPanel(panel: PanelKind): void;
  closePanel(): void;

  /** Stops the toast timer and dismisses an open sheet. */
  dispose(): void;
}

export function createWebDeviceStore(profile: DeviceProfile): WebDeviceStore {
  let state: WebDeviceState = {
    profile,
    alerts: [],
    toasts: [],
    banners: [],
    sheet: null,
    panel: null,
  };
  const listeners = new Set<() => void>();
  const pressListeners = new Set<(data: Record<string, string>) => void>();
  let nextId = 1;
  let toastTimer: ReturnType<typeof setTimeout> | null = null;
  // Settles the open sheet; given no answer it settles as dismissed.
  let settleSheet: ((answer?: string | null) => void) | null = null;

  const update = (change: Partial<WebDeviceState>) => {
    state = { ...state, ...change };
    for (const listener of [...listeners]) listener();
  };

  const startToastTimer = () => {
    const head = state.toasts[0];
    if (!head || toastTimer !== null) return;
    toastTimer = setTimeout(() => {
      toastTimer = null;
      update({ toasts: state.toasts.slice(1) });
      startToastTimer();
    }, head.durationMs);
  };

  function openSheet<T>(
    sheet: SheetEntry,
    settle: (answer: string | null | undefined) => T,
  ): Promise<T> {
    // A new request takes the place of one left open: the old one counts as dismissed.
    settleSheet?.();
    return new Promise<T>((resolve) => {
      settleSheet = (answer) => {
        settleSheet = null;
        if (state.sheet?.id === sheet.id) update({ sheet: null });
        resolve(settle(answer));
      };
      update({ sheet });
    });
  }

  return {
    getState: () => state,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },

    setProfile(next) {
      update({ profile: next });
    },

    showAlert(title, message) {
      update({ alerts: [...state.alerts, { id: nextId++, title, message }] });
    },
    dismissAlert(id) {
      update({ alerts: state.alerts.filter((alert) => alert.id !== id) });
    },
    showToast(message, durationMs) {
      update({ toasts: [...state.toasts, { id: nextId++, message, durationMs }] });
      startToastTimer();
    },

    postBanner(banner) {
      update({ banners: [{ ...banner, id: nextId++ }, ...state.banners].slice(0, MAX_BANNERS) });
    },
    pressBanner(id) {
      const banner = state.banners.find((entry) => entry.id === id);
      if (!banner) return;
      update({ banners: state.banners.filter((entry) => entry.id !== id) });
      for (const listener of [...pressListeners]) listener(banner.data);
    },
    dismissBanner(id) {
      update({ banners: state.banners.filter((entry) => entry.id !== id) });
    },
    onBannerPress(listener) {
      pressListeners.add(listener);
      return () => pressListeners.delete(listener);
    },

    pickPhoneNumber(numbers) {
      return openSheet({ id: nextId++, kind: 'phone-hint', numbers: [...numbers] }, (answer) =>
        typeof answer === 'string' && numbers.includes(answer) ? answer : null,
      );
    },
    answerPhoneHint(number) {
      if (state.sheet?.kind === 'phone-hint') settleSheet?.(number);
    },
    confirmPurchase(product) {
      return openSheet<PurchaseAnswer>(
        { id: nextId++, kind: 'purchase', product: { ...product } },
        (answer) => (answer === 'buy' ? 'buy' : 'cancel'),
      );
    },
    answerPurchase(answer) {
      if (state.sheet?.kind === 'purchase') settleSheet?.(answer);
    },

    openPanel(panel) {
      update({ panel });
    },
    closePanel() {
      update({ panel: null });
    },

    dispose() {
      if (toastTimer !== null) clearTimeout(toastTimer);
      toastTimer = null;
      settleSheet?.();
      listeners.clear();
      pressListeners.clear();
    },
  };
}
