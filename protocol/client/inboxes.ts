/** The SMS inboxes the client listens to: subscribed on every link once it is ready. */
import type { WireSms } from '../messages';
import type { LinkState, SendControl } from './exchange';

interface Inbox {
  numbers: string[];
  onText: (sms: WireSms) => void;
}

export class SmsInboxes {
  private readonly inboxes = new Map<string, Inbox>();

  constructor(
    private readonly link: LinkState,
    private readonly sendControl: SendControl,
  ) {}

  add(
    subscriptionId: string,
    numbers: readonly string[],
    onText: (sms: WireSms) => void,
  ): () => void {
    this.inboxes.set(subscriptionId, { numbers: [...numbers], onText });
    if (this.link.isReady)
      this.sendControl('sms.subscribe', { subscriptionId, numbers: [...numbers] });
    return () => {
      if (!this.inboxes.delete(subscriptionId)) return;
      if (this.link.isReady) this.sendControl('sms.unsubscribe', { subscriptionId });
    };
  }

  subscribeAll(): void {
    for (const [subscriptionId, inbox] of this.inboxes) {
      this.sendControl('sms.subscribe', { subscriptionId, numbers: inbox.numbers });
    }
  }

  receive(subscriptionId: string, sms: WireSms): void {
    this.inboxes.get(subscriptionId)?.onText(sms);
  }

  clear(): void {
    this.inboxes.clear();
  }
}
