/** What the app's local cloud adapter uses of the local backend: all of it runs in browsers and under Hermes. */
export { BackendError } from '../errors';
export type { SessionEnd, WireAuthUser, WireDoc, WirePushMessage, WireSms } from '../messages';
export { SERVER_TIMESTAMP, ServerTimestamp, Timestamp } from '../timestamp';
export { decodeTrusted, type WireMap } from '../values';
export {
  BackendClient,
  type BackendClientOptions,
  type ClientBatchWrite,
  type ClientQuery,
  type ConnectionState,
  type Unsubscribe,
} from './BackendClient';
export {
  memoryPersistence,
  memoryStore,
  type PushRegistration,
  type SessionPersistence,
  type StoredSession,
  type ValueStore,
  webStoragePersistence,
  webStoragePushStore,
} from './persistence';
export {
  openEarly,
  type Transport,
  type WebSocketConstructor,
  webSocketTransport,
} from './transport';
