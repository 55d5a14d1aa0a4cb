/**
 * The `local` cloud: the app's cloud ports over the local backend, reached by
 * WebSocket (browser, dev build) or handed an in-process client (jest).
 */
import {
  BackendClient,
  memoryPersistence,
  memoryStore,
  openEarly,
  type SessionPersistence,
  type Unsubscribe,
  type WebSocketConstructor,
  webSocketTransport,
  webStoragePersistence,
  webStoragePushStore,
} from '../../../protocol/client';
import type { RawSettings, Settings } from '../../config/settings';
import type { FunctionsPort } from '../ports/functions';
import type { CloudPlatform, DevicePlatform } from '../ports/index';
import type { StoreSheetPort } from '../ports/storeSheet';
import { localAuth } from './auth';
import { localDocumentStore } from './documentStore';
import { platformCall } from './errors';
import { localPush } from './messaging';
import { localPurchases } from './purchases';

/** Where a browser keeps the push token the backend issued it (followed by the device id). */
export const PUSH_KEY_PREFIX = 'quorvel.localBackend.push.';
/** Where it keeps its session (followed by the device id); the web page's early greeting reads it. */
export const SESSION_KEY_PREFIX = 'quorvel.localBackend.session.';

interface LocalCloudOptions {
  /** The backend's WebSocket address; '' or none means the page's own origin + "/ws". */
  url?: string;
  /** A ready client (the in-process one in tests); `url` is then not used. */
  client?: BackendClient;
  deviceId: string;
  /** The device's purchase sheet, asked before every purchase. */
  storeSheet: StoreSheetPort;
  /** Where the sign-in session is kept; the browser's localStorage by default. */
  persistence?: SessionPersistence;
  /** Another WebSocket implementation than the global one (Node scripts). */
  WebSocket?: WebSocketConstructor;
}

export interface LocalCloud extends CloudPlatform {
  /** The simulated phone's SMS: every text the backend sends to one of these numbers from now on. */
  smsInbox(numbers: readonly string[], onText: (text: string, to: string) => void): Unsubscribe;
  readonly client: BackendClient;
}

function pageBackendUrlOrNone(): string | undefined {
  const location = (globalThis as { location?: { protocol: string; host: string } }).location;
  if (!location?.host) return undefined;
  return `${location.protocol === 'https:' ? 'wss' : 'ws'}://${location.host}/ws`;
}

function pageBackendUrl(): string {
  const url = pageBackendUrlOrNone();
  if (!url) throw new Error('The local backend URL must be given outside a browser page');
  return url;
}

/**
 * Opens the link to the backend before the app has read its settings and built its
 * client, so that the handshake runs while the rest of the app starts. A setting
 * that is not usable opens nothing here; the start reports it.
 */
export function warmUpCloud(raw: RawSettings): void {
  const url = raw.QUORVEL_BACKEND_URL?.trim() || pageBackendUrlOrNone();
  if (url && /^wss?:\/\/[^/\s]+/.test(url)) openEarly(url);
}

export function createCloud(options: LocalCloudOptions): LocalCloud {
  const client =
    options.client ??
    new BackendClient(webSocketTransport(options.url || pageBackendUrl(), options.WebSocket), {
      deviceId: options.deviceId,
      failWhileOffline: true,
      persistence:
        options.persistence ??
        webStoragePersistence(`${SESSION_KEY_PREFIX}${options.deviceId}`) ??
        memoryPersistence(),
      pushPersistence:
        webStoragePushStore(`${PUSH_KEY_PREFIX}${options.deviceId}`) ?? memoryStore(),
    });
  const push = localPush(client);
  const functions: FunctionsPort = {
    call: (name, body, credentials) =>
      platformCall(() => client.callFunction(name, body, credentials?.idToken ?? null)),
  };
  return {
    auth: localAuth(client),
    store: localDocumentStore(client),
    functions,
    push,
    purchases: localPurchases(client, options.storeSheet),
    connection: {
      isOffline: () => client.connectionState === 'offline',
      subscribe: (listener) => client.onConnectionChange(() => listener()),
    },
    smsInbox: (numbers, onText) => client.smsInbox(numbers, (sms) => onText(sms.text, sms.to)),
    client,
    close() {
      push.dispose();
      client.close();
    },
  };
}

/** The composition root's entry: the local cloud for this device, at the backend the settings name. */
export async function createCloudPlatform({
  settings,
  device,
}: {
  settings: Settings;
  device: DevicePlatform;
}): Promise<LocalCloud> {
  const deviceId = await device.device.getUniqueId();
  return createCloud({ url: settings.localBackendUrl, deviceId, storeSheet: device.storeSheet });
}
