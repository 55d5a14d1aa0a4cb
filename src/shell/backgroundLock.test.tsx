/*
 * Drives the app through background and foreground changes and looks at whether the MPIN entry
 * takes over the stack. A spy on AppState collects the listeners the app registers, and appGoes
 * calls them with the state a phone would report. Between two such calls a test moves the fake
 * clock, so minutes away cost no real time. Each test starts from signedInOnAccount, which empties
 * the visits list so that only later screen openings count.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

import { Engine } from '../../local-backend/src/engine/engine';
import { PINCODE_KEYCHAIN_NAME } from '../core/constants';
import { encryptText } from '../core/textCipher';
import { Splash } from '../landing/Splash';
import { UnlockAnonymous } from '../signin/UnlockAnonymous';
import { aUserRecord } from '../testing/factories';
import {
  findProbedRoute,
  probe,
  resetProbes,
  routeNames,
  visits,
  withProbes,
} from '../testing/probes';
import { type FrameRender, renderWithFrame } from '../testing/renderWithFrame';
import { TEST_PASSPHRASE } from '../testing/testSettings';
import { PIN_PAD_TITLES } from '../ui/controls';

const SIM = '+639171234567';
const PIN = '135790';
const SLOW = { timeout: 8_000 };
const MINUTE = 60_000;

/**
 * Splash and the MPIN entry are the real components, since their gates are under test; the other
 * screens are probes.
 */
const screens = withProbes(
  ['Account', 'ExchangeLoadToCash', 'TopUp', 'Settings', 'MPIN'],
  [
    { name: 'Splash', component: Splash },
    { name: 'UnlockAnonymous', component: UnlockAnonymous },
  ],
);

let appStateHandlers: ((state: AppStateStatus) => void)[] = [];
beforeEach(() => {
  resetProbes();
  appStateHandlers = [];
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, handler) => {
    appStateHandlers.push(handler as (state: AppStateStatus) => void);
    return {
      remove: () => {
        appStateHandlers = appStateHandlers.filter((each) => each !== handler);
      },
    } as ReturnType<typeof AppState.addEventListener>;
  });
});
afterEach(() => jest.restoreAllMocks());

/**
 * Handlers run over a copy because registering pushes into the same array: a listener added during
 * the loop would otherwise be called in the same pass. Waiting for the backend afterwards lets the
 * effects finish, so a check that something is absent means something.
 */
async function appGoes(view: FrameRender, state: AppStateStatus) {
  await act(async () => {
    for (const handler of [...appStateHandlers]) handler(state);
  });
  await view.backend.quiet();
}

const typePin = (digits: string) =>
  [...digits].forEach((digit) => fireEvent.press(screen.getByRole('button', { name: digit })));

/** A user with an MPIN, through the MPIN entry, on the account. */
async function signedInOnAccount(options: { mpinEnable?: boolean } = {}) {
  // The stored MPIN is the PIN followed by the phone number, encrypted, while the device keeps the
  // bare PIN. With mpinEnable false the record still holds the MPIN, but no pad is awaited.
  const engine = new Engine();
  engine.reset('default');
  engine.writeDocument('app-versions/announcement', { value: 'none' });
  const mpinEnable = options.mpinEnable ?? true;
  const view = await renderWithFrame(undefined, {
    screens,
    engine,
    user: aUserRecord({
      auth: { uid: '', phoneNumber: SIM },
      mpin: await encryptText(`${PIN}${SIM}`, TEST_PASSPHRASE),
      settings: { security: { mpinEnable } },
    }),
    device: { pins: { [PINCODE_KEYCHAIN_NAME]: PIN } },
  });
  if (mpinEnable) {
    await screen.findByText(PIN_PAD_TITLES.enter, {}, SLOW);
    typePin(PIN);
  }
  await findProbedRoute();
  view.control.clock.set(1_000_000);
  // Emptied in place, because an imported binding cannot be assigned a new array.
  visits.length = 0;
  return view;
}

describe('after a time out of sight', () => {
  // The limit is inclusive: 299,000 ms away leaves the account open, 300,000 ms locks it.
  it.each([
    ['4 minutes 59 seconds', false, 5 * MINUTE - 1000],
    ['5 minutes', true, 5 * MINUTE],
    ['an hour', true, 60 * MINUTE],
  ])('away %s, the MPIN is asked again: %s', async (_case, locked, away) => {
    const view = await signedInOnAccount();
    await appGoes(view, 'background');
    view.control.clock.advance(away);
    await appGoes(view, 'active');
    if (locked) {
      expect(await screen.findByText('Welcome back!')).toBeOnTheScreen();
      // The entry is the only route left, so there is no account beneath it to go back to.
      expect(routeNames()).toEqual(['UnlockAnonymous']);
      expect(visits).toEqual([]);
    } else {
      expect(screen.queryByText('Welcome back!')).toBeNull();
      expect(routeNames()).toEqual(['Account']);
    }
  });

  it('the right MPIN leads back to the screen that was open, and nothing opens before it', async () => {
    const view = await signedInOnAccount();
    act(() => probe.navigation!.navigate('TopUp'));
    await screen.findByTestId('probe-TopUp');
    visits.length = 0;

    await appGoes(view, 'inactive');
    await appGoes(view, 'background');
    view.control.clock.advance(6 * MINUTE);
    await appGoes(view, 'active');
    await screen.findByText(PIN_PAD_TITLES.enter, {}, SLOW);
    // A link to the account while the entry shows is turned back.
    act(() => probe.navigation!.navigate('Account'));
    await view.backend.quiet();
    expect(screen.getByText('Welcome back!')).toBeOnTheScreen();
    expect(visits).toEqual([]);

    typePin(PIN);
    expect(await findProbedRoute()).toEqual({ name: 'TopUp' });
    // The restored stack holds TopUp alone; neither the entry nor the refused Account remains.
    expect(routeNames()).toEqual(['TopUp']);
  });

  it('leaves a user without an active MPIN where they were', async () => {
    const view = await signedInOnAccount({ mpinEnable: false });
    await appGoes(view, 'background');
    // Thirty minutes is far past the five-minute limit, so only the switched-off setting explains
    // staying.
    view.control.clock.advance(30 * MINUTE);
    await appGoes(view, 'active');
    expect(screen.queryByText('Welcome back!')).toBeNull();
    expect(visits).toEqual([]);
  });
});
