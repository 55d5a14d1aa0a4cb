/** The operators' actions, for the local operator API, the CLI and the hosted functions. */
export { ACTIONS, decide, type ResultOf, withClearNumbers } from './actions';
export { type AuditedAction, type AuditEntry, auditEntry, RAW_WRITE, touched } from './audit';
export {
  documentErrors,
  type RawMethod,
  rawWriteEntry,
  SEALED_COLLECTIONS,
  sealedReason,
} from './documents';
export type { LoadToCashRates, RateRow, StoredRate } from './loadToCash';
export { ACCOUNT_SCREEN, type Notice, type PushMessage, withdrawalNotice } from './notices';
export type { ActionContext, Done, Outcome, RefusalCode, Refused } from './outcome';
export {
  type AsyncReader,
  type Decision,
  type Equality,
  type Instant,
  isPlainMap,
  mergeFields,
  narrowed,
  type Query,
  type Read,
  REMOVE,
  runAsync,
  runSync,
  type StoredDoc,
  type SyncReader,
  type Write,
} from './port';
export type {
  AuditPage,
  AuditRow,
  CreditRow,
  Decipher,
  QueueCounts,
  QueuePage,
  QueueRow,
  QueueStatus,
  RequestRow,
  UserBooks,
} from './readouts';
export {
  ACTION_NAMES,
  type ActionName,
  type FieldErrors,
  type InputOf,
  isActionName,
  QUEUE_STATUSES,
  validate,
} from './schemas';
export type {
  Day,
  InstitutionSettings,
  MethodFee,
  PayPalRateField,
  SettingsReadout,
  WindowName,
  WindowSettings,
} from './settingsReadout';
export type { UserSummary } from './users';
export { PAID } from './withdrawals';
