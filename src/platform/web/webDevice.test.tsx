/*
 * Drives the simulated web phone from outside: a device is built from a query string, its Overlay
 * is rendered, and the tests press what a user would see while checking the promise, callback or
 * storage entry behind it. A call that needs an answer is started first and its promise held, then
 * the answer is pressed, and only then is the promise awaited. Storage lives in memory, so tests
 * share a device's state only where they pass the same storage on purpose. The timed tests move a
 * fake clock, which has to be installed before the device sets its timers.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { errorCode, type PositionOptions } from '../ports';
import { createWebDevice, type SmsSource, type WebDeviceOptions } from '.';
import { MAX_SIMULATED_TIMEOUT_MS } from './location';
import { memoryStorage, type PageStorage } from './storage';

/**
 * The baseline request for a position; the time-out cases spread it and replace only the timeout.
 */
const FIX: PositionOptions = {
  timeout: 15000,
  maximumAge: 10000,
  distanceFilter: 100,
  enableHighAccuracy: true,
};

/**
 * Renders the device's own Overlay around a dummy app, because the pickers, sheets and notices are
 * drawn there and could not be found on the screen without it. The extra options are spread last,
 * so they win over the defaults; a page given there would replace the whole page object, storage
 * included. The warnings array is live and keeps filling after setup returns.
 */
function setup(search = '', extra: Partial<WebDeviceOptions> = {}, storage = memoryStorage()) {
  const opened: string[] = [];
  const warnings: string[] = [];
  const device = createWebDevice({
    version: '1.4.2',
    page: { search, storage, open: (url) => opened.push(url) },
    warn: (line) => warnings.push(line),
    fixDelayMs: 300,
    ...extra,
  });
  const { Overlay } = device;
  render(
    <Overlay>
      <Text>the app</Text>
    </Overlay>,
  );
  return { device, opened, warnings, storage };
}

// Runs after a failed test too, so a fake clock cannot leak into the next test and leave its
// awaits hanging.
afterEach(() => jest.useRealTimers());

describe('the phone-number hint picker', () => {
  it('offers the SIMs and gives the one picked', async () => {
    // The plus signs stand unescaped in the query, where ordinary form decoding would turn them
    // into spaces; the button names below show that the numbers keep them.
    const { device } = setup('?sims=+639171234567,+639181234567');
    let picked: Promise<string | null> | undefined;
    // The void makes the callback return nothing. If act were handed the promise, it would wait
    // for an answer that comes only with the press further down.
    act(() => void (picked = device.phone.requestPhoneNumber()));
    expect(screen.getByRole('button', { name: 'Use +639171234567' })).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Use +639181234567' }));
    await expect(picked).resolves.toBe('+639181234567');
    expect(screen.queryByText('Choose a phone number')).toBeNull();
  });

  // The backdrop sits outside the modal sheet, hidden from screen readers.
  it.each(['None of the above', 'Close'])('gives null for "%s"', async (control) => {
    const { device } = setup();
    let picked: Promise<string | null> | undefined;
    act(() => void (picked = device.phone.requestPhoneNumber()));
    fireEvent.press(screen.getByLabelText(control, { includeHiddenElements: true }));
    await expect(picked).resolves.toBeNull();
  });

  it('says so on a phone without SIM', () => {
    const { device } = setup('?sims=');
    act(() => void device.phone.requestPhoneNumber());
    expect(screen.getByText('No phone number was found on this device.')).toBeOnTheScreen();
  });
});

describe('the store purchase sheet', () => {
  it.each([
    ['Buy Load 100 for ₱100.00', 'buy'],
    ['Cancel', 'cancel'],
    ['Cancel purchase', 'cancel'],
  ])('"%s" answers %s', async (control, answer) => {
    const { device } = setup();
    let confirmed: Promise<'buy' | 'cancel'> | undefined;
    act(() => {
      confirmed = device.storeSheet.confirmPurchase({
        productId: 'loadtogcash_100_35_65',
        title: 'Load 100',
        price: '₱100.00',
      });
    });
    fireEvent.press(screen.getByLabelText(control, { includeHiddenElements: true }));
    await expect(confirmed).resolves.toBe(answer);
  });
});

describe('notices', () => {
  it('shows alerts one at a time, each a modal alert dialog named by its title and described by its message', () => {
    const { device } = setup();
    // Both alerts are raised in one step, so the second arrives while the first is still up and
    // has to wait for its OK.
    act(() => {
      device.notices.alert('Error', 'Please enter an amount.');
      device.notices.alert('Second');
    });
    const alert = screen.getByTestId('system-alert');
    expect(alert).toHaveProp('role', 'alertdialog');
    expect(alert).toHaveProp('aria-modal', true);
    // Compares the text's id with the one the dialog points to, so the link itself is checked and
    // the ids may take any value.
    expect(screen.getByText('Error')).toHaveProp('id', alert.props['aria-labelledby']);
    expect(screen.getByText('Please enter an amount.')).toHaveProp(
      'id',
      alert.props['aria-describedby'],
    );
    expect(screen.queryByText('Second')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.getByText('Second')).toBeOnTheScreen();
    // Without a message nothing describes it.
    expect(screen.getByTestId('system-alert').props['aria-describedby']).toBeUndefined();
  });

  it('takes a long toast away after about 3.5 s', () => {
    jest.useFakeTimers();
    const { device } = setup();
    act(() => device.notices.toastLong('Location permission denied by user.'));
    expect(screen.getByText('Location permission denied by user.')).toBeOnTheScreen();
    // The clock moves inside act so that the toast's removal is drawn before the query looks for
    // it.
    act(() => jest.advanceTimersByTime(3500));
    expect(screen.queryByText('Location permission denied by user.')).toBeNull();
  });
});

describe('local notifications', () => {
  it('a tap on the banner gives its data to the press handlers', async () => {
    const { device } = setup();
    const pressed: Record<string, unknown>[] = [];
    // The handler is registered before the banner is displayed, and the final check expects
    // exactly one call carrying the data object, not the title or body.
    device.notifications.onPress((data) => pressed.push(data));
    await act(() =>
      device.notifications.display({
        title: 'Exchange credited',
        body: '₱65.00 is now in your balance',
        channelId: '500',
        data: { screen: 'Account' },
      }),
    );
    fireEvent.press(
      screen.getByRole('button', {
        name: 'Notification: Exchange credited: ₱65.00 is now in your balance',
      }),
    );
    expect(pressed).toEqual([{ screen: 'Account' }]);
  });
});

describe('location', () => {
  it.each([
    ['ok', false],
    ['mocked', true],
  ])('%s gives a Manila fix after the fix delay', async (outcome, mocked) => {
    jest.useFakeTimers();
    const { device } = setup(`?location=${outcome}`);
    // Awaited while the fake clock stands still, so the permission answer must not depend on a
    // timer.
    expect(await device.location.checkPermission()).toBe('granted');
    // Held, not awaited: the fix arrives only once the clock has moved. Since the clock moves
    // right after this call, the device must set its timer during the call itself.
    const fix = device.location.getCurrentPosition(FIX);
    jest.advanceTimersByTime(300);
    const position = await fix;
    expect(position.mocked).toBe(mocked);
    // One decimal digit means a difference under 0.05, so any latitude between 14.50 and 14.60
    // passes, which leaves room for a fix that is not exactly the centre.
    expect(position.coords.latitude).toBeCloseTo(14.55, 1);
    expect(position.coords.longitude).toBeCloseTo(121.02, 1);
    expect(position.coords.accuracy).toBeGreaterThan(0);
  });

  // The shorter of the requested time-out and the cap wins: 15000 is cut to the cap, while 500
  // lies below it and is kept.
  it.each([
    [15000, MAX_SIMULATED_TIMEOUT_MS],
    [500, 500],
  ])('a time-out asked for %i ms comes after %i ms', async (timeout, after) => {
    jest.useFakeTimers();
    const { device } = setup('?location=timeout');
    const settled = jest.fn();
    // The catch is attached at once, so the rejection is handled whenever it comes, and its code
    // is recorded for the checks on both sides of the deadline.
    const fix = device.location.getCurrentPosition({ ...FIX, timeout }).catch((e) => {
      settled(errorCode(e));
    });
    // Stops one millisecond short, at 499 for a time-out of 500. The async act also lets pending
    // promise callbacks run, so an early rejection would already show in the next check.
    await act(async () => jest.advanceTimersByTime(after - 1));
    expect(settled).not.toHaveBeenCalled();
    await act(async () => jest.advanceTimersByTime(1));
    await fix;
    expect(settled).toHaveBeenCalledWith('TIMEOUT');
  });

  it.each([
    ['denied', 'denied', 'PERMISSION_DENIED'],
    ['blocked', 'blocked', 'PERMISSION_DENIED'],
    ['unavailable', 'granted', 'POSITION_UNAVAILABLE'],
  ])('%s: permission %s and a fix failing with %s', async (outcome, permission, code) => {
    const { device } = setup(`?location=${outcome}`, { fixDelayMs: 0 });
    expect(await device.location.requestPermission()).toBe(permission);
    const failure = await device.location.getCurrentPosition(FIX).catch((e: unknown) => e);
    expect(errorCode(failure)).toBe(code);
  });
});

describe('device information and storage', () => {
  it('keeps its id across loads and reports the profile carrier', async () => {
    // Two devices over one storage stand for a page load and a reload.
    const storage = memoryStorage();
    const first = createWebDevice({ version: '1.4.2', page: { search: '', storage } });
    // An empty carrier in the query counts as a value, so it gives an empty name and not the
    // default Globe.
    const again = createWebDevice({ version: '1.4.2', page: { search: '?carrier=', storage } });
    expect(await again.device.getUniqueId()).toBe(await first.device.getUniqueId());
    expect(await first.device.getCarrier()).toBe('Globe');
    expect(await again.device.getCarrier()).toBe('');
    expect(again.device.getVersion()).toBe('1.4.2');
  });

  it("reports the browser's languages, most wanted first, as it is asked", () => {
    const device = createWebDevice({
      version: '1',
      page: { search: '', storage: memoryStorage() },
    });
    // Undefined when the global object has no navigator of its own; the cleanup then deletes the
    // replacement where it would otherwise put the descriptor back.
    const own = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
    let languages: string[] | undefined = ['fil-PH', 'en-US'];
    Object.defineProperty(globalThis, 'navigator', {
      configurable: true,
      value: {
        // A getter, so that each read sees the current value of the variable. The device was made
        // before this replacement, which means it has to look the languages up on each call.
        get languages() {
          return languages;
        },
      },
    });
    try {
      expect(device.device.getLanguages()).toEqual(['fil-PH', 'en-US']);
      languages = ['en-GB'];
      expect(device.device.getLanguages()).toEqual(['en-GB']);
      languages = undefined;
      expect(device.device.getLanguages()).toEqual([]);
    } finally {
      if (own) Object.defineProperty(globalThis, 'navigator', own);
      else delete (globalThis as { navigator?: unknown }).navigator;
    }
  });

  it('rejects a write that the browser refuses', async () => {
    // Reads still work and only writes throw. Building the device over such storage must succeed,
    // since only the later write is expected to reject.
    const full: PageStorage = {
      ...memoryStorage(),
      setItem: () => {
        throw new Error('QuotaExceededError');
      },
    };
    const device = createWebDevice({ version: '1', page: { search: '', storage: full } });
    await expect(device.keyValue.setItem('@QUORVEL:X', '1')).rejects.toThrow('QuotaExceeded');
  });

  it('keeps the PIN apart from the key-value entries', async () => {
    const device = createWebDevice({
      version: '1',
      page: { search: '', storage: memoryStorage() },
    });
    // The same name is used in both stores on purpose: the PIN store puts its own prefix before
    // it, so the key-value lookup finds nothing.
    await device.pinStore.setPin('@QUORVEL:PINCODE_KEYCHAIN_NAME', '123456');
    expect(await device.keyValue.getItem('@QUORVEL:PINCODE_KEYCHAIN_NAME')).toBeNull();
    expect(await device.pinStore.hasPin('@QUORVEL:PINCODE_KEYCHAIN_NAME')).toBe(true);
    await device.pinStore.deletePin('@QUORVEL:PINCODE_KEYCHAIN_NAME');
    expect(await device.pinStore.getPin('@QUORVEL:PINCODE_KEYCHAIN_NAME')).toBeNull();
  });
});

describe('the developer panel', () => {
  it('moves the SMS reader to the new SIMs', () => {
    const calls: string[][] = [];
    let stopped = 0;
    // Records the numbers of each start and counts the stops, so a move shows up as one stop
    // followed by a new start.
    const smsSource: SmsSource = (numbers) => {
      calls.push(numbers);
      return () => (stopped += 1);
    };
    const { device } = setup('', { smsSource });
    const stop = device.phone.startSmsListener(() => {});

    fireEvent.press(screen.getByRole('button', { name: 'Open the dev panel' }));
    fireEvent.changeText(screen.getByLabelText('SIM numbers'), '+639181234567, +639991234567');
    fireEvent.press(screen.getByRole('radio', { name: 'Location timeout' }));
    // SIMs and location change in a single Apply, and the reader is still restarted just once.
    fireEvent.press(screen.getByRole('button', { name: 'Apply' }));
    stop();
    // A second stop must do nothing: the count of 2 is one for the reader replaced by Apply and
    // one for the first stop.
    stop();

    expect(calls).toEqual([['+639171234567'], ['+639181234567', '+639991234567']]);
    expect(stopped).toBe(2);
  });

  it('refuses a bad number and changes nothing', async () => {
    const { device, storage } = setup();
    // Taken before the edit and possibly null; what matters is that the refused Apply leaves it as
    // it was.
    const kept = storage.getItem('quorvel.device.profile');
    fireEvent.press(screen.getByRole('button', { name: 'Open the dev panel' }));
    fireEvent.changeText(screen.getByLabelText('SIM numbers'), '0917 123 4567');
    fireEvent.press(screen.getByRole('button', { name: 'Apply' }));
    expect(screen.getByText(/Ignoring SIM number "0917 123 4567"/)).toBeOnTheScreen();
    expect(storage.getItem('quorvel.device.profile')).toBe(kept);
    expect(await device.device.getCarrier()).toBe('Globe');
  });

  it('is not offered with ?devpanel=0', () => {
    setup('?devpanel=0');
    expect(screen.queryByRole('button', { name: 'Open the dev panel' })).toBeNull();
  });

  it('warns about a rejected URL value', () => {
    const { warnings } = setup('?location=moon');
    expect(warnings).toEqual([expect.stringContaining('Ignoring location outcome "moon"')]);
  });
});

it('shows the app info for the settings page', async () => {
  const { device } = setup('?sims=+639181234567&carrier=Smart');
  // The call settles while the page is still open, as Close is pressed only afterwards.
  await act(() => device.links.openSettings());
  expect(screen.getByLabelText('Version: 1.4.2')).toBeOnTheScreen();
  expect(screen.getByLabelText('SIM numbers: +639181234567')).toBeOnTheScreen();
  expect(screen.getByLabelText('Carrier: Smart')).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('button', { name: 'Close' }));
  expect(screen.queryByText('App info')).toBeNull();
});

describe('fingerprint unlock', () => {
  test('the browser has no reader, and a prompt never opens the lock', async () => {
    const { device } = setup();
    await expect(device.biometrics.availability()).resolves.toBe('no-hardware');
    // The prompt resolves with a reason instead of rejecting, so a caller must look at ok and
    // cannot take a settled promise for an unlock.
    await expect(
      device.biometrics.authenticate({ title: 'Unlock Quorvel', cancelLabel: 'Use MPIN' }),
    ).resolves.toEqual({ ok: false, reason: 'not-available' });
  });
});
