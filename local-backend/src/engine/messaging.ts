/**
 * The SMS outbox (with delivery to the simulated phones that hold a number)
 * and push messages to registration tokens.
 */
import { BackendError, permissionDenied } from '../../../protocol/errors';
import type { WirePushMessage, WireSms } from '../../../protocol/messages';
import type { SmsRecord } from './auth';
import type { DataStore, Tx } from './data';
import { type ConnectionLimits, resourceExhausted } from './limits';
import { type RandomBytes, randomHex, randomText } from './random';
import { sha256Hex } from './tokens';

interface PushTokenRecord {
  deviceId: string;
  secretHash: string;
  issuedAt: number;
}

/** A client connection as messaging sees it. */
interface MessageSink {
  sendEvent(
    event:
      | { event: 'sms'; subscriptionId: string; message: WireSms }
      | { event: 'push'; message: WirePushMessage },
  ): void;
}

const KEEP_SMS_PER_NUMBER = 50;
/** Texts kept of all numbers together; the oldest go first. */
export const KEEP_SMS_TOTAL = 10_000;

function withCode(sms: SmsRecord): SmsRecord {
  const code = /[0-9]{6}/.exec(sms.text)?.[0];
  return { to: sms.to, text: sms.text, sentAt: sms.sentAt, ...(code ? { code } : {}) };
}
const QUEUE_PER_TOKEN = 50;

export class Messaging {
  private readonly smsSubscriptions = new Map<MessageSink, Map<string, Set<string>>>();
  private readonly pushRegistrations = new Map<string, Set<MessageSink>>();
  private readonly pushQueues = new Map<string, WirePushMessage[]>();
  /** SMS inboxes held, over all clients. */
  private inboxes = 0;

  constructor(
    private readonly data: DataStore,
    private readonly random: RandomBytes,
    private readonly limits: Pick<ConnectionLimits, 'maxSimsPerConnection' | 'maxInboxesTotal'>,
    private readonly keepSmsTotal = KEEP_SMS_TOTAL,
  ) {}

  // --- SMS

  /** The texts sent to a number, oldest first, each with the code that its text carries. */
  smsTo(to: string): SmsRecord[] {
    return this.data
      .listRecords<SmsRecord>('sms')
      .filter(([, sms]) => sms.to === to)
      .sort(([a], [b]) => (a < b ? -1 : 1))
      .map(([, sms]) => withCode(sms));
  }

  /** Every text kept, newest first, each under its id (the order it was sent in). */
  outbox(): (SmsRecord & { id: string })[] {
    return this.data
      .listRecords<SmsRecord>('sms')
      .sort(([a], [b]) => (a < b ? 1 : -1))
      .map(([id, sms]) => ({ id, ...withCode(sms) }));
  }

  sendSms(tx: Tx, to: string, text: string): void {
    const record: SmsRecord = { to, text, sentAt: tx.now };
    const all = this.data.listRecords<SmsRecord>('sms');
    // Keys are a running number, so they sort in sending order even when the clock stands still.
    const last = all.reduce((max, [key]) => Math.max(max, Number(key) || 0), 0);
    tx.putRecord('sms', String(last + 1).padStart(12, '0'), record);
    const older = all.filter(([, sms]) => sms.to === to).sort(([a], [b]) => (a < b ? 1 : -1));
    const dropped = new Set(older.slice(KEEP_SMS_PER_NUMBER - 1).map(([key]) => key));
    const kept = all.filter(([key]) => !dropped.has(key)).sort(([a], [b]) => (a < b ? 1 : -1));
    for (const [key] of kept.slice(this.keepSmsTotal - 1)) dropped.add(key);
    for (const key of dropped) tx.deleteRecord('sms', key);
    tx.afterCommit.push(() => this.deliverSms({ to, text, sentAt: tx.now }));
  }

  private deliverSms(message: WireSms): void {
    for (const [sink, subscriptions] of this.smsSubscriptions) {
      for (const [subscriptionId, numbers] of subscriptions) {
        if (numbers.has(message.to)) sink.sendEvent({ event: 'sms', subscriptionId, message });
      }
    }
  }

  /** An inbox for numbers of the client's own SIMs (the handler checks that), within the ceilings. */
  subscribeSms(sink: MessageSink, subscriptionId: string, numbers: string[]): void {
    const subscriptions = this.smsSubscriptions.get(sink) ?? new Map<string, Set<string>>();
    if (!subscriptions.has(subscriptionId)) {
      if (subscriptions.size >= this.limits.maxSimsPerConnection)
        throw resourceExhausted(
          `A connection may hold at most ${this.limits.maxSimsPerConnection} SMS inboxes; close one first.`,
        );
      if (this.inboxes >= this.limits.maxInboxesTotal)
        throw resourceExhausted(
          'The backend holds as many SMS inboxes as it may for all clients; try again in a moment.',
        );
      this.inboxes++;
    }
    subscriptions.set(subscriptionId, new Set(numbers));
    this.smsSubscriptions.set(sink, subscriptions);
  }

  unsubscribeSms(sink: MessageSink, subscriptionId: string): void {
    if (this.smsSubscriptions.get(sink)?.delete(subscriptionId)) this.inboxes--;
  }

  /** SMS inboxes held, over all clients. */
  get inboxCount(): number {
    return this.inboxes;
  }

  // --- push

  /** A fresh random token for this device, and the secret that lets the device take it up again. */
  issuePushToken(
    sink: MessageSink,
    deviceId: string,
    now: number,
  ): { token: string; secret: string } {
    const token = `local-push-${randomText(this.random, 32)}`;
    const secret = randomHex(this.random, 32);
    const record: PushTokenRecord = { deviceId, secretHash: sha256Hex(secret), issuedAt: now };
    this.data.write(now, (tx) => tx.putRecord('pushToken', token, record));
    this.attach(sink, token);
    return { token, secret };
  }

  /** Takes an issued token up again (after a reconnect); only the device it was issued to can. */
  registerPush(sink: MessageSink, deviceId: string, token: string, secret: string): void {
    const record = this.data.getRecord<PushTokenRecord>('pushToken', token);
    if (!record || record.deviceId !== deviceId || record.secretHash !== sha256Hex(secret))
      throw permissionDenied('this push token is registered by another device');
    this.attach(sink, token);
  }

  private attach(sink: MessageSink, token: string): void {
    for (const sinks of this.pushRegistrations.values()) sinks.delete(sink);
    let sinks = this.pushRegistrations.get(token);
    if (!sinks) {
      sinks = new Set();
      this.pushRegistrations.set(token, sinks);
    }
    sinks.add(sink);
    const queued = this.pushQueues.get(token);
    if (queued) {
      this.pushQueues.delete(token);
      for (const message of queued) sink.sendEvent({ event: 'push', message });
    }
  }

  /** Sends to every connected device with the token; keeps it for the token's next connection otherwise. */
  push(
    token: string,
    message: Omit<WirePushMessage, 'messageId'>,
  ): { messageId: string; delivered: number; queued: boolean } {
    // Only an issued token has a device to wait for.
    if (!this.data.getRecord<PushTokenRecord>('pushToken', token))
      throw new BackendError('not-found', 'No device holds this registration token.');
    const full: WirePushMessage = { messageId: `local-${randomText(this.random, 16)}`, ...message };
    const sinks = [...(this.pushRegistrations.get(token) ?? [])];
    for (const sink of sinks) sink.sendEvent({ event: 'push', message: full });
    if (sinks.length > 0)
      return { messageId: full.messageId, delivered: sinks.length, queued: false };
    const queue = this.pushQueues.get(token) ?? [];
    if (queue.length >= QUEUE_PER_TOKEN)
      throw new BackendError('resource-exhausted', 'Too many messages wait for this token.');
    queue.push(full);
    this.pushQueues.set(token, queue);
    return { messageId: full.messageId, delivered: 0, queued: true };
  }

  dropSink(sink: MessageSink): void {
    this.inboxes -= this.smsSubscriptions.get(sink)?.size ?? 0;
    this.smsSubscriptions.delete(sink);
    for (const [token, sinks] of this.pushRegistrations) {
      sinks.delete(sink);
      if (sinks.size === 0) this.pushRegistrations.delete(token);
    }
  }

  clearQueues(): void {
    this.pushQueues.clear();
  }
}
