/*
 * Pins the contract of `withChange`: a change that alters no field hands back the very same
 * object, and a real one gives a new object. The first table compares by identity, the second by
 * identity and content.
 */
import { aUserRecord } from '../testing/factories';
import { INITIAL_SESSION, type SessionState, withChange } from './session';

describe('withChange', () => {
  const user = aUserRecord({});
  // `deviceUniqueId` stays undefined from `INITIAL_SESSION`, which the undefined-to-undefined row
  // relies on.
  const checked: SessionState = { ...INITIAL_SESSION, user, checkedUser: true };

  // The same state object is what lets the service skip a redraw.
  test.each<[string, Partial<SessionState>]>([
    ['nothing', {}],
    ['the same values', { checkedUser: true, user }],
    ['a field that was undefined, to undefined', { deviceUniqueId: undefined }],
  ])('a change of %s keeps the same state', (_case, change) => {
    expect(withChange(checked, change)).toBe(checked);
  });

  test.each<[string, Partial<SessionState>]>([
    ['a new value', { deviceUniqueId: 'phone-7' }],
    ['an equal but new record', { user: { ...user } }],
    ['the record dropped', { user: null }],
  ])('a change of %s gives a new state with the other fields kept', (_case, change) => {
    const next = withChange(checked, change);
    expect(next).not.toBe(checked);
    expect(next).toEqual({ ...checked, ...change });
  });
});
