/** SMS inboxes: the texts the backend sends to a few numbers, as they are sent. */
import { invalidArgument } from '../../../../protocol/errors';
import { PHONE_PATTERN } from '../auth';
import type { HandlerContext, Handlers } from './context';
import { text } from './params';

function phoneNumbers(numbers: unknown): string[] {
  if (!Array.isArray(numbers) || numbers.length > 10)
    throw invalidArgument('"numbers" must be a list of up to 10 numbers');
  for (const number of numbers) {
    if (typeof number !== 'string' || !PHONE_PATTERN.test(number)) {
      throw invalidArgument('Every number must be in international form (+63...)');
    }
  }
  return numbers as string[];
}

export function smsHandlers({ parts, connection }: HandlerContext) {
  const { messaging } = parts;
  return {
    'sms.subscribe': (p) => {
      const subscriptionId = text(p, 'subscriptionId', 100);
      messaging.subscribeSms(connection, subscriptionId, phoneNumbers(p.numbers));
      return { result: null };
    },
    'sms.unsubscribe': (p) => {
      messaging.unsubscribeSms(connection, text(p, 'subscriptionId', 100));
      return { result: null };
    },
  } satisfies Handlers;
}
