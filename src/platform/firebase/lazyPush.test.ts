import type { PushPort } from '../ports/push';
import { createLazyPush } from './lazyPush';

test('push is fetched at its first use; listeners attach once it is there, unless removed first', async () => {
  const attached: string[] = [];
  let loads = 0;
  const port = {
    requestPermission: async () => true,
    getToken: async () => 'token-1',
    onMessage: () => {
      attached.push('message');
      return () => attached.splice(attached.indexOf('message'), 1);
    },
    onNotificationOpenedApp: () => {
      attached.push('opened');
      return () => undefined;
    },
    getInitialNotification: async () => null,
    setBackgroundMessageHandler: () => attached.push('background'),
  } satisfies PushPort;
  const push = createLazyPush(async () => {
    loads += 1;
    if (loads === 1) throw new Error('the chunk did not arrive');
    return port;
  });
  expect(loads).toBe(0);
  await expect(push.getToken()).rejects.toThrow('did not arrive');
  const stop = push.onMessage(() => undefined);
  push.onNotificationOpenedApp(() => undefined)();
  push.setBackgroundMessageHandler(async () => undefined);
  expect(await push.getToken()).toBe('token-1');
  expect(loads).toBe(2);
  expect(attached).toEqual(['message', 'background']);
  stop();
  expect(attached).toEqual(['background']);
});
