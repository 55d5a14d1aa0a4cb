/*
 * Puts sample writes through the three checks of what a client may store, where an answer of null
 * means allowed and a message means refused. The first table covers the fields of a user record,
 * the second a location position document, and the third the phone number filled in on a record
 * already stored. Profile names, push tokens and lists are tried at their limit and one past it.
 */
import { phoneNumberRefusal, positionDocRefusal, userFieldsRefusal } from './userRecords';

/**
 * Makes `count` texts of `size` characters each, so that a row can break one list limit without
 * the other: texts(1001, 1) has one entry too many but only 1001 characters, while texts(2,
 * 50_000) reaches 100000 characters with two entries.
 */
const texts = (count: number, size: number) =>
  Array.from({ length: count }, () => 'd'.repeat(size));

describe('what a client writes to its user record', () => {
  test.each<[string, Record<string, unknown>, boolean]>([
    [
      'the new-user fields',
      { status: 'enable', devices: ['d'], ipAddresses: [], createdAt: 1 },
      true,
    ],
    ['an unknown field', { nickname: 'Juan' }, false],
    ['a dotted name', { 'profile.fullName': 'Juan' }, false],
    [
      'a profile of the three answers',
      { profile: { fullName: 'J', airtimeLoadSource: 'Globe', howDidYouHearAboutUs: 'A friend' } },
      true,
    ],
    ['a profile name of 200 characters', { profile: { fullName: 'J'.repeat(200) } }, true],
    ['a profile name of 201 characters', { profile: { fullName: 'J'.repeat(201) } }, false],
    ['a profile answer that is no text', { profile: { airtimeLoadSource: 3 } }, false],
    ['a push token of 4096 characters', { pushNotificationToken: 't'.repeat(4096) }, true],
    ['a push token of 4097 characters', { pushNotificationToken: 't'.repeat(4097) }, false],
    ['1000 devices', { devices: texts(1000, 10) }, true],
    ['1001 devices', { devices: texts(1001, 1) }, false],
    ['addresses of 100000 characters', { ipAddresses: texts(2, 50_000) }, true],
    ['addresses of 100001 characters', { ipAddresses: [...texts(2, 50_000), 'd'] }, false],
    ['a device that is no text', { devices: ['a', null] }, false],
    ['the MPIN off', { mpin: null, settings: { security: { mpinEnable: false } } }, true],
    ['settings of its own', { settings: { security: { mpinEnable: true }, theme: 'dark' } }, false],
    ['a switch that is no flag', { settings: { security: { mpinEnable: 'yes' } } }, false],
    [
      'a position as the location service gives it',
      {
        askLocation: false,
        locationRecentPosition: {
          coords: {
            latitude: 14.6,
            longitude: 121,
            accuracy: 5,
            altitude: null,
            altitudeAccuracy: null,
            heading: null,
            speed: null,
          },
          timestamp: 1_700_000_000_000,
          mocked: false,
          success: true,
        },
      },
      true,
    ],
    ['coordinates as text', { locationRecentPosition: { coords: { latitude: '14.6' } } }, false],
    ['a position with a note', { locationRecentPosition: { success: true, note: 'x' } }, false],
    [
      'an auth record of the sign-in',
      {
        auth: {
          uid: 'u',
          phoneNumber: '+639171234567',
          displayName: null,
          isAnonymous: false,
          metadata: { creationTime: 'x', lastSignInTime: 'y' },
        },
      },
      true,
    ],
    ['an auth record with more', { auth: { uid: 'u', phoneNumber: '+63', email: 'a@b' } }, false],
  ])('%s: allowed %s', (_what, fields, allowed) => {
    // The message itself is not compared, so a refused row passes whatever the reason; give each
    // such row a single fault. A dotted name is refused because 'profile.fullName' is looked up
    // whole, not as a path into profile.
    expect(userFieldsRefusal(fields) === null).toBe(allowed);
  });

  test.each<[string, Record<string, unknown>, boolean]>([
    ['a position', { askLocation: false, locationRecentPosition: { success: true } }, true],
    ['a field of its own', { askLocation: false, n: 1 }, false],
    ['a dotted name', { 'locationRecentPosition.success': true }, false],
  ])('a location position with %s: allowed %s', (_what, fields, allowed) => {
    // The two allowed names are matched whole here as well, so 'locationRecentPosition.success' is
    // refused although the nested form in the first row passes.
    expect(positionDocRefusal(fields) === null).toBe(allowed);
  });

  // The local form is derived from this number by turning a leading +63 into 0: +639171234567
  // gives 09171234567, the one number that the rows below may fill in.
  const auth = { uid: 'u', phoneNumber: '+639171234567' };
  test.each<[string, Record<string, unknown>, unknown, boolean]>([
    ['a missing number filled in', { auth }, '09171234567', true],
    ['an empty number filled in', { auth, phoneNumber: '' }, '09171234567', true],
    ['another number filled in', { auth }, '09990000000', false],
    ['a number changed', { auth, phoneNumber: '09171234567' }, '09990000000', false],
    ['a number emptied', { auth, phoneNumber: '09171234567' }, '', false],
    ['a number over one that is no text', { auth, phoneNumber: null }, '09171234567', false],
    ['a number without an auth record', {}, '09171234567', false],
  ])('%s: allowed %s', (_what, stored, phoneNumber, allowed) => {
    // A stored number counts as missing when it is undefined or empty, but not when it is null, so
    // the null row is refused as already set.
    expect(phoneNumberRefusal(stored, phoneNumber) === null).toBe(allowed);
  });
});
