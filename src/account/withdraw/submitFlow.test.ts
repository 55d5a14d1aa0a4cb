import { CACHED_LAST_WITHDRAWAL } from '../../core/constants';
import { createTestDevice } from '../../platform/testing';
import { loggedLines } from '../../testing/console';
import { anAccount, aNewWithdrawalPayload, aWithdrawalDetails } from '../../testing/factories';
import type { NewWithdrawalPayload } from './payload';
import {
  type FlowDeps,
  limitDialog,
  NOT_SENT_ALERT,
  type PressContext,
  send,
  submitNew,
} from './submitFlow';
import { type SentRequest, SUBMIT_AT_START, type SubmitEvent } from './submitState';
import { LIMIT_UNAVAILABLE } from './withdrawalLimit';

const NOW = Date.UTC(2025, 2, 1, 2, 0, 0);
const REQUEST: SentRequest = {
  details: aWithdrawalDetails(),
  reference: 'PH482913',
  account: anAccount(),
  fee: 0,
  amountReceived: 325,
};

function flow(options: { live?: boolean; encrypt?: (text: string) => Promise<string> } = {}) {
  const { device, control } = createTestDevice();
  const events: SubmitEvent['type'][] = [];
  const alerts: string[] = [];
  const deps: FlowDeps = {
    keyValue: device.keyValue,
    cipher: {
      encrypt: options.encrypt ?? (async (text) => `qv1:${text}`),
      decrypt: async (text) => text,
    },
    alert: (text) => alerts.push(text),
    showDialog: jest.fn(),
    dispatch: (event) => events.push(event.type),
    live: () => options.live ?? true,
  };
  return { deps, control, events, alerts };
}

describe('send: what the receiver says of the request', () => {
  type Receiver = NewWithdrawalPayload['onWithdrawComplete'];
  const answer = { transactionTime: '2025/03/01 10:00 am' };
  test.each<[string, Receiver, boolean, SubmitEvent['type'][]]>([
    ['calls done at once and returns nothing', (_d, done) => done(answer), true, ['answered']],
    [
      'calls done, then its promise settles',
      async (_d, done) => {
        done(answer);
        return true;
      },
      true,
      // The reducer keeps the first answer.
      ['answered', 'gaveUp'],
    ],
    ['settles without calling done', async () => false, true, ['gaveUp']],
    ['fails', () => Promise.reject(new Error('offline')), true, ['gaveUp']],
    [
      'throws',
      () => {
        throw new Error('broken');
      },
      true,
      ['gaveUp'],
    ],
    ['answers after the view has gone', (_d, done) => done(answer), false, []],
    ['fails after the view has gone', () => Promise.reject(new Error('x')), false, []],
  ])('a receiver that %s', async (_case, receiver, live, expected) => {
    const { deps, events } = flow({ live });
    await send(deps, receiver, REQUEST);
    expect(events).toEqual(expected);
  });
});

describe('limitDialog', () => {
  test.each([
    [
      'no usable setting',
      { kind: 'limited', unavailable: true } as const,
      { ...LIMIT_UNAVAILABLE, button: 'I Understand' },
    ],
    [
      'the limit reached',
      { kind: 'limited', message: 'Only 3.' } as const,
      { title: 'Withdrawal Limit', message: 'Only 3.', button: 'I Understand' },
    ],
    ['a problem only for the log', { kind: 'limited', problem: 'odd' } as const, null],
  ])('%s', (_case, outcome, dialog) => {
    expect(limitDialog(outcome)).toEqual(dialog);
  });
});

describe('submitNew', () => {
  const press = (): PressContext & {
    now: number;
    random: () => number;
    requestedAmount: number;
  } => ({
    state: SUBMIT_AT_START,
    method: {
      code: 'instapay',
      name: 'InstaPay',
      fee: 0,
      institutionCode: '',
      show: false,
      message: '',
    },
    selected: anAccount(),
    requestedAmount: 325,
    fee: 0,
    amountReceived: 325,
    now: NOW,
    random: () => 0.5,
  });

  test('an account number that cannot be enciphered: counted, the user told, nothing sent', async () => {
    const { deps, control, events, alerts } = flow({
      encrypt: () => Promise.reject(new Error('no key')),
    });
    const payload = aNewWithdrawalPayload();
    await submitNew(deps, payload, press());
    expect(events).toEqual(['pressed', 'notPrepared']);
    expect(alerts).toEqual([NOT_SENT_ALERT]);
    expect(payload.onWithdrawComplete).not.toHaveBeenCalled();
    expect(JSON.parse(control.keyValue.get(CACHED_LAST_WITHDRAWAL)!)).toEqual({
      count: 1,
      time: NOW,
    });
  });

  test('a counter that cannot be written is logged, and the request goes out all the same', async () => {
    const { deps, control, events } = flow();
    control.keyValue.failNextWrite();
    const payload = aNewWithdrawalPayload();
    await submitNew(deps, payload, press());
    expect(loggedLines().map(({ line }) => line)).toContain(
      'withdrawal counter could not be written',
    );
    expect(events).toEqual(['pressed', 'sent']);
    expect(payload.onWithdrawComplete).toHaveBeenCalledWith(
      expect.objectContaining({ accountNumber: 'qv1:1234567890', requestedAmount: 325 }),
      expect.any(Function),
    );
  });
});
