/*
 * Checks that a push port which loads its SDK late holds early calls back and then passes them to
 * the real port. Each setup builds a fake port that logs attached listeners, a loader that counts
 * its runs and a captured warm-up that the test fires by hand. Nothing is loaded until a test
 * fires that warm-up or asks for a token.
 */
import type { PushPort } from '../ports/push';
import { createLazyPush } from './lazyPush';

function setUp({ failFirst = false } = {}) {
  const attached: string[] = [];
  let loads = 0;
  let warmUp: (() => void) | undefined;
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
  const push = createLazyPush(
    async () => {
      loads += 1;
      if (failFirst && loads === 1) throw new Error('the chunk did not arrive');
      return port;
    },
    (load) => {
      warmUp = load;
    },
  );
  // The setImmediate callback runs after the promise callbacks already queued, so the lazy port's
  // chained steps are done when this resolves.
  const settle = () => new Promise((done) => setImmediate(done));
  return { push, attached, loads: () => loads, warm: () => warmUp?.(), settle };
}

test('the start of push messaging fetches nothing; the warm-up does, and the listeners then attach', async () => {
  const { push, attached, loads, warm, settle } = setUp();
  const permission = push.requestPermission();
  const stop = push.onMessage(() => undefined);
  // The trailing call removes the listener at once, while the port is still waiting for its SDK.
  push.onNotificationOpenedApp(() => undefined)();
  push.setBackgroundMessageHandler(async () => undefined);
  await settle();
  expect(loads()).toBe(0);
  warm();
  expect(await permission).toBe(true);
  await settle();
  expect(loads()).toBe(1);
  // The one removed before the SDK came was never attached.
  expect(attached).toEqual(['message', 'background']);
  stop();
  expect(attached).toEqual(['background']);
});

test('a token is asked for at once, and a fetch that failed is made again by the next ask', async () => {
  const { push, loads } = setUp({ failFirst: true });
  await expect(push.getToken()).rejects.toThrow('did not arrive');
  expect(await push.getToken()).toBe('token-1');
  expect(loads()).toBe(2);
});
