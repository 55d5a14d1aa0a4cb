/*
 * Builds the services of the Android phone as one object, checked against DevicePlatform at
 * compile time. Small services are thin inline calls to React Native, AsyncStorage or device-info;
 * larger ones come from their own factories, which are handed the log, the link schemes or the
 * native module they need. One device per run is enough: the notification factory registers its
 * notifee handlers as soon as it is called, and each device keeps its own subscribers.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { Alert, Linking, ToastAndroid } from 'react-native';
import DeviceInfo from 'react-native-device-info';

import { QuorvelDevice } from '../../../modules/quorvel-device';
import { t } from '../../core/i18n';
import { log as coreLog } from '../../core/log';
import type { DevicePlatform } from '../ports';
import { createNativeBiometrics } from './biometrics';
import { createNativeLinks } from './links';
import { phoneLanguages } from './locales';
import { createNativeLocation } from './location';
import { createNativeMedia } from './media';
import { createNativeNotifications } from './notifications';
import { createNativePhone } from './phone';
import { createNativePinStore } from './pinStore';
import { createNativeUpdates } from './updates';

interface NativeDeviceOptions {
  /** The schemes that links may use (see linkPolicy). */
  linkSchemes: ReadonlySet<string>;
  /** Developer log lines; the app's log unless replaced. */
  log?: (line: string) => void;
}

/** The Android phone. */
export function createNativeDevice(options: NativeDeviceOptions) {
  // The phone, notification and update adapters share this one sink, so a replacement captures the
  // lines of all three.
  const log = options.log ?? ((line: string) => coreLog(line));
  return {
    keyValue: {
      getItem: (key: string) => AsyncStorage.getItem(key),
      setItem: (key: string, value: string) => AsyncStorage.setItem(key, value),
      removeItem: (key: string) => AsyncStorage.removeItem(key),
    },
    pinStore: createNativePinStore(),
    device: {
      getUniqueId: () => DeviceInfo.getUniqueId(),
      getIpAddress: () => DeviceInfo.getIpAddress(),
      getVersion: () => DeviceInfo.getVersion(),
      async getCarrier() {
        // The module says "unknown" when the phone has no telephony service.
        const carrier = await DeviceInfo.getCarrier();
        // Only this exact marker is swapped, so it cannot pass for an operator's name; other names
        // go through unchanged.
        return carrier === 'unknown' ? '' : carrier;
      },
      getLanguages: phoneLanguages,
    },
    phone: createNativePhone(QuorvelDevice, log),
    location: createNativeLocation(),
    media: createNativeMedia(),
    biometrics: createNativeBiometrics(),
    links: createNativeLinks(options.linkSchemes, Linking),
    notices: {
      // The button's text is looked up for each alert, not once when the device is built.
      alert: (title: string, message?: string) =>
        Alert.alert(title, message, [{ text: t('common.ok') }]),
      toastShort: (message: string) => ToastAndroid.show(message, ToastAndroid.SHORT),
      toastLong: (message: string) => ToastAndroid.show(message, ToastAndroid.LONG),
    },
    notifications: createNativeNotifications(log),
    updates: createNativeUpdates(log),
    clock: { now: () => Date.now() },
    random: { next: () => Math.random() },
    // The store's billing library draws its own sheet; confirming here would ask twice.
    storeSheet: { confirmPurchase: async () => 'buy' as const },
  } satisfies DevicePlatform;
}
