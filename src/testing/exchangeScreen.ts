import { screen } from '@testing-library/react-native';

import { Engine } from '../../local-backend/src/engine/engine';
import type { UserRecord } from '../cloud/types';
import { COLLECTION_EXCHANGE_PRELOAD } from '../core/constants';
import { aUserRecord } from './factories';
import { withProbes } from './probes';
import { type FrameOptions, type FrameRender, renderWithFrame } from './renderWithFrame';

const WEEK = ['sun', 'mon', 'tue', 'wed', 'thu', 'fri', 'sat'];

/** Opening hours closed on every day of the week, with `message`. */
const closedAllWeek = (message: string) => ({
  open24hours: true,
  days: Object.fromEntries(WEEK.map((day) => [day, { open: false, message }])),
  hours: {
    open: 8,
    close: 17,
    message: 'We accept transaction between {open} and {close}. Sorry for the inconvenience.',
  },
});

export const WITHDRAWALS_CLOSED = 'Withdrawals are not processed today.';

/** The default seed, changed by the operators before the phone starts. */
export function seededBackend(change: (engine: Engine) => void = () => {}): Engine {
  const engine = new Engine();
  engine.reset('default');
  change(engine);
  return engine;
}

/** The default seed with one window of the preload closed all week, with `message`. */
export const backendWithClosedWindow = (
  entry: 'exchange-availability' | 'exchange-paypal-availability' | 'withdrawal-availability',
  message: string,
) =>
  seededBackend((e) =>
    e.writeDocument(`${COLLECTION_EXCHANGE_PRELOAD}/${entry}`, closedAllWeek(message)),
  );

/** A signed-in user of +639171234567. */
export const signedIn = (overrides: Partial<UserRecord> = {}) =>
  aUserRecord({ auth: { uid: '', phoneNumber: '+639171234567' }, ...overrides });

/**
 * One exchange screen in the frame, with the screens it leads to as probes. `open` waits
 * until `ready` shows; `render` returns at once.
 */
export function exchangeScreen(
  initialRouteName: 'ExchangeLoadToCash' | 'ExchangePayPalToCash',
  ready: string,
) {
  const screens = withProbes(['UnlockAnonymous', 'Account']);
  // The submit buttons read the clock; a test that steps it must not leave it stepped.
  afterEach(() => jest.restoreAllMocks());

  function render(options: FrameOptions = {}): Promise<FrameRender> {
    return renderWithFrame(undefined, { initialRouteName, screens, ...options });
  }

  async function open(options: FrameOptions = {}) {
    const shown = await render(options);
    await screen.findByText(ready);
    return shown;
  }

  return { open, render };
}
