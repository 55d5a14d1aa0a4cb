/*
 * Exercises location sharing from its small decisions up to the whole run. The first tables fix
 * the number given to each error, what is done with a fix, the request options, the stored record
 * and the error view; later tests cover the permission dialogue and complete runs with replaced
 * ports. The ports are plain objects that succeed by default, so a case overrides just the one
 * step that should fail. No device or store is involved.
 */
import { waitFor } from '@testing-library/react-native';

import {
  type KeyValuePort,
  LocationError,
  type LocationErrorCode,
  type LocationPermission,
  type LocationPort,
  type Position,
} from '../platform/ports';
import {
  cachedAccuracy,
  ensureLocationPermission,
  errorViewOf,
  fixOutcome,
  locationErrorCode,
  positionOptions,
  positionRecord,
  shareLocation,
} from './shareLocation';

/**
 * A genuine fix, shared by the tests; the mocked cases copy it and change that one flag.
 */
const POSITION: Position = {
  coords: {
    latitude: 14.5995,
    longitude: 120.9842,
    accuracy: 15,
    altitude: null,
    altitudeAccuracy: null,
    heading: null,
    speed: null,
  },
  timestamp: 1_700_000_000_000,
  mocked: false,
};

// Numbers are given only to LocationError instances with a known code. A plain object with code
// "TIMEOUT" gives -1, and so does the code "toString", a name every ordinary object inherits and
// which a bare property lookup would find.
test.each<[unknown, number]>([
  [new LocationError('INTERNAL_ERROR', ''), -1],
  [new LocationError('PERMISSION_DENIED', ''), 1],
  [new LocationError('POSITION_UNAVAILABLE', ''), 2],
  [new LocationError('TIMEOUT', ''), 3],
  [new LocationError('PLAY_SERVICE_NOT_AVAILABLE', ''), 4],
  [new LocationError('SETTINGS_NOT_SATISFIED', ''), 5],
  [new LocationError('toString' as LocationErrorCode, ''), -1],
  [new Error('boom'), -1],
  [{ code: 'TIMEOUT' }, -1],
  [undefined, -1],
])('locationErrorCode(%p) = %p', (error, code) => {
  expect(locationErrorCode(error)).toBe(code);
});

// The boolean says whether the fix was asked for at high accuracy. It matters for a time-out: at
// high accuracy that gives 11 and asks to turn high accuracy off, at default accuracy it gives 3
// and changes nothing. A mocked fix gives 10 either way and is not stored.
describe('fixOutcome', () => {
  test.each<[string, { position: Position } | { error: unknown }, boolean, object]>([
    ['good fix', { position: POSITION }, true, { kind: 'store', position: POSITION }],
    [
      'mocked at high accuracy',
      { position: { ...POSITION, mocked: true } },
      true,
      { kind: 'error', errorCode: 10, turnOffHighAccuracy: false },
    ],
    [
      'mocked at default accuracy',
      { position: { ...POSITION, mocked: true } },
      false,
      { kind: 'error', errorCode: 10, turnOffHighAccuracy: false },
    ],
    [
      'time-out at high accuracy',
      { error: new LocationError('TIMEOUT', '') },
      true,
      { kind: 'error', errorCode: 11, turnOffHighAccuracy: true },
    ],
    [
      'time-out at default accuracy',
      { error: new LocationError('TIMEOUT', '') },
      false,
      { kind: 'error', errorCode: 3, turnOffHighAccuracy: false },
    ],
    [
      'unavailable at high accuracy keeps it',
      { error: new LocationError('POSITION_UNAVAILABLE', '') },
      true,
      { kind: 'error', errorCode: 2, turnOffHighAccuracy: false },
    ],
  ])('%s', (_case, result, highAccuracy, expected) => {
    expect(fixOutcome(result, highAccuracy)).toEqual(expected);
  });
});

// Only enableHighAccuracy follows the argument; the time limits and the distance stay the same.
test.each([true, false])('the fix options at high accuracy %p', (high) => {
  expect(positionOptions(high)).toEqual({
    timeout: 15000,
    maximumAge: 10000,
    distanceFilter: 100,
    enableHighAccuracy: high,
  });
});

// Just the exact texts "true" and "false" count. Anything else reads as undefined, which keeps
// "nothing usable stored" apart from a stored false.
test.each<[string | null, boolean | undefined]>([
  ['true', true],
  ['false', false],
  [null, undefined],
  ['', undefined],
  ['FALSE', undefined],
  ['0', undefined],
])('the cached accuracy text %p reads as %p', (text, value) => {
  expect(cachedAccuracy(text)).toBe(value);
});

test('the stored record: askLocation off, the fix with success added', () => {
  expect(positionRecord(POSITION)).toEqual({
    askLocation: false,
    locationRecentPosition: { ...POSITION, success: true },
  });
});

// Code 7 stands for a number without an entry: its title is empty, yet the user still gets Retry
// and Contact Support.
test.each<[number, string, string[]]>([
  [-1, 'Location Internal Error', ['Retry', 'Contact Support']],
  [1, 'Location Permission Denied', ['Open Settings', 'Retry', 'Contact Support']],
  [2, 'Position Unavailable', ['Retry', 'Contact Support']],
  [3, 'Request Timed Out', ['Retry', 'Contact Support']],
  [4, 'Play Service Not Available', ['Retry', 'Contact Support']],
  [5, 'Settings Not Satisfied', ['Retry', 'Contact Support']],
  [10, 'Mocked Location Detected', ['Retry']],
  [11, 'Location Not Available', ['Retry']],
  [12, 'Location Not Saved', ['Retry', 'Contact Support']],
  [7, '', ['Retry', 'Contact Support']],
])('error %p: "%s", and a way on: %p', (code, title, buttons) => {
  const view = errorViewOf(code);
  expect([view.title, view.buttons]).toEqual([title, buttons]);
  // Two texts for the mocked location, none for the code without an entry and one for the others.
  expect(view.texts.length).toBe(code === 10 ? 2 : code === 7 ? 0 : 1);
});

describe('permission', () => {
  // An answer of null marks the case in which the user must not be asked at all. A check that says
  // "blocked" still leads to one request, and the notice follows the answer to that request, not
  // the check.
  test.each<[LocationPermission, LocationPermission | null, boolean, string[]]>([
    ['granted', null, true, []],
    ['denied', 'granted', true, []],
    ['denied', 'denied', false, ['Location permission denied by user.']],
    ['denied', 'blocked', false, ['Location permission revoked by user.']],
    ['blocked', 'blocked', false, ['Location permission revoked by user.']],
  ])('checked %p, answered %p: %p', async (checked, answered, granted, notices) => {
    const shown: string[] = [];
    // The fallback only satisfies the return type: where the answer is null, the count below
    // requires that this is not called.
    const request = jest.fn(async () => answered ?? 'granted');
    const result = await ensureLocationPermission(
      { checkPermission: async () => checked, requestPermission: request },
      { toastLong: (message) => shown.push(message) },
    );
    expect(result).toBe(granted);
    expect(shown).toEqual(notices);
    expect(request).toHaveBeenCalledTimes(answered === null ? 0 : 1);
  });
});

describe('shareLocation failures that the location service does not report', () => {
  const keyValue: KeyValuePort = {
    getItem: async () => null,
    setItem: async () => {},
    removeItem: async () => {},
  };
  const location = (overrides: Partial<LocationPort> = {}): LocationPort => ({
    checkPermission: async () => 'granted',
    requestPermission: async () => 'granted',
    getCurrentPosition: async () => POSITION,
    ...overrides,
  });
  // Without overrides each step succeeds, so a failure in a test comes from the step it replaces.
  const deps = (overrides: Partial<Parameters<typeof shareLocation>[0]> = {}) => ({
    location: location(),
    notices: { toastLong: () => {} },
    keyValue,
    storePosition: async () => {},
    log: () => {},
    ...overrides,
  });

  // A throwing permission check is an ordinary Error and ends as -1; a fix that was obtained but
  // can't be stored ends as 12. Neither is a time-out, so high accuracy stays on.
  test.each<[string, Partial<Parameters<typeof shareLocation>[0]>, number]>([
    [
      'the permission check throws',
      {
        location: location({
          checkPermission: async () => {
            throw new Error('no activity');
          },
        }),
      },
      -1,
    ],
    [
      'the position cannot be stored',
      {
        storePosition: async () => {
          throw new Error('offline');
        },
      },
      12,
    ],
  ])('%s: error %p, accuracy kept', async (_case, overrides, errorCode) => {
    expect(await shareLocation(deps(overrides), true)).toEqual({
      kind: 'failed',
      errorCode,
      highAccuracy: true,
    });
  });

  test('a failed write of the accuracy flag is only logged', async () => {
    const lines: string[] = [];
    const result = await shareLocation(
      deps({
        location: location({
          // A time-out at high accuracy makes the run turn the flag off and write it, which is the
          // write that fails here.
          getCurrentPosition: async () => {
            throw new LocationError('TIMEOUT', '');
          },
        }),
        keyValue: { ...keyValue, setItem: async () => Promise.reject(new Error('full')) },
        log: (line) => lines.push(line),
      }),
      true,
    );
    // The result carries the new accuracy even though saving it failed, so the caller can go on
    // with default accuracy.
    expect(result).toEqual({ kind: 'failed', errorCode: 11, highAccuracy: false });
    // The log line may come after the result, so the test waits for it instead of looking once.
    await waitFor(() => expect(lines).toContain('Error saving cache location high accuracy'));
  });
});
