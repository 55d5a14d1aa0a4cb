/*
 * Checks how an SDK push message is turned into the port's message, and which permission statuses
 * count as granted.
 */
import { isPermissionGranted, type SdkMessage, toPushMessage } from './pushMessage';

describe('toPushMessage', () => {
  // Null is treated differently by level: a null title or body is dropped from a notification that
  // itself stays as an empty object, while null data removes the whole data key.
  it.each<[string, SdkMessage, ReturnType<typeof toPushMessage>]>([
    [
      'a notification naming a screen',
      {
        messageId: 'm1',
        notification: { title: 'Hi', body: 'There' },
        data: { screen: 'Account' },
      },
      {
        messageId: 'm1',
        notification: { title: 'Hi', body: 'There' },
        data: { screen: 'Account' },
      },
    ],
    ['a data-only message', { data: { screen: 'Account' } }, { data: { screen: 'Account' } }],
    [
      'nested data values (native) become JSON texts',
      { data: { screen: 'Account', extra: { a: 1 } } },
      { data: { screen: 'Account', extra: '{"a":1}' } },
    ],
    [
      'null parts (native) are left out',
      { notification: { title: null, body: null }, data: null },
      { notification: {} },
    ],
    ['nothing at all', {}, {}],
  ])('%s', (_name, input, expected) => {
    // toStrictEqual: keys holding undefined would reach the local notification as such.
    expect(toPushMessage(input)).toStrictEqual(expected);
  });
});

describe('isPermissionGranted', () => {
  // The rows cross the boundary of the check: 0 is still refused, and 1 is the lowest status that
  // passes.
  it.each([
    [-1, false],
    [0, false],
    [1, true],
    [2, true],
    [3, true],
  ])('status %p gives %p', (status, granted) => {
    expect(isPermissionGranted(status)).toBe(granted);
  });
});
