/*
 * Checks that the fake phone behaves as tests rely on: what is scripted through `control` shows up
 * in the calls on `device`, and the calls are recorded for inspection. Scripted answers are used
 * up one per call, in order, after which the fake falls back to its default. Held calls stay
 * pending until the test settles them. Each test builds its own device, so no script or record
 * carries over.
 */
import { errorCode, type PositionOptions } from '../ports';
import { createTestDevice } from '.';

const FIX: PositionOptions = {
  timeout: 15000,
  maximumAge: 10000,
  distanceFilter: 100,
  enableHighAccuracy: true,
};

/**
 * Turns a rejection into a value, so that its code can be compared; a promise that resolves gives
 * undefined, and the comparison with an expected code then fails.
 */
const failureOf = (promise: Promise<unknown>) =>
  promise.then(
    () => undefined,
    (e: unknown) => e,
  );

describe('key-value faults', () => {
  it('fails only the next write, which changes nothing', async () => {
    const { device, control } = createTestDevice({ keyValue: { a: '1' } });
    control.keyValue.failNextWrite();
    await expect(device.keyValue.removeItem('a')).rejects.toThrow('Simulated storage write');
    await device.keyValue.setItem('b', '2');
    expect(control.keyValue.entries()).toEqual({ a: '1', b: '2' });
    // The failed removal left no record: only the write that took effect is listed.
    expect(control.keyValue.writes).toEqual([{ op: 'set', key: 'b', value: '2' }]);
  });

  it('fails only the next read', async () => {
    const { device, control } = createTestDevice({ keyValue: { a: '1' } });
    control.keyValue.failNextRead();
    await expect(device.keyValue.getItem('a')).rejects.toThrow();
    await expect(device.keyValue.getItem('a')).resolves.toBe('1');
  });

  // Each row settles the same held write its own way and names the entries expected afterwards:
  // the new pair when released, nothing when failed.
  it.each([
    ['released', (held: { release(): void }) => held.release(), { k: 'v' }],
    ['failed', (held: { fail(): void }) => held.fail(), {}],
  ])('a held write takes effect only once %s', async (_name, settle, after) => {
    const { device, control } = createTestDevice();
    const held = control.keyValue.holdNextWrite();
    const write = device.keyValue.setItem('k', 'v');
    // Gives the write a turn in which it could have taken effect, so the empty store below shows
    // that it is held.
    await Promise.resolve();
    expect(control.keyValue.entries()).toEqual({});
    settle(held);
    // The failed row rejects here; swallowing it lets both rows go on to compare the entries.
    await write.catch(() => undefined);
    expect(control.keyValue.entries()).toEqual(after);
  });
});

describe('store sheet', () => {
  it('answers in script order, then buys', async () => {
    const { device, control } = createTestDevice();
    // One answer for two calls: the first takes "cancel", and the second finds the queue empty and
    // gets the default "buy".
    control.storeSheet.answerNext('cancel');
    const product = { productId: 'p1', title: 'Load 100', price: '₱100.00' };
    await expect(device.storeSheet.confirmPurchase(product)).resolves.toBe('cancel');
    await expect(device.storeSheet.confirmPurchase(product)).resolves.toBe('buy');
    expect(control.storeSheet.requests).toHaveLength(2);
  });

  it('holds the sheet open until the test answers', async () => {
    const { device, control } = createTestDevice();
    control.storeSheet.answerNext('hold');
    let answer: string | undefined;
    const sheet = device.storeSheet
      .confirmPurchase({ productId: 'p1', title: 'Load 100', price: '₱100.00' })
      .then((a) => (answer = a));
    await Promise.resolve();
    expect(control.storeSheet.pending).toBe(1);
    expect(answer).toBeUndefined();
    control.storeSheet.release('buy');
    await sheet;
    expect(answer).toBe('buy');
    // The only held sheet is settled by now; a further release throws, so a test that releases too
    // often fails loudly.
    expect(() => control.storeSheet.release('buy')).toThrow('No held call');
  });
});

describe('location', () => {
  it('gives the scripted outcomes in order, records the options, then good fixes', async () => {
    const { device, control } = createTestDevice({ now: 1_700_000_000_000 });
    // Three outcomes for four requests: a timeout, a mocked position, an error given by its code,
    // and then the default good fix for the last.
    control.location.nextFix('timeout', 'mocked', { error: 'SETTINGS_NOT_SATISFIED' });
    expect(errorCode(await failureOf(device.location.getCurrentPosition(FIX)))).toBe('TIMEOUT');
    const low = { ...FIX, enableHighAccuracy: false };
    expect((await device.location.getCurrentPosition(low)).mocked).toBe(true);
    expect(errorCode(await failureOf(device.location.getCurrentPosition(low)))).toBe(
      'SETTINGS_NOT_SATISFIED',
    );
    const good = await device.location.getCurrentPosition(low);
    // The good fix takes its timestamp from the device's clock, which this test fixed through
    // `now`.
    expect(good).toMatchObject({ mocked: false, timestamp: 1_700_000_000_000 });
    // Options are recorded before the outcome is settled, so the two requests that failed are
    // listed too.
    expect(control.location.requests.map((r) => r.enableHighAccuracy)).toEqual([
      true,
      false,
      false,
      false,
    ]);
  });

  it('keeps a held fix pending until released', async () => {
    const { device, control } = createTestDevice();
    control.location.nextFix('hold');
    const fix = failureOf(device.location.getCurrentPosition(FIX));
    await Promise.resolve();
    expect(control.location.heldFixes).toBe(1);
    // The released outcome goes through the same mapping as an unheld one, so "unavailable"
    // rejects the pending fix instead of resolving it.
    control.location.release('unavailable');
    expect(errorCode(await fix)).toBe('POSITION_UNAVAILABLE');
  });

  // With no scripted answer a request grants, even from "denied", unless the permission is
  // "blocked", which stays as it is. A scripted answer overrides that default.
  it.each([
    ['granted by default', 'denied' as const, [], 'granted'],
    ['refused once', 'denied' as const, ['denied' as const], 'denied'],
    ['blocked stays blocked', 'blocked' as const, [], 'blocked'],
  ])('the permission request: %s', async (_name, initial, answers, expected) => {
    const { device, control } = createTestDevice({ locationPermission: initial });
    control.location.answerPermissionRequest(...answers);
    await expect(device.location.requestPermission()).resolves.toBe(expected);
    // The answer is also stored as the current permission, so a later check must agree with it.
    await expect(device.location.checkPermission()).resolves.toBe(expected);
  });
});

describe('phone', () => {
  it('picks the first SIM unless told, and none on a phone without SIM', async () => {
    const { device, control } = createTestDevice({ sims: ['+639171234567', '+639181234567'] });
    // null is an answer of its own, a dismissed picker, and doesn't fall back to the first SIM.
    // The third request has no scripted pick left and gets +639171234567.
    control.phone.pickNext(null, '+639181234567');
    await expect(device.phone.requestPhoneNumber()).resolves.toBeNull();
    await expect(device.phone.requestPhoneNumber()).resolves.toBe('+639181234567');
    await expect(device.phone.requestPhoneNumber()).resolves.toBe('+639171234567');
    control.phone.setSims([]);
    await expect(device.phone.requestPhoneNumber()).resolves.toBeNull();
    // Dismissed and SIM-less requests count as well.
    expect(control.phone.hintRequests).toBe(4);
  });

  it('delivers an SMS only to running listeners', () => {
    const { device, control } = createTestDevice();
    const heard: string[] = [];
    const stop = device.phone.startSmsListener((text) => heard.push(text));
    control.phone.receiveSms('123456 is your code');
    stop();
    // Comes after the listener stopped, so it must leave no trace in `heard`.
    control.phone.receiveSms('654321 is your code');
    expect(heard).toEqual(['123456 is your code']);
    expect(control.phone.smsListeners).toBe(0);
  });
});

describe('links and notifications', () => {
  it('fails the app links told to fail, so that callers fall back', async () => {
    const { device, control } = createTestDevice();
    // Matches by prefix: the scheme alone makes every link under it fail, while the https link
    // still opens.
    control.links.cannotOpen('fb-messenger:');
    expect(errorCode(await failureOf(device.links.openURL('fb-messenger://user-thread/1')))).toBe(
      'links/no-app',
    );
    await device.links.openURL('https://m.me/quorvel');
    // A failed link is listed as attempted but not as opened, which lets a test see both the try
    // and the fallback.
    expect(control.links.attempted).toEqual([
      'fb-messenger://user-thread/1',
      'https://m.me/quorvel',
    ]);
    expect(control.links.opened).toEqual(['https://m.me/quorvel']);
  });

  it('a press on a displayed notification reaches the handlers with its data', async () => {
    const { device, control } = createTestDevice();
    const pressed: Record<string, unknown>[] = [];
    device.notifications.onPress((data) => pressed.push(data));
    await device.notifications.display({
      title: 'Hi',
      channelId: '500',
      data: { screen: 'TopUp' },
    });
    await device.notifications.display({ title: 'No data', channelId: '500' });
    // Index 0 is the first notification; without an index the last one displayed is pressed. That
    // one carries no data, and the handler gets an empty record rather than undefined.
    control.notifications.press(0);
    control.notifications.press();
    expect(pressed).toEqual([{ screen: 'TopUp' }, {}]);
  });
});
