/** Calls of the cloud functions, as the user that the call's ID token names. */
import type { HandlerContext, Handlers } from './context';
import { text } from './params';

export function functionHandlers({ parts }: HandlerContext) {
  return {
    'functions.call': (p) => {
      const name = text(p, 'name', 100);
      return { result: { reply: parts.functions.call(name, p.body, p.idToken) } };
    },
  } satisfies Handlers;
}
