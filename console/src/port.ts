/**
 * What the console needs of a backend: a session for one operator, the
 * operators' actions by name, and (local backend only) its test reads.
 * The adapters in `adapters/` implement it; only they speak to a backend.
 */
import type { ResultOf } from '../../operators/actions';
import type { ActionName, InputOf } from '../../operators/schemas';

export type { ActionName, InputOf, ResultOf };

/** Who is signed in, as the console shows it. */
export interface Session {
  /** The operator's email, or "token" for a named token (the backend knows the name). */
  label: string;
}

/** Token (local backend) or email and password (Firebase Auth). */
export type Credentials = { token: string } | { email: string; password: string };

/** A page of the local backend's test reads: newest first, `next` to read on. */
export interface TestPage {
  items: Record<string, unknown>[];
  next: string | null;
}

export interface TestReads {
  smsOutbox(after?: string | null): Promise<TestPage>;
  purchases(after?: string | null): Promise<TestPage>;
}

export interface ConsolePort {
  /** What the sign-in page asks for. */
  readonly credentials: 'token' | 'email';
  /** The session kept from before (this tab), if any. */
  restore(): Promise<Session | null>;
  signIn(credentials: Credentials): Promise<Session>;
  signOut(): Promise<void>;
  act<A extends ActionName>(name: A, input: InputOf<A>): Promise<ResultOf<A>>;
  /** Only the local backend has them. */
  readonly testReads: TestReads | null;
}
