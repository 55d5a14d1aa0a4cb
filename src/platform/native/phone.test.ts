/*
 * Runs createNativePhone against a fake native module whose hint answer is passed in and whose SMS
 * texts the test pushes by hand. The first suite ties each picker outcome to the returned number
 * or null and to whether a line is logged. The second follows the one native reader that
 * subscribers share, from the first to join to the last to leave. Each case builds its own phone,
 * so no subscription carries over to the next.
 */
import type { PhoneNumberHintAnswer, QuorvelDeviceModule } from '../../../modules/quorvel-device';
import { createNativePhone } from './phone';

/** The native module as the phone would answer, with its SMS events under test control. */
function fakeModule(answer: () => Promise<PhoneNumberHintAnswer>) {
  const smsListeners = new Set<(event: { text: string }) => void>();
  const module = {
    requestPhoneNumberHint: jest.fn(answer),
    startSmsListener: jest.fn(),
    stopSmsListener: jest.fn(),
    savePngToGallery: jest.fn(async () => {}),
    addListener: jest.fn((_event: 'onSmsText', listener: (event: { text: string }) => void) => {
      smsListeners.add(listener);
      // Removal empties the set, so its size shows whether the native subscription was really
      // released.
      return { remove: () => smsListeners.delete(listener) };
    }),
  } satisfies QuorvelDeviceModule;
  const receive = (text: string) => {
    for (const listener of [...smsListeners]) listener({ text });
  };
  return { module, receive, smsListeners };
}

describe('phone number hint', () => {
  // The last column says whether a log line is expected: a dismissal stays silent, while an
  // unavailable hint or a rejection is logged. The blank number is trimmed to an empty text and so
  // becomes null, also without a log line.
  it.each<[string, () => Promise<PhoneNumberHintAnswer>, string | null, boolean]>([
    [
      'a chosen number',
      async () => ({ status: 'chosen', phoneNumber: '+639171234567' }),
      '+639171234567',
      false,
    ],
    ['a dismissal', async () => ({ status: 'dismissed' }), null, false],
    ['no number on the SIM', async () => ({ status: 'unavailable', reason: 'no SIM' }), null, true],
    ['a failing module', () => Promise.reject(new Error('Play services missing')), null, true],
    ['an empty number', async () => ({ status: 'chosen', phoneNumber: ' ' }), null, false],
  ])('%s gives %j', async (_case, answer, expected, logged) => {
    const log = jest.fn();
    const phone = createNativePhone(fakeModule(answer).module, log);
    await expect(phone.requestPhoneNumber()).resolves.toBe(expected);
    expect(log.mock.calls.length > 0).toBe(logged);
  });

  it('answers as dismissed in a build without the module', async () => {
    const log = jest.fn();
    await expect(createNativePhone(null, log).requestPhoneNumber()).resolves.toBeNull();
    expect(log).toHaveBeenCalled();
  });
});

describe('SMS code reader', () => {
  it('hands each SMS to every subscriber and stops the native reader after the last leaves', () => {
    const { module, receive, smsListeners } = fakeModule(async () => ({ status: 'dismissed' }));
    const phone = createNativePhone(module, jest.fn());
    const first: string[] = [];
    const second: string[] = [];
    const stopFirst = phone.startSmsListener((text) => first.push(text));
    const stopSecond = phone.startSmsListener((text) => second.push(text));
    // The second subscriber finds the subscription already open, so the native start runs once for
    // both.
    expect(module.startSmsListener).toHaveBeenCalledTimes(1);

    receive('Your code is 123456');
    stopFirst();
    // The repeated call finds its listener already deleted and returns early; the second
    // subscriber must keep the native reader running.
    stopFirst();
    expect(module.stopSmsListener).not.toHaveBeenCalled();
    receive('Your code is 654321');
    expect(first).toEqual(['Your code is 123456']);
    expect(second).toEqual(['Your code is 123456', 'Your code is 654321']);

    stopSecond();
    expect(module.stopSmsListener).toHaveBeenCalledTimes(1);
    expect(smsListeners.size).toBe(0);

    // A later panel starts it afresh.
    phone.startSmsListener(() => {});
    // Call counts add up over the test, so 2 means one new start after the full stop cleared the
    // subscription.
    expect(module.startSmsListener).toHaveBeenCalledTimes(2);
  });

  it('hears nothing, and does not throw, when the native reader cannot start', () => {
    const { module } = fakeModule(async () => ({ status: 'dismissed' }));
    // The throw comes after the event subscription is made, so stopping still has a listener to
    // remove.
    module.startSmsListener.mockImplementation(() => {
      throw new Error('no Play services');
    });
    const log = jest.fn();
    const stop = createNativePhone(module, log).startSmsListener(() => {});
    expect(log).toHaveBeenCalled();
    expect(() => stop()).not.toThrow();
  });
});
