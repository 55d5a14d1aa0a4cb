/** What the handlers of a connection's frames see of it, and the shape of a handler. */
import type { Operation, WireAuthUser } from '../../../../protocol/messages';
import type { LiveQueries } from '../live';
import type { Messaging } from '../messaging';
import type { EngineParts } from '../parts';
import type { AccessContext, Caller } from '../rules';

/** Answers one frame's params; `after` runs once the reply is sent. */
export type Handler = (params: Record<string, unknown>) => { result: unknown; after?: () => void };

/** Handlers by operation: each family names only operations of the wire. */
export type Handlers = Partial<Record<Operation, Handler>>;

/** Who a connection acts for, and as which device and store customer. */
export interface ConnectionState {
  caller: Caller | null;
  session: string | null;
  /** The store customer logged in as (or bought as, without a log-in); none after a sign-in. */
  customerId: string | null;
  deviceId: string;
  /** The address the client is counted under in the limits (see addresses.ts). */
  readonly address: string;
  /** The SIM numbers the simulated phone holds, declared once per connection; null until then. */
  sims: ReadonlySet<string> | null;
}

/** The connection, as live queries and messaging address it. */
type Sink = Parameters<LiveQueries['attach']>[0] & Parameters<Messaging['registerPush']>[0];

export interface HandlerContext {
  readonly parts: EngineParts;
  readonly state: ConnectionState;
  readonly connection: Sink;
  accessContext(): AccessContext;
  /** Acts as the user (or no one) with the session from now on; its live queries follow. */
  actAs(user: WireAuthUser | null, session: string | null): void;
}
