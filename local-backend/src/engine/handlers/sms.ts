/**
 * SMS inboxes: the texts the backend sends to the SIM numbers of the
 * simulated phone, as they are sent. A connection declares its SIMs once;
 * its inboxes may name only those, as a radio network delivers a number's
 * texts only to the phone that holds its SIM.
 */
import { BackendError, invalidArgument, permissionDenied } from '../../../../protocol/errors';
import { PHONE_PATTERN } from '../auth';
import type { HandlerContext, Handlers } from './context';
import { text } from './params';

function phoneNumbers(numbers: unknown, max: number): string[] {
  if (!Array.isArray(numbers) || numbers.length > max)
    throw invalidArgument(`"numbers" must be a list of up to ${max} numbers`);
  for (const number of numbers) {
    if (typeof number !== 'string' || !PHONE_PATTERN.test(number)) {
      throw invalidArgument('Every number must be in international form (+63...)');
    }
  }
  return numbers as string[];
}

export function smsHandlers({ parts, state, connection }: HandlerContext) {
  const { messaging } = parts;
  const max = parts.connections.maxSimsPerConnection;
  return {
    'sms.declare': (p) => {
      const numbers = phoneNumbers(p.numbers, max);
      if (state.sims)
        throw new BackendError(
          'failed-precondition',
          'This connection has declared its SIMs already; connect again to declare others.',
        );
      state.sims = new Set(numbers);
      return { result: null };
    },
    'sms.subscribe': (p) => {
      const subscriptionId = text(p, 'subscriptionId', 100);
      const numbers = phoneNumbers(p.numbers, max);
      const sims = state.sims;
      if (!sims)
        throw new BackendError(
          'failed-precondition',
          'Declare the SIMs of this phone (sms.declare) before listening to their texts.',
        );
      if (!numbers.every((number) => sims.has(number)))
        throw permissionDenied('This phone listens only to the texts of the SIMs it declared');
      messaging.subscribeSms(connection, subscriptionId, numbers);
      return { result: null };
    },
    'sms.unsubscribe': (p) => {
      messaging.unsubscribeSms(connection, text(p, 'subscriptionId', 100));
      return { result: null };
    },
  } satisfies Handlers;
}
