/**
 * What a client may put in its user record and its location positions: the
 * fields the app writes, each of a bounded size. firebase/firestore.rules
 * spells the same bounds; nothing under rules/ imports from outside it.
 */
import { type Data, isMap } from './settings';

/** Every field a client may write to its user record, at its creation or after. */
export const CLIENT_USER_FIELDS: readonly string[] = [
  'auth',
  'pushNotificationToken',
  'status',
  'revenueCatAliases',
  'gcashNumbers',
  'phoneNumber',
  'devices',
  'ipAddresses',
  'anonymousUid',
  'createdAt',
  'profile',
  'mpin',
  'settings',
  'askLocation',
  'locationRecentPosition',
];

/** The sizes that bound what a client writes (characters, entries). */
export const CLIENT_BOUNDS = {
  /** A push token, an MPIN cipher text. */
  token: 4096,
  /** An anonymous id, a number, a time of the sign-in service. */
  id: 128,
  /** A name or answer of the profile, the sign-in's display name. */
  name: 200,
  /** The devices and addresses a record lists. */
  listEntries: 1000,
  /** All the texts of one such list together. */
  listChars: 100_000,
} as const;

const PROFILE_FIELDS = ['fullName', 'airtimeLoadSource', 'howDidYouHearAboutUs'];
const AUTH_FIELDS = ['uid', 'phoneNumber', 'displayName', 'isAnonymous', 'metadata'];
const AUTH_TIMES = ['creationTime', 'lastSignInTime'];
const POSITION_FIELDS = ['coords', 'timestamp', 'mocked', 'success'];
const COORDS = [
  'latitude',
  'longitude',
  'accuracy',
  'altitude',
  'altitudeAccuracy',
  'heading',
  'speed',
];

const textUpTo = (value: unknown, max: number) => typeof value === 'string' && value.length <= max;
const only = (value: Data, keys: readonly string[]) =>
  Object.keys(value).every((k) => keys.includes(k));

/** A list of texts whose entries, and whose texts together, stay within the bounds. */
function textList(value: unknown): boolean {
  if (!Array.isArray(value) || value.length > CLIENT_BOUNDS.listEntries) return false;
  if (!value.every((entry) => typeof entry === 'string')) return false;
  return value.join('').length <= CLIENT_BOUNDS.listChars;
}

function authOk(value: unknown): boolean {
  if (!isMap(value) || !only(value, AUTH_FIELDS)) return false;
  if (
    'displayName' in value &&
    value.displayName !== null &&
    !textUpTo(value.displayName, CLIENT_BOUNDS.name)
  )
    return false;
  if ('isAnonymous' in value && typeof value.isAnonymous !== 'boolean') return false;
  if (!('metadata' in value)) return true;
  const times = value.metadata;
  return (
    isMap(times) &&
    only(times, AUTH_TIMES) &&
    Object.values(times).every((time) => textUpTo(time, CLIENT_BOUNDS.id))
  );
}

function profileOk(value: unknown): boolean {
  return (
    isMap(value) &&
    only(value, PROFILE_FIELDS) &&
    Object.values(value).every((answer) => textUpTo(answer, CLIENT_BOUNDS.name))
  );
}

function settingsOk(value: unknown): boolean {
  if (!isMap(value) || !only(value, ['security'])) return false;
  if (!('security' in value)) return true;
  const security = value.security;
  return (
    isMap(security) &&
    only(security, ['mpinEnable']) &&
    (!('mpinEnable' in security) || typeof security.mpinEnable === 'boolean')
  );
}

/** A position as the location service gives it: coordinates as numbers (or null), its time, the mock flag. */
export function positionOk(value: unknown): boolean {
  if (!isMap(value) || !only(value, POSITION_FIELDS)) return false;
  if ('coords' in value) {
    const coords = value.coords;
    if (!isMap(coords) || !only(coords, COORDS)) return false;
    if (!Object.values(coords).every((n) => n === null || typeof n === 'number')) return false;
  }
  if ('timestamp' in value && typeof value.timestamp !== 'number') return false;
  for (const flag of ['mocked', 'success'])
    if (flag in value && typeof value[flag] !== 'boolean') return false;
  return true;
}

/** The check of each field a client writes; a field without one is not the client's. */
const FIELD_CHECKS: Record<string, (value: unknown) => boolean> = {
  auth: authOk,
  pushNotificationToken: (v) => textUpTo(v, CLIENT_BOUNDS.token),
  phoneNumber: (v) => textUpTo(v, CLIENT_BOUNDS.id),
  devices: textList,
  ipAddresses: textList,
  anonymousUid: (v) => textUpTo(v, CLIENT_BOUNDS.id),
  profile: profileOk,
  mpin: (v) => v === null || textUpTo(v, CLIENT_BOUNDS.token),
  settings: settingsOk,
  askLocation: (v) => typeof v === 'boolean',
  locationRecentPosition: positionOk,
};

/**
 * Why the client may not write `fields` (the ones it creates or changes) to
 * its user record, or null. Fields that only the operators set, or that
 * never change, have rules of their own.
 */
export function userFieldsRefusal(fields: Data): string | null {
  for (const [field, value] of Object.entries(fields)) {
    if (!CLIENT_USER_FIELDS.includes(field)) return `a user record has no field ${field}`;
    const check = FIELD_CHECKS[field];
    if (check && !check(value)) return `${field} is not of the shape or size the app writes`;
  }
  return null;
}

/** Why a location position document may not hold `fields`, or null. */
export function positionDocRefusal(fields: Data): string | null {
  const other = Object.keys(fields).find(
    (k) => k !== 'askLocation' && k !== 'locationRecentPosition',
  );
  if (other !== undefined) return `a location position has no field ${other}`;
  if ('locationRecentPosition' in fields && !positionOk(fields.locationRecentPosition))
    return 'locationRecentPosition is not of the shape the app writes';
  return null;
}

/**
 * The record's number (local form) is written once: at creation, or by a
 * later sign-in while it is missing, and only as the local form of `auth`'s number.
 */
export function phoneNumberRefusal(stored: Data, phoneNumber: unknown): string | null {
  const auth = stored.auth;
  const international = isMap(auth) && typeof auth.phoneNumber === 'string' ? auth.phoneNumber : '';
  const filled = stored.phoneNumber !== undefined && stored.phoneNumber !== '';
  if (filled) return 'phoneNumber does not change once it is set';
  if (international === '' || phoneNumber !== international.replace(/^\+63/, '0'))
    return "phoneNumber must be the local form of the account's number";
  return null;
}
