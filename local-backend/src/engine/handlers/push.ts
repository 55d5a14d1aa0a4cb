/** The device's push token: issued on the first ask, taken up again with its secret. */
import type { HandlerContext, Handlers } from './context';
import { text } from './params';

export function pushHandlers({ parts, state, connection }: HandlerContext) {
  const { messaging, now } = parts;
  return {
    'push.register': (p) => {
      if (p.token === undefined || p.token === null)
        return { result: messaging.issuePushToken(connection, state.deviceId, now()) };
      const token = text(p, 'token', 512);
      // A token without its secret is another device's claim to it.
      const secret = p.secret === undefined ? '' : text(p, 'secret', 200, true);
      messaging.registerPush(connection, state.deviceId, token, secret);
      return { result: { token } };
    },
  } satisfies Handlers;
}
