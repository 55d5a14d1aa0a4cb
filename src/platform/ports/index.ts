import type { ComponentType, ReactNode } from 'react';

import type { Settings } from '../../config/settings';
import type { AuthPort } from './auth';
import type { BiometricsPort } from './biometrics';
import type { ClockPort, RandomPort } from './clock';
import type { Unsubscribe } from './common';
import type { ConnectionPort } from './connection';
import type { DeviceInfoPort } from './deviceInfo';
import type { DocumentStorePort } from './documentStore';
import type { FunctionsPort } from './functions';
import type { KeyValuePort } from './keyValue';
import type { LinksPort } from './links';
import type { LocationPort } from './location';
import type { MediaPort } from './media';
import type { NoticesPort } from './notices';
import type { PhonePort } from './phone';
import type { PinStorePort } from './pinStore';
import type { PurchasesPort } from './purchases';
import type { LocalNotificationsPort, PushPort } from './push';
import type { StoreSheetPort } from './storeSheet';
import type { UpdatesPort } from './updates';

export * from './auth';
export * from './biometrics';
export * from './clock';
export * from './common';
export * from './connection';
export * from './deviceInfo';
export * from './documentStore';
export * from './functions';
export * from './keyValue';
export * from './links';
export * from './location';
export * from './media';
export * from './notices';
export * from './phone';
export * from './pinStore';
export * from './purchases';
export * from './push';
export * from './storeSheet';
export * from './updates';

/** The facilities that the backend side provides: the local backend or Firebase. */
export interface CloudPlatform {
  auth: AuthPort;
  store: DocumentStorePort;
  functions: FunctionsPort;
  push: PushPort;
  purchases: PurchasesPort;
  /** Whether the backend is out of reach; work started meanwhile fails instead of waiting. */
  connection: ConnectionPort;
  /**
   * Only the local backend has one: the texts of the SMS sent to these numbers,
   * which a simulated phone reads as its SMS inbox.
   */
  smsInbox?: (phoneNumbers: string[], onText: (text: string) => void) => Unsubscribe;
  /** Ends connections and listeners (tests, hot reload). */
  close(): void;
}

/** The facilities of the phone, or of the browser standing in for it. */
export interface DevicePlatform {
  keyValue: KeyValuePort;
  pinStore: PinStorePort;
  device: DeviceInfoPort;
  phone: PhonePort;
  location: LocationPort;
  media: MediaPort;
  /** The fingerprint reader; the browser's answers that it has none. */
  biometrics: BiometricsPort;
  links: LinksPort;
  notices: NoticesPort;
  notifications: LocalNotificationsPort;
  updates: UpdatesPort;
  clock: ClockPort;
  random: RandomPort;
  /** The store's purchase sheet, for purchase services that do not draw their own. */
  storeSheet: StoreSheetPort;
  /**
   * Views the device draws above the application (the web build's alert and
   * toast overlay, its purchase sheet, its developer panel). Mounted once by the frame.
   */
  Overlay?: ComponentType<{ children?: ReactNode }>;
}

export type PlatformRecord = CloudPlatform & DevicePlatform & { settings: Settings };

/** What each cloud adapter's index exports as `createCloudPlatform`. */
export type CloudFactory = (context: {
  settings: Settings;
  device: DevicePlatform;
}) => Promise<CloudPlatform>;
