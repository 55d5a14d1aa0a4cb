/**
 * The device's push token: issued by the backend on the first ask and kept, with
 * the secret that lets only this device take it up again after every reconnect.
 */
import type { WirePushMessage } from '../messages';
import type { Exchange } from './exchange';
import type { PushRegistration, ValueStore } from './persistence';

export class PushRegistrar {
  private push: PushRegistration | null;
  private wanted: boolean;
  private asked: Promise<string> | null = null;
  private readonly handlers = new Set<(message: WirePushMessage) => void>();

  constructor(
    private readonly store: ValueStore<PushRegistration>,
    private readonly exchange: Pick<Exchange, 'request' | 'sendControl'>,
  ) {
    this.push = store.load();
    // A token held from before is taken up at once, so that messages waiting for it arrive.
    this.wanted = this.push !== null;
  }

  get handlerCount(): number {
    return this.handlers.size;
  }

  token(): Promise<string> {
    this.wanted = true;
    if (this.push) return Promise.resolve(this.push.token);
    this.asked ??= this.exchange.request('push.register', {}).then(
      ({ token, secret }) => {
        this.asked = null;
        if (secret) this.save({ token, secret });
        return token;
      },
      (error: unknown) => {
        this.asked = null;
        throw error;
      },
    );
    return this.asked;
  }

  /** On a ready link: the token held is taken up again. */
  registerAgain(): void {
    const held = this.push;
    if (!held || !this.wanted) return;
    this.exchange.sendControl(
      'push.register',
      { token: held.token, secret: held.secret },
      (error) => {
        // A token the backend no longer knows (after a reset) gives way to a fresh one.
        if (error && this.push === held) {
          this.save(null);
          void this.token().catch(() => {});
        }
      },
    );
  }

  onPush(handler: (message: WirePushMessage) => void): () => void {
    this.handlers.add(handler);
    return () => {
      this.handlers.delete(handler);
    };
  }

  receive(message: WirePushMessage): void {
    for (const handler of [...this.handlers]) handler(message);
  }

  private save(registration: PushRegistration | null): void {
    this.push = registration;
    this.store.save(registration);
  }
}
