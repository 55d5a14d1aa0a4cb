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
export { ACCOUNT_SCREEN, type Notice, type PushMessage, withdrawalNotice } from './notices';
export type { ActionContext, Done, Outcome, RefusalCode, Refused } from './outcome';
export {
  type AsyncReader,
  type Decision,
  isPlainMap,
  mergeFields,
  type Query,
  type Read,
  REMOVE,
  runAsync,
  runSync,
  type StoredDoc,
  type SyncReader,
  type Write,
} from './port';
export type { AuditRow, CreditRow, Decipher, QueueRow, RequestRow, UserBooks } from './readouts';
export {
  ACTION_NAMES,
  type ActionName,
  type FieldErrors,
  type InputOf,
  isActionName,
  validate,
} from './schemas';
export type { UserSummary } from './users';
export { PAID } from './withdrawals';
