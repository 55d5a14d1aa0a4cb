/**
 * The SMS inboxes the client listens to. The backend takes the phone's SIMs
 * once per link: the first inbox of a link declares the numbers of all the
 * inboxes, and an inbox for a number not declared on the link (the SIMs were
 * changed) makes a new link, which declares them anew.
 */
import type { WireSms } from '../messages';
import type { LinkState, SendControl } from './exchange';
import type { TransportLink } from './transport';

interface Inbox {
  numbers: string[];
  onText: (sms: WireSms) => void;
}

export class SmsInboxes {
  private readonly inboxes = new Map<string, Inbox>();
  private declaredOn: TransportLink | null = null;
  private declared: ReadonlySet<string> = new Set();

  constructor(
    private readonly link: LinkState,
    private readonly sendControl: SendControl,
    /** Lets the link go for a new one, whose greeting is followed by `subscribeAll`. */
    private readonly relink: () => void,
  ) {}

  add(
    subscriptionId: string,
    numbers: readonly string[],
    onText: (sms: WireSms) => void,
  ): () => void {
    this.inboxes.set(subscriptionId, { numbers: [...numbers], onText });
    if (this.link.isReady) {
      if (this.declaredOn !== this.link.current) this.declareAll();
      if (numbers.every((number) => this.declared.has(number))) this.subscribe(subscriptionId);
      else this.relink();
    }
    return () => {
      if (!this.inboxes.delete(subscriptionId)) return;
      if (this.link.isReady) this.sendControl('sms.unsubscribe', { subscriptionId });
    };
  }

  /** On a ready link: the numbers of every inbox, then each inbox. */
  subscribeAll(): void {
    if (this.inboxes.size === 0) return;
    this.declareAll();
    for (const subscriptionId of this.inboxes.keys()) this.subscribe(subscriptionId);
  }

  receive(subscriptionId: string, sms: WireSms): void {
    this.inboxes.get(subscriptionId)?.onText(sms);
  }

  clear(): void {
    this.inboxes.clear();
  }

  private declareAll(): void {
    const numbers = [...new Set([...this.inboxes.values()].flatMap((inbox) => inbox.numbers))];
    this.sendControl('sms.declare', { numbers });
    this.declaredOn = this.link.current;
    this.declared = new Set(numbers);
  }

  private subscribe(subscriptionId: string): void {
    const inbox = this.inboxes.get(subscriptionId);
    if (inbox) this.sendControl('sms.subscribe', { subscriptionId, numbers: inbox.numbers });
  }
}
