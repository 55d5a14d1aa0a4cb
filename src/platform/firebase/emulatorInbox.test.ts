/*
 * Drives the polling inbox with fake timers and a fetch whose list of codes the test changes
 * between looks. Each 500 ms step runs one more look, so the order of changing the list and
 * advancing the clock decides which codes count as new.
 */
import { emulatorSmsInbox } from './emulatorInbox';

describe('the SMS inbox on the auth emulator', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('delivers the codes sent to its numbers after it opened, each once', async () => {
    // Listed before the inbox opens, so the first look only marks it as seen.
    let listed: unknown[] = [{ phoneNumber: '+639171234567', code: '111111', sessionInfo: 's0' }];
    const urls: string[] = [];
    const inbox = emulatorSmsInbox('http://127.0.0.1:9100', 'demo-quorvel', async (url) => {
      urls.push(url);
      return { json: async () => ({ verificationCodes: listed }) };
    });
    const texts: string[] = [];
    const stop = inbox(['+639171234567'], (text) => texts.push(text));
    // Advancing by 0 lets the first look finish before the list grows; otherwise the new codes
    // could be taken for old ones.
    await jest.advanceTimersByTimeAsync(0);
    listed = [
      ...listed,
      { phoneNumber: '+639181234567', code: '222222', sessionInfo: 's1' },
      { phoneNumber: '+639171234567', code: '333333', sessionInfo: 's2' },
    ];
    await jest.advanceTimersByTimeAsync(500);
    // A further look at the same list shows that 333333 is not delivered twice. 222222 belongs to
    // a number the inbox does not watch.
    await jest.advanceTimersByTimeAsync(500);
    expect(texts).toEqual(['333333 is your verification code.']);
    expect(urls[0]).toBe(
      'http://127.0.0.1:9100/emulator/v1/projects/demo-quorvel/verificationCodes',
    );

    stop();
    listed = [...listed, { phoneNumber: '+639171234567', code: '444444', sessionInfo: 's3' }];
    const looks = urls.length;
    await jest.advanceTimersByTimeAsync(2000);
    expect(urls.length).toBe(looks);
    expect(texts).toHaveLength(1);
  });

  it('keeps looking after the emulator could not be reached', async () => {
    let listed: unknown[] | null = null;
    const inbox = emulatorSmsInbox('http://127.0.0.1:9100', 'p', async () => {
      if (!listed) throw new TypeError('Failed to fetch');
      const codes = listed;
      return { json: async () => ({ verificationCodes: codes }) };
    });
    const texts: string[] = [];
    const stop = inbox(['+639171234567'], (text) => texts.push(text));
    await jest.advanceTimersByTimeAsync(0);
    // A failed look does not count as the first one. The empty list is therefore the starting
    // point, and 555555, added after it, is delivered.
    listed = [];
    await jest.advanceTimersByTimeAsync(500);
    listed = [{ phoneNumber: '+639171234567', code: '555555', sessionInfo: 'x' }];
    await jest.advanceTimersByTimeAsync(500);
    expect(texts).toEqual(['555555 is your verification code.']);
    stop();
  });
});
