/*
 * Plays a phone's push events against startPushMessaging through fakes that keep the registered
 * handlers and record log lines, displayed notifications and opened screens. The handlers are
 * registered synchronously, so a test can fire them as soon as fakes() returns; the initial
 * notification arrives through a promise and is awaited with waitFor. Opening a screen is reduced
 * to noting the screen name found in the data.
 */
import { waitFor } from '@testing-library/react-native';

import type { LocalNotification, PushMessage } from '../platform/ports';
import { startPushMessaging } from './pushMessaging';

/** Push and local notifications as plain fakes, with hooks to play the phone's events. */
function fakes(initial: PushMessage | null = null) {
  const lines: string[] = [];
  const shown: LocalNotification[] = [];
  const opened: unknown[] = [];
  const handlers = {
    message: new Set<(message: PushMessage) => void>(),
    openedApp: new Set<(message: PushMessage) => void>(),
    press: new Set<(data: Record<string, unknown>) => void>(),
    background: undefined as ((message: PushMessage) => Promise<void>) | undefined,
  };
  // Answers with a refusal, so the tests here all run without the permission granted.
  const permission = jest.fn(async () => false);
  // Puts a handler into a set and returns the matching unsubscribe, so the size of a set tells
  // whether the service still listens.
  const add =
    <T>(set: Set<T>) =>
    (handler: T) => {
      set.add(handler);
      return () => void set.delete(handler);
    };
  const stop = startPushMessaging({
    push: {
      requestPermission: permission,
      getToken: async () => 'token',
      onMessage: add(handlers.message),
      onNotificationOpenedApp: add(handlers.openedApp),
      // The service asks for this once, at its start, so a message that started the app has to be
      // given to fakes() up front; null is an ordinary start.
      getInitialNotification: async () => initial,
      setBackgroundMessageHandler: (handler) => {
        handlers.background = handler;
      },
    },
    notifications: {
      createChannel: async () => undefined,
      display: async (notification) => void shown.push(notification),
      onPress: add(handlers.press),
    },
    log: (line) => void lines.push(line),
    openScreen: (data) => void opened.push(data.screen),
  });
  return { lines, shown, opened, handlers, permission, stop };
}

test('starts with its log line and the permission question, even when refused', async () => {
  const phone = fakes();
  await waitFor(() => expect(phone.permission).toHaveBeenCalled());
  expect(phone.lines).toEqual(['............initialize cloud messaging']);
  expect(phone.permission).toHaveBeenCalledTimes(1);
  // A refusal changes nothing: the handlers are there.
  expect(phone.handlers.message.size).toBe(1);
  expect(phone.handlers.press.size).toBe(1);
});

test('a foreground message is posted on channel "500" with its data; tapping it opens its screen', async () => {
  const phone = fakes();
  const message = {
    notification: { title: 'Cash in', body: 'Your exchange is credited' },
    data: { screen: 'Account', extra: 'x' },
  };
  for (const handler of phone.handlers.message) handler(message);
  await waitFor(() => expect(phone.shown).toHaveLength(1));
  expect(phone.lines).toContain('onMessage');
  expect(phone.shown).toEqual([
    {
      title: 'Cash in',
      body: 'Your exchange is credited',
      channelId: '500',
      data: { screen: 'Account', extra: 'x' },
    },
  ]);
  // The tap is played with the data of the card that was shown, which covers the whole way: from
  // the message into the notification and back out on the press.
  for (const handler of phone.handlers.press) handler({ ...phone.shown[0]!.data });
  expect(phone.opened).toEqual(['Account']);
});

test.each([
  [
    'a tap that brings the app from the background',
    null,
    (phone: ReturnType<typeof fakes>) => {
      for (const handler of phone.handlers.openedApp) handler({ data: { screen: 'Account' } });
    },
    'Notification caused app to open from background state',
  ],
  [
    'a tap that started the app',
    { data: { screen: 'Account' } },
    () => undefined,
    'Notification caused app to open from quit state',
  ],
])('%s is logged and opens the screen its data names', async (_case, initial, event, line) => {
  const phone = fakes(initial);
  // Does nothing in the second case, where the initial message alone has to open the screen.
  event(phone);
  await waitFor(() => expect(phone.lines).toContain(line));
  expect(phone.opened).toEqual(['Account']);
  // The notification that was tapped is the system's own, so no local one may be displayed for it
  // as well.
  expect(phone.shown).toEqual([]);
});

test('a message handled in the background is only logged', async () => {
  const phone = fakes();
  // If the service had registered no handler, this call would be skipped and the wait for the log
  // line would fail.
  void phone.handlers.background?.({ data: {} });
  await waitFor(() => expect(phone.lines).toContain('Message handled in the background!'));
  expect(phone.opened).toEqual([]);
  expect(phone.shown).toEqual([]);
});

test.each([
  ['no notification at all', undefined],
  ['an empty title and body', { title: '', body: ' ' }],
])('a foreground message with data alone (%s) shows no card', async (_case, notification) => {
  const phone = fakes();
  for (const handler of phone.handlers.message) {
    handler({ notification, data: { screen: 'Account', withdrawalId: 'w-1' } });
  }
  // The line is logged before the check for words, so it proves that the message arrived. A body
  // of one space counts as empty because the texts are trimmed.
  await waitFor(() => expect(phone.lines).toContain('onMessage'));
  expect(phone.shown).toEqual([]);
});

test('a message with a title only is shown', async () => {
  const phone = fakes();
  // Either text is enough for a card; the absent body is handed on as undefined.
  for (const handler of phone.handlers.message) handler({ notification: { title: 'Paid' } });
  await waitFor(() => expect(phone.shown).toHaveLength(1));
  expect(phone.shown[0]).toMatchObject({ title: 'Paid', channelId: '500' });
});

// Each of the three registrations gave back its own unsubscribe, and stopping has to call them
// all, or an ended service would go on reacting to messages and taps.
test('its listeners are removed when the service ends', () => {
  const phone = fakes();
  phone.stop();
  expect(phone.handlers.message.size).toBe(0);
  expect(phone.handlers.openedApp.size).toBe(0);
  expect(phone.handlers.press.size).toBe(0);
});
