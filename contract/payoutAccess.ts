/**
 * What a client may write to its own user record and positions: the app's
 * fields, of the app's shape, within bounds; its number only as it is.
 */
import { locationPositionsOf, USER_DETAILS } from '../rules/collections';
import type { AccessRow, AccessWorld } from './accessTable';
import { localForm } from './helpers';

const user = (w: AccessWorld) => `${USER_DETAILS}/${w.account}`;

/**
 * Each entry is its index padded on the left with the letter d, so entries stay distinct:
 * many(1001, 8) runs from ddddddd0 to dddd1000. Those come to 8008 characters, far below the row
 * about total length, so that row tests the count alone.
 */
const many = (count: number, size: number) =>
  Array.from({ length: count }, (_, i) => `${i}`.padStart(size, 'd'));

/** Writes of the owner to its record: each `fields` with what is expected of it. */
const ownRecord: [what: string, expect: 'allow' | 'deny', fields: Record<string, unknown>][] = [
  ['write a field the record does not have', 'deny', { nickname: 'Juan' }],
  ['write a profile with a field of its own', 'deny', { profile: { fullName: 'Juan', age: 30 } }],
  ['write a profile name of 201 characters', 'deny', { profile: { fullName: 'J'.repeat(201) } }],
  ['write a profile name of 200 characters', 'allow', { profile: { fullName: 'J'.repeat(200) } }],
  ['write a push token of 4097 characters', 'deny', { pushNotificationToken: 't'.repeat(4097) }],
  ['list 1001 devices', 'deny', { devices: many(1001, 8) }],
  ['list devices of 100001 characters together', 'deny', { devices: many(2, 50_001) }],
  ['list 1000 devices', 'allow', { devices: many(1000, 8) }],
  ['write an MPIN cipher text of 4097 characters', 'deny', { mpin: 'q'.repeat(4097) }],
  [
    'write settings of its own',
    'deny',
    { mpin: null, settings: { security: { mpinEnable: false }, theme: 'dark' } },
  ],
  [
    'share a position with coordinates as text',
    'deny',
    {
      askLocation: false,
      locationRecentPosition: { coords: { latitude: '14.6', longitude: 121 }, success: true },
    },
  ],
  [
    'share a position with a field of its own',
    'deny',
    { askLocation: false, locationRecentPosition: { success: true, note: 'x'.repeat(100_000) } },
  ],
];

/**
 * The tuples above differ only in their fields and expected result, so they share one update; the
 * rows after them need a value from the world, another collection or a note of their own.
 */
export const payoutAccess: AccessRow[] = [
  ...ownRecord.map(
    ([what, expect, fields]): AccessRow => ({
      who: 'owner',
      what,
      expect,
      // The path is built inside the call because the account is known only once a world is passed
      // in.
      act: (s, w) => s.updateDoc(user(w), fields),
    }),
  ),
  {
    who: 'owner',
    what: 'change the number of its record',
    expect: 'deny',
    // This has the shape of a local number, so the row tests the change itself; it must differ
    // from the local form of w.number.
    act: (s, w) => s.updateDoc(user(w), { phoneNumber: '09990000000' }),
  },
  {
    who: 'owner',
    what: 'send the number of its record again as it is',
    expect: 'allow',
    // The record holds the local form, so sending w.number unconverted would count as a change.
    act: (s, w) => s.updateDoc(user(w), { phoneNumber: localForm(w.number) }),
  },
  {
    who: 'owner',
    what: 'add a location position with a field of its own',
    expect: 'deny',
    // Adds a new document to the account's positions, where the rows above update the user record.
    act: (s, w) =>
      s.addDoc(locationPositionsOf(w.account), { askLocation: false, note: 'x'.repeat(100_000) }),
  },
];
