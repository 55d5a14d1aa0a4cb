/** The greeting of a new link: it names the device and resumes the session it gives. */
import type { HandlerContext, Handlers } from './context';
import { text } from './params';

export function helloHandlers({ parts, state, actAs }: HandlerContext) {
  const { auth, data, now } = parts;
  return {
    hello: (p) => {
      state.deviceId = text(p, 'deviceId', 200, true);
      const token = p.session === null || p.session === undefined ? null : text(p, 'session', 200);
      const resumed = token ? data.write(now(), (tx) => auth.resume(tx, token)) : null;
      const user = resumed && 'user' in resumed ? resumed.user : null;
      actAs(user, user ? token : null);
      if (resumed && 'ended' in resumed) return { result: { user: null, ended: resumed.ended } };
      return { result: { user } };
    },
  } satisfies Handlers;
}
