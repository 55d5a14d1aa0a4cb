/**
 * The client's sign-in state: the user and the session that the device keeps,
 * and the listeners told of it. The first report of a device with a session
 * waits for the backend, for a while, and then tells what the device holds.
 */
import type { SessionEnd, WireAuthUser } from '../messages';
import type { SessionPersistence } from './persistence';

interface AuthListener {
  fn: (user: WireAuthUser | null) => void;
  reported: boolean;
  lastUid: string | null;
}

export class AuthSession {
  private user: WireAuthUser | null;
  private session: string | null;
  private known = false;
  private readonly listeners = new Set<AuthListener>();
  private initialTimer: ReturnType<typeof setTimeout> | null;
  private readonly endListeners = new Set<(ended: SessionEnd) => void>();
  /** A session end that no listener has heard yet. */
  private unheardEnd: SessionEnd | null = null;

  constructor(
    private readonly persistence: SessionPersistence,
    initialTimeoutMs: number,
  ) {
    const stored = persistence.load();
    this.user = stored?.user ?? null;
    this.session = stored?.session ?? null;
    // Without a session to resume the device is signed out, whatever the backend answers: its
    // first report need not wait for the greeting.
    this.known = this.session === null;
    this.initialTimer = this.known ? null : setTimeout(() => this.markKnown(), initialTimeoutMs);
  }

  get currentUser(): WireAuthUser | null {
    return this.user;
  }

  get token(): string | null {
    return this.session;
  }

  onChange(fn: (user: WireAuthUser | null) => void): () => void {
    const listener: AuthListener = { fn, reported: false, lastUid: null };
    this.listeners.add(listener);
    if (this.known) {
      Promise.resolve().then(
        () => this.reportInitial(listener),
        () => {},
      );
    }
    return () => {
      this.listeners.delete(listener);
    };
  }

  onEnded(fn: (ended: SessionEnd) => void): () => void {
    this.endListeners.add(fn);
    const unheard = this.unheardEnd;
    if (unheard) {
      this.unheardEnd = null;
      Promise.resolve().then(
        () => fn(unheard),
        () => {},
      );
    }
    return () => {
      this.endListeners.delete(fn);
    };
  }

  ended(ended: SessionEnd): void {
    if (this.endListeners.size === 0) {
      this.unheardEnd = ended;
      return;
    }
    for (const fn of [...this.endListeners]) fn(ended);
  }

  /** Signs in (with the session that acts for the user) or out (null). */
  apply(user: WireAuthUser | null, session: string | null): void {
    this.user = user;
    this.session = user ? session : null;
    this.persistence.save(user && this.session ? { session: this.session, user } : null);
    if (!this.known) return;
    const uid = user?.uid ?? null;
    for (const listener of [...this.listeners]) {
      if (listener.reported && listener.lastUid !== uid) {
        listener.lastUid = uid;
        listener.fn(user);
      }
    }
  }

  /** The same user with new details: kept, and told to no one (the uid has not changed). */
  refresh(user: WireAuthUser): void {
    if (this.user?.uid !== user.uid) return;
    this.user = user;
    if (this.session) this.persistence.save({ session: this.session, user });
  }

  /** The sign-in state is known now: every listener gets its first report. */
  markKnown(): void {
    if (this.initialTimer) {
      clearTimeout(this.initialTimer);
      this.initialTimer = null;
    }
    if (this.known) return;
    this.known = true;
    for (const listener of [...this.listeners]) this.reportInitial(listener);
  }

  close(): void {
    if (this.initialTimer) clearTimeout(this.initialTimer);
    this.listeners.clear();
  }

  private reportInitial(listener: AuthListener): void {
    if (listener.reported || !this.listeners.has(listener)) return;
    listener.reported = true;
    listener.lastUid = this.user?.uid ?? null;
    listener.fn(this.user);
  }
}
