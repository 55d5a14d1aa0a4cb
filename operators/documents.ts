/**
 * The operators' documents written by hand (the raw writes of the operator
 * API, kept for emergencies): each is checked whole, as the app and the
 * backend's own checks will read it, with the same field schemas and
 * document checks as the actions that edit it, and each write is recorded in
 * the audit trail in the same batch.
 *
 * A known document may hold fields the checks do not name (older records,
 * notes): they are kept as they are. The audit trail and the payout approvals
 * take no raw write at all: an entry is never changed, and an approval is
 * another operator's, given through the action.
 */
import * as v from 'valibot';

import {
  APP_VERSIONS,
  FINANCE_INSTITUTIONS,
  OPERATOR_AUDIT,
  PAYOUT_APPROVALS,
  PRELOAD,
  USER_DETAILS,
  WITHDRAW_METHODS,
} from '../rules/collections';
import { type Actor, type AuditEntry, auditEntry, RAW_WRITE, touched } from './audit';
import { isPlainMap, millisOf } from './port';
import {
  ANNOUNCEMENTS,
  bool,
  type FieldErrors,
  keyword,
  link,
  matching,
  oneOf,
  pesos,
  phraseOf,
  PRIVILEGES,
  text,
  USER_STATUSES,
} from './schemas';
import { limitErrors, missing, rateErrors, windowErrors } from './settings';

type Data = Record<string, unknown>;
type Schema = v.GenericSchema;
type Check = (data: Data, money: (pesos: number) => string) => FieldErrors;

/** Collections that no raw write or delete may touch. */
export const SEALED_COLLECTIONS: readonly string[] = [OPERATOR_AUDIT, PAYOUT_APPROVALS];

const topCollection = (path: string) => path.split('/')[0] ?? '';

/** Why a raw write or delete of `path` is refused whatever it holds, or null. */
export function sealedReason(path: string): string | null {
  const collection = topCollection(path);
  if (collection === OPERATOR_AUDIT)
    return 'The audit trail is kept by the backend: no one changes or deletes an entry.';
  if (collection === PAYOUT_APPROVALS)
    return 'A payout approval is given by another operator with approvePayout, never written by hand.';
  return null;
}

/** `field` checked by `schema` when the document holds it (or always, when `required`). */
function fieldError(
  errors: FieldErrors,
  field: string,
  value: unknown,
  schema: Schema,
  required = false,
): void {
  if (value === undefined) {
    if (required) errors[field] = missing(field, phraseOf(schema) ?? 'given');
    return;
  }
  const parsed = v.safeParse(schema, value);
  if (!parsed.success) errors[field] = `${field} ${parsed.issues[0]?.message ?? 'is wrong'}`;
}

/** The fields of `data` each checked by its schema; the required ones must be there. */
function fields(
  spec: Record<string, Schema>,
  required: readonly string[] = [],
  prefix = '',
): (data: Data) => FieldErrors {
  return (data) => {
    const errors: FieldErrors = {};
    for (const [field, schema] of Object.entries(spec))
      fieldError(errors, `${prefix}${field}`, data[field], schema, required.includes(field));
    return errors;
  };
}

/** A map of records by code, each checked by `entry` and named by its key. */
function byCode(entry: (key: string, record: Data) => FieldErrors): Check {
  return (data) => {
    const errors: FieldErrors = {};
    for (const [key, record] of Object.entries(data)) {
      if (!isPlainMap(record)) {
        errors[key] = `${key} must be a map of the record's fields`;
        continue;
      }
      if (record.code !== key)
        errors[`${key}.code`] = `${key}.code must be the record's key, ${key}`;
      Object.assign(errors, entry(key, record));
    }
    return errors;
  };
}

const label = (max: number) => text(1, max, true);
/** A field the app shows as it is and that may be empty ("" for no status). */
const shown = (max: number) =>
  v.pipe(v.string(`must be a text of up to ${max} characters`), v.maxLength(max));
const textList = () => v.array(v.string(), 'must be a list of texts');
const feeOf = () =>
  v.union(
    [pesos(10_000), v.pipe(v.string(), v.regex(/^\d+(\.\d+)?$/), v.transform(Number))],
    'must be a sum of pesos from 0 to 10,000, as a number or a text of digits',
  );
const timeStamp = () => v.custom((value) => millisOf(value) !== undefined, 'must be a time stamp');

const institution = byCode((key, record) =>
  fields(
    {
      name: label(100),
      group: label(60),
      type: text(1, 40, true),
      status: shown(100),
      visible: bool(),
      enable: bool(),
    },
    ['name', 'type'],
    `${key}.`,
  )(record),
);

const method = byCode((key, record) =>
  fields(
    { name: label(100), fee: feeOf(), institutionCode: keyword(), message: shown(300) },
    ['name', 'fee'],
    `${key}.`,
  )(record),
);

/** The preload's documents, by their settings name (the id without "-"). */
const PRELOAD_CHECKS: Record<string, Check> = {
  general: fields({ 'paypal-exchange': bool() }),
  otplimit: limitErrors,
  withdrawallimit: limitErrors,
  transactionlimit: fields({ enable: bool(), dailyAmount: pesos(1_000_000) }, [
    'enable',
    'dailyAmount',
  ]),
  paypaltocashrates: (data, money) => rateErrors(data, money),
  exchangeavailability: (data) => ({
    ...fields({ open24hours: bool() })(data),
    ...windowErrors(data),
  }),
  exchangepaypalavailability: (data) => ({
    ...fields({ open24hours: bool() })(data),
    ...windowErrors(data),
  }),
  withdrawalavailability: (data) => ({
    ...fields({ open24hours: bool() })(data),
    ...windowErrors(data),
  }),
  financeinstitutions: institution,
  withdrawmethods: method,
  withdrawmethoddefault: fields({ code: keyword(), fee: feeOf(), message: shown(300) }, ['code']),
};

function releases(data: Data): FieldErrors {
  const errors: FieldErrors = {};
  for (const [key, record] of Object.entries(data)) {
    if (key === 'updatedAt') {
      fieldError(errors, key, record, timeStamp());
      continue;
    }
    if (!isPlainMap(record)) {
      errors[key] = `${key} must be a release record with its name and enable`;
      continue;
    }
    Object.assign(
      errors,
      fields({ name: text(1, 60, true), enable: bool() }, ['name', 'enable'], `${key}.`)(record),
    );
  }
  return errors;
}

const APP_VERSION_CHECKS: Record<string, Check> = {
  releases,
  // The notice needs its words; its button leads nowhere without the links, but still closes it.
  message: fields(
    {
      title: label(100),
      description: text(1, 1000),
      buttonLabel: label(40),
      appURL: link(),
      siteURL: matching(/^https:\/\/\S+$/, 'a link that starts with https://'),
    },
    ['title', 'description'],
  ),
  announcement: fields({ value: oneOf(ANNOUNCEMENTS) }, ['value']),
};

const PRIVILEGE_LIST = `must be a list of ${PRIVILEGES.map((name) => `"${name}"`).join(', ')}`;

const userRecord: Check = fields({
  status: oneOf(USER_STATUSES),
  privileges: v.array(v.picklist(PRIVILEGES, PRIVILEGE_LIST), PRIVILEGE_LIST),
  institutions: textList(),
  gcashNumbers: textList(),
  askLocation: bool(),
});

/** The check of the document at `path`, or undefined for one the operators do not keep. */
function checkOf(path: string): Check | undefined {
  const segments = path.split('/');
  if (segments.length !== 2) return undefined;
  const [collection, id = ''] = segments;
  switch (collection) {
    case PRELOAD:
      return PRELOAD_CHECKS[id.replaceAll('-', '')];
    case APP_VERSIONS:
      return APP_VERSION_CHECKS[id];
    case FINANCE_INSTITUTIONS:
      return fields({ name: label(100), type: text(1, 40, true), group: label(60) }, ['name']);
    case WITHDRAW_METHODS:
      return fields({ name: label(100), fee: feeOf() }, ['name']);
    case USER_DETAILS:
      return userRecord;
    default:
      return undefined;
  }
}

/** What is wrong with the document `data` at `path`, field by field; none for a sound one. */
export function documentErrors(
  path: string,
  data: Data,
  money: (pesos: number) => string,
): FieldErrors {
  const sealed = sealedReason(path);
  if (sealed) return { path: sealed };
  return checkOf(path)?.(data, money) ?? {};
}

export type RawMethod = 'PUT' | 'PATCH' | 'DELETE';

/**
 * The audit entry of a raw write: the fields it changed before and after (a
 * whole document for a PUT or a DELETE), and how it was made.
 */
export function rawWriteEntry(
  actor: Actor,
  method: RawMethod,
  path: string,
  stored: Data | undefined,
  written: Data | null,
): AuditEntry {
  const change =
    method === 'PATCH' && written
      ? touched(stored, written)
      : { before: stored ?? null, after: written };
  return auditEntry(actor, RAW_WRITE, path, change, { detail: { method } });
}
