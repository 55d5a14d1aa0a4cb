/**
 * The simulated phone of the web build: its SIM numbers, its carrier and how
 * its next location fix turns out. Pure logic, so that it runs in Node.
 *
 * The page URL sets it once (`?sims=+639171234567,+639181234567&carrier=Globe&location=ok`),
 * the browser keeps it, and the developer panel changes it.
 */

export const LOCATION_OUTCOMES = [
  'ok',
  'mocked',
  'timeout',
  'denied',
  'blocked',
  'unavailable',
] as const;
export type LocationOutcome = (typeof LOCATION_OUTCOMES)[number];

export interface DeviceProfile {
  /** International form, "+63" and ten digits; none means a phone without a SIM. */
  sims: string[];
  /** The SIM operator's name; "" when there is no SIM. */
  carrier: string;
  /** How every location fix turns out until it is changed. */
  location: LocationOutcome;
}

export const DEFAULT_PROFILE: DeviceProfile = Object.freeze({
  sims: Object.freeze(['+639171234567']) as string[],
  carrier: 'Globe',
  location: 'ok',
});

export const PROFILE_STORAGE_KEY = 'quorvel.device.profile';
export const DEV_PANEL_STORAGE_KEY = 'quorvel.device.devpanel';

const MOBILE_NUMBER = /^\+63\d{10}$/;
const MAX_CARRIER_LENGTH = 40;
/** SIMs one phone holds; the local backend takes no more from one connection by default. */
export const MAX_SIMS = 10;

function isMobileNumber(text: string): boolean {
  return MOBILE_NUMBER.test(text);
}

function isLocationOutcome(value: unknown): value is LocationOutcome {
  return typeof value === 'string' && (LOCATION_OUTCOMES as readonly string[]).includes(value);
}

/**
 * Query parameters by name. Unlike URLSearchParams, a "+" stays a "+":
 * `?sims=+639171234567` is how people write the numbers by hand.
 */
export function readQuery(search: string): Map<string, string> {
  const query = new Map<string, string>();
  const text = search.startsWith('?') ? search.slice(1) : search;
  for (const part of text.split('&')) {
    if (!part) continue;
    const equals = part.indexOf('=');
    const rawName = equals < 0 ? part : part.slice(0, equals);
    const rawValue = equals < 0 ? '' : part.slice(equals + 1);
    const name = safeDecode(rawName);
    const value = safeDecode(rawValue);
    if (name === null || value === null) continue;
    if (!query.has(name)) query.set(name, value);
  }
  return query;
}

function safeDecode(text: string): string | null {
  try {
    return decodeURIComponent(text);
  } catch {
    return null;
  }
}

interface SimsReading {
  sims: string[];
  rejected: string[];
  /** Good numbers past the ones a phone holds. */
  extra: string[];
}

/** Comma-separated numbers; spaces and dashes inside a number are allowed, duplicates dropped. */
function parseSims(text: string): SimsReading {
  const sims: string[] = [];
  const rejected: string[] = [];
  for (const entry of text.split(',')) {
    const trimmed = entry.trim();
    if (!trimmed) continue;
    const number = trimmed.replace(/[\s-]/g, '');
    if (!isMobileNumber(number)) rejected.push(trimmed);
    else if (!sims.includes(number)) sims.push(number);
  }
  return { sims: sims.slice(0, MAX_SIMS), rejected, extra: sims.slice(MAX_SIMS) };
}

/** The trimmed name, or null when it cannot be a carrier's name. */
function parseCarrier(text: string): string | null {
  const carrier = text.trim();
  if (carrier.length > MAX_CARRIER_LENGTH) return null;
  // Printable characters only: the name is shown and sent to the backend.
  if ([...carrier].some((char) => char.charCodeAt(0) < 0x20 || char.charCodeAt(0) === 0x7f)) {
    return null;
  }
  return carrier;
}

interface ProfileChanges {
  changes: Partial<DeviceProfile>;
  warnings: string[];
}

/** Validates raw texts (from the URL or the developer panel) into profile changes. */
export function readProfileFields(fields: {
  sims?: string;
  carrier?: string;
  location?: string;
}): ProfileChanges {
  const changes: Partial<DeviceProfile> = {};
  const warnings: string[] = [];
  if (fields.sims !== undefined) {
    const { sims, rejected, extra } = parseSims(fields.sims);
    if (extra.length > 0) {
      warnings.push(
        `Ignoring ${extra.map((n) => `"${n}"`).join(', ')}: a phone holds at most ${MAX_SIMS} SIMs.`,
      );
    }
    if (rejected.length > 0) {
      warnings.push(
        `Ignoring SIM number${rejected.length > 1 ? 's' : ''} ${rejected.map((n) => `"${n}"`).join(', ')}: a number is "+63" and ten digits.`,
      );
    }
    // A list of only bad numbers is a typo, not a wish for a phone without SIM.
    if (sims.length > 0 || rejected.length === 0) changes.sims = sims;
  }
  if (fields.carrier !== undefined) {
    const carrier = parseCarrier(fields.carrier);
    if (carrier === null) {
      warnings.push(
        `Ignoring carrier "${fields.carrier}": at most ${MAX_CARRIER_LENGTH} printable characters.`,
      );
    } else changes.carrier = carrier;
  }
  if (fields.location !== undefined) {
    const outcome = fields.location.trim().toLowerCase();
    if (isLocationOutcome(outcome)) changes.location = outcome;
    else {
      warnings.push(
        `Ignoring location outcome "${fields.location}": use one of ${LOCATION_OUTCOMES.join(', ')}.`,
      );
    }
  }
  return { changes, warnings };
}

interface QueryReading extends ProfileChanges {
  /** Set when the URL says whether to show the developer panel. */
  devPanel?: boolean;
}

export function profileFromQuery(search: string): QueryReading {
  const query = readQuery(search);
  const reading: QueryReading = readProfileFields({
    sims: query.get('sims'),
    carrier: query.get('carrier'),
    location: query.get('location'),
  });
  const devPanel = query.get('devpanel');
  if (devPanel !== undefined) reading.devPanel = !['0', 'false', 'off', 'no'].includes(devPanel);
  return reading;
}

export function serializeProfile(profile: DeviceProfile): string {
  return JSON.stringify({
    sims: profile.sims,
    carrier: profile.carrier,
    location: profile.location,
  });
}

/**
 * The profile kept in the browser. A field that is missing or damaged falls
 * back to the default, so that an old or edited entry never stops the start.
 */
function parseStoredProfile(text: string | null): ProfileChanges {
  if (text === null) return { changes: {}, warnings: [] };
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return { changes: {}, warnings: ['The kept device profile is not JSON; using the defaults.'] };
  }
  if (typeof value !== 'object' || value === null) {
    return {
      changes: {},
      warnings: ['The kept device profile is not a record; using the defaults.'],
    };
  }
  const record = value as Record<string, unknown>;
  const fields: { sims?: string; carrier?: string; location?: string } = {};
  if (Array.isArray(record.sims) && record.sims.every((n) => typeof n === 'string')) {
    fields.sims = record.sims.join(',');
  }
  if (typeof record.carrier === 'string') fields.carrier = record.carrier;
  if (typeof record.location === 'string') fields.location = record.location;
  return readProfileFields(fields);
}

export function mergeProfile(base: DeviceProfile, changes: Partial<DeviceProfile>): DeviceProfile {
  return {
    sims: [...(changes.sims ?? base.sims)],
    carrier: changes.carrier ?? base.carrier,
    location: changes.location ?? base.location,
  };
}

/** The parts of the browser's Storage that the profile needs. */
type ProfileStorage = Pick<Storage, 'getItem' | 'setItem'>;

interface LoadedProfile {
  profile: DeviceProfile;
  devPanel: boolean;
  warnings: string[];
}

/**
 * Defaults, then what the browser kept, then the URL; the result is kept
 * again, so that a reload without the parameters finds the same phone.
 */
export function loadProfile(search: string, storage: ProfileStorage | null): LoadedProfile {
  const stored = parseStoredProfile(readStorage(storage, PROFILE_STORAGE_KEY));
  const fromQuery = profileFromQuery(search);
  const profile = mergeProfile(mergeProfile(DEFAULT_PROFILE, stored.changes), fromQuery.changes);
  const storedDevPanel = readStorage(storage, DEV_PANEL_STORAGE_KEY);
  const devPanel = fromQuery.devPanel ?? storedDevPanel !== '0';
  writeStorage(storage, PROFILE_STORAGE_KEY, serializeProfile(profile));
  if (fromQuery.devPanel !== undefined) {
    writeStorage(storage, DEV_PANEL_STORAGE_KEY, devPanel ? '1' : '0');
  }
  return { profile, devPanel, warnings: [...stored.warnings, ...fromQuery.warnings] };
}

export function saveProfile(storage: ProfileStorage | null, profile: DeviceProfile): void {
  writeStorage(storage, PROFILE_STORAGE_KEY, serializeProfile(profile));
}

// A browser that refuses storage (private mode, quota) still gets a phone for this page.
function readStorage(storage: ProfileStorage | null, key: string): string | null {
  try {
    return storage?.getItem(key) ?? null;
  } catch {
    return null;
  }
}

function writeStorage(storage: ProfileStorage | null, key: string, value: string): void {
  try {
    storage?.setItem(key, value);
  } catch {
    // See readStorage.
  }
}
