/** Every operation a client may send, with its handler, for one connection. */
import type { Operation } from '../../../../protocol/messages';
import { authHandlers } from './auth';
import type { Handler, HandlerContext } from './context';
import { documentHandlers } from './documents';
import { functionHandlers } from './functions';
import { helloHandlers } from './hello';
import { listenHandlers } from './listens';
import { purchaseHandlers } from './purchases';
import { pushHandlers } from './push';
import { smsHandlers } from './sms';

export type { ConnectionState, Handler, HandlerContext } from './context';

/**
 * The return type makes the compiler refuse this object when an operation has no handler; that
 * works because each family keeps its exact keys through `satisfies`. Two families naming the same
 * operation would not be reported: the later spread wins.
 */
export function buildHandlers(ctx: HandlerContext): Readonly<Record<Operation, Handler>> {
  return {
    ...helloHandlers(ctx),
    ...documentHandlers(ctx),
    ...listenHandlers(ctx),
    ...authHandlers(ctx),
    ...functionHandlers(ctx),
    ...purchaseHandlers(ctx),
    ...pushHandlers(ctx),
    ...smsHandlers(ctx),
  };
}
