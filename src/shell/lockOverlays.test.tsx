/*
 * Checks what happens to open sheets and dialogs when the app locks, the user signs out, a status
 * notice comes or Back is pressed, and that a tapped withdrawal notice waits for the MPIN. The
 * account is a probe that hands its modal and dialog services to the test through `services`.
 * Sheet presentation, app state and the Back key are spied on, and the handlers the app registers
 * are kept in lists that `lock` and `pressBack` call by hand. Nearly everything starts from
 * `onAccount`, which goes through the real MPIN entry.
 */
import { BottomSheetModal } from '@gorhom/bottom-sheet';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { AppState, type AppStateStatus, BackHandler, Pressable } from 'react-native';

import { PINCODE_KEYCHAIN_NAME } from '../core/constants';
import { encryptText } from '../core/textCipher';
import { Splash } from '../landing/Splash';
import { UnlockAnonymous } from '../signin/UnlockAnonymous';
import { STATUS_NOTICES } from '../state/AppProvider';
import { aUserRecord } from '../testing/factories';
import { findProbedRoute, probe, probeScreen, resetProbes, withProbes } from '../testing/probes';
import { type FrameRender, renderWithFrame } from '../testing/renderWithFrame';
import { TEST_PASSPHRASE } from '../testing/testSettings';
import { PIN_PAD_TITLES, useSubmitGate } from '../ui/controls';
import { type DialogRequest, type DialogService, useDialog } from '../ui/dialogs';
import { type ModalService, type SheetViewProps, useModal } from '../ui/sheets';
import { SHEET_VIEWS } from './sheetViews';

const SIM = '+639171234567';
const PIN = '135790';
const SLOW = { timeout: 8_000 };

/** The services beside the account, to put sheets and dialogs up from the test. */
const services: { modal?: ModalService; dialog?: DialogService } = {};
const AccountProbe = probeScreen('Account');
/**
 * Refreshes the services on each render, so they are there only once the account has been drawn.
 */
function AccountWithOverlays() {
  services.modal = useModal();
  services.dialog = useDialog();
  return <AccountProbe />;
}

/**
 * The filter drops any Account entry that `withProbes` supplies, so the name is registered once,
 * with the component that exposes the services.
 */
const screens = [
  ...withProbes(
    ['ExchangeLoadToCash', 'Settings'],
    [
      { name: 'Splash', component: Splash },
      { name: 'UnlockAnonymous', component: UnlockAnonymous },
    ],
  ).filter((entry) => entry.name !== 'Account'),
  { name: 'Account' as const, component: AccountWithOverlays },
];

/** A withdrawal view whose "Send" waits for the test before it hands the request on. */
const sent: unknown[] = [];
/**
 * Does nothing until a send is under way, when it becomes the function that lets that send
 * continue.
 */
let letSendGo: () => void = () => {};
/**
 * Stands in for the withdrawal form, using the app's own submit gate, so the test can lock the app
 * in the middle of a send.
 */
function SendingView({ payload }: SheetViewProps) {
  const gate = useSubmitGate();
  const send = () =>
    void gate.run(async (live) => {
      await new Promise<void>((resolve) => {
        letSendGo = resolve;
      });
      // Asked after the wait, not before: the view may have been taken down meanwhile, and then
      // the payload must not be recorded as sent.
      if (live()) sent.push(payload);
    });
  return <Pressable accessibilityRole="button" accessibilityLabel="Send" onPress={send} />;
}

/**
 * The cast exposes the two prototype methods that the spies below replace.
 */
const mockSheet = BottomSheetModal as unknown as {
  prototype: { present: () => void; dismiss: () => void };
};
let dismissed: string[];
let appStateHandlers: ((state: AppStateStatus) => void)[];
let backHandlers: (() => boolean | null | undefined)[];

beforeEach(() => {
  resetProbes();
  // Emptied in place, because `sent` is a constant that SendingView pushes into.
  sent.length = 0;
  dismissed = [];
  appStateHandlers = [];
  backHandlers = [];
  jest.spyOn(mockSheet.prototype, 'present').mockImplementation(() => {});
  // An ordinary function and not an arrow, because `this` has to be the sheet being dismissed,
  // whose name and callback are read from its props.
  jest.spyOn(mockSheet.prototype, 'dismiss').mockImplementation(function (this: {
    props: { name: string; onDismiss?: () => void };
  }) {
    dismissed.push(this.props.name);
    // Reports the closing right away, with no animation to wait for, so the app hears that the
    // sheet is gone.
    this.props.onDismiss?.();
  });
  // Keeps the handlers, so a test can announce a change of state itself. Removal is honoured too,
  // or handlers of unmounted components would still be called.
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, handler) => {
    appStateHandlers.push(handler as (state: AppStateStatus) => void);
    return {
      remove: () => {
        appStateHandlers = appStateHandlers.filter((each) => each !== handler);
      },
    } as ReturnType<typeof AppState.addEventListener>;
  });
  // Kept in the order they were added, which `pressBack` relies on.
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_type, handler) => {
    backHandlers.push(handler);
    return {
      remove: () => {
        backHandlers = backHandlers.filter((each) => each !== handler);
      },
    };
  });
});
// Puts the real sheet, AppState and BackHandler methods back; `beforeEach` spies on them anew.
afterEach(() => jest.restoreAllMocks());

const typePin = (digits: string) =>
  [...digits].forEach((digit) => fireEvent.press(screen.getByRole('button', { name: digit })));

/** A user with an MPIN, through the MPIN entry, on the account. */
async function onAccount(): Promise<FrameRender> {
  // The real sheet views are used except for the withdrawal, which is replaced by the view whose
  // send can be held.
  const view = await renderWithFrame(undefined, {
    screens,
    sheetViews: { ...SHEET_VIEWS, withdrawview: SendingView },
    user: aUserRecord({
      auth: { uid: '', phoneNumber: SIM },
      mpin: await encryptText(`${PIN}${SIM}`, TEST_PASSPHRASE),
      settings: { security: { mpinEnable: true } },
    }),
    device: { pins: { [PINCODE_KEYCHAIN_NAME]: PIN } },
  });
  await screen.findByText(PIN_PAD_TITLES.enter, {}, SLOW);
  typePin(PIN);
  await screen.findByTestId('probe-Account', {}, SLOW);
  // Gives the clock a known value before any lock: going away at 1 000 000 and staying out for 360
  // 000 ms means a return at 1 360 000.
  view.control.clock.set(1_000_000);
  return view;
}

/** Out of sight past the lock's time and back; `meanwhile` runs just before the return. */
async function lock(view: FrameRender, meanwhile: () => void = () => {}) {
  const goes = async (state: AppStateStatus) => {
    await act(async () => {
      // Loops over a copy, since a handler may add or remove listeners while it runs.
      for (const handler of [...appStateHandlers]) handler(state);
    });
    await view.backend.quiet();
  };
  await goes('background');
  // Six minutes pass on the test clock between the two states, with no real waiting.
  view.control.clock.advance(6 * 60_000);
  meanwhile();
  await goes('active');
  // Returning only when the entry shows makes sure that callers check the locked app and not the
  // moment before it.
  await screen.findByText('Welcome back!', {}, SLOW);
}

/** The phone's Back key, as the system asks its listeners: the last one added first. */
function pressBack(): boolean {
  // Kept outside, because the `act` callback does not hand its result back.
  let handled = false;
  act(() => {
    // `some` stops at the first handler that returns true, so older listeners are not asked. A
    // result of false means nobody claimed the press.
    handled = [...backHandlers].reverse().some((handler) => handler() === true);
  });
  return handled;
}

/**
 * A dialog with a main button and a cancel. Here `onDismiss` is the action behind the dialog, so a
 * call to it means the action ran.
 */
const question = (onDismiss: () => void): DialogRequest => ({
  title: 'Turn it off?',
  message: 'Really?',
  button: 'Yes',
  cancel: true,
  onDismiss,
});

describe('the lock takes every sheet and dialog down first, their work undone', () => {
  it('a withdrawal sheet: its view goes at once, and a send under way never goes out', async () => {
    const view = await onAccount();
    act(() => services.modal!.openModalWithdrawView({ action: 'new' } as never));
    // Starts the send, which now hangs inside the gate until `letSendGo` is called.
    fireEvent.press(screen.getByRole('button', { name: 'Send' }));
    await lock(view);
    expect(screen.queryByRole('button', { name: 'Send' })).toBeNull();
    expect(dismissed).toContain('withdrawview');
    // The send resumes after its view is gone, so `live()` is false and nothing reaches `sent`.
    await act(async () => letSendGo());
    expect(sent).toEqual([]);

    typePin(PIN);
    await screen.findByTestId('probe-Account', {}, SLOW);
    // Not back open with what it held.
    expect(screen.queryByRole('button', { name: 'Send' })).toBeNull();
  });

  it('a dialog: it goes without its action', async () => {
    const view = await onAccount();
    const onDismiss = jest.fn();
    act(() => services.dialog!.showDialog(question(onDismiss)));
    expect(screen.getByText('Turn it off?')).toBeOnTheScreen();
    await lock(view);
    expect(screen.queryByText('Turn it off?')).toBeNull();
    // Being taken down by the lock must not count as an answer to the question.
    expect(onDismiss).not.toHaveBeenCalled();
  });

  it('a menu: its rows go', async () => {
    const view = await onAccount();
    act(() => services.modal!.openModalMenuExchangeView());
    expect(screen.getByRole('button', { name: 'Load to Cash' })).toBeOnTheScreen();
    await lock(view);
    expect(screen.queryByRole('button', { name: 'Load to Cash' })).toBeNull();
    expect(dismissed).toContain('menuexchangeview');
  });

  // The exception to the rule: a dialog with `holdsApp` is still up after the lock.
  it('a notice that holds the app stays', async () => {
    const view = await onAccount();
    act(() =>
      services.dialog!.showDialog({ title: 'Access Denied!', holdsApp: true, custom: false }),
    );
    await lock(view);
    expect(screen.getByText('Access Denied!')).toBeOnTheScreen();
  });
});

describe('a sign-out and a status notice take everything down first too', () => {
  // Each case gives its name, the way of leaving, and the title that must show afterwards, or null
  // when there is none.
  it.each<[string, () => Promise<void>, string | null]>([
    ['a sign-out', () => probe.firebase!.signOut(), null],
    [
      'a ban notice',
      async () => probe.firebase!.setUser((held) => (held ? { ...held, status: 'banned' } : held)),
      STATUS_NOTICES.banned!.title,
    ],
  ])('%s', async (_case, leave, shown) => {
    const view = await onAccount();
    const onDismiss = jest.fn();
    // A sheet and a dialog are both open, so one departure has to clear the two kinds of overlay
    // together.
    act(() => services.modal!.openModalWithdrawView({ action: 'new' } as never));
    act(() => services.dialog!.showDialog(question(onDismiss)));
    await act(leave);
    await view.backend.quiet();
    expect(screen.queryByText('Turn it off?')).toBeNull();
    expect(onDismiss).not.toHaveBeenCalled();
    expect(screen.queryByRole('button', { name: 'Send' })).toBeNull();
    if (shown) expect(screen.getByText(shown)).toBeOnTheScreen();
  });
});

describe('a tapped withdrawal notice never gets past the lock', () => {
  // The target screen and the withdrawal's id travel in the notice; after the MPIN they become the
  // Account route with `openWithdrawal` set to 'w-1'.
  const data = { screen: 'Account', withdrawalId: 'w-1' };

  /** The notice arrives while the app is in front, so that it is posted and can be tapped. */
  async function noticed(view: FrameRender) {
    const token = await view.platform.push.getToken();
    view.engine.push({ token, notification: { title: 'Withdrawal Complete', body: 'Paid' }, data });
    await waitFor(() => expect(view.control.notifications.displayed).toHaveLength(1));
  }

  it.each<[string, (view: FrameRender) => Promise<void>]>([
    [
      'tapped while the MPIN entry shows',
      async (view) => {
        await lock(view);
        act(() => view.control.notifications.press());
      },
    ],
    [
      'tapped as it brings the app back after the time is up',
      async (view) => {
        // `currentState` is a property and not a method call to mock, so it is redefined. It stays
        // configurable, which allows the second change and the restoring.
        const phase = (value: string) =>
          Object.defineProperty(AppState, 'currentState', { value, configurable: true });
        // Saved because `restoreAllMocks` does not undo `defineProperty`; the `finally` below puts
        // it back even when the case fails.
        const before = Object.getOwnPropertyDescriptor(AppState, 'currentState')!;
        try {
          // Makes the app count as out of sight for the whole absence, including the moment of the
          // tap.
          phase('background');
          await lock(view, () => {
            // The tap comes before the app is told it is in front again.
            act(() => view.control.notifications.press());
            phase('active');
          });
        } finally {
          Object.defineProperty(AppState, 'currentState', before);
        }
      },
    ],
  ])('%s: the details open after the MPIN', async (_case, tap) => {
    const view = await onAccount();
    await noticed(view);
    // Moves off the account first, so finding its probe later can only come from the notice and
    // not from a screen that was there all along.
    act(() => probe.navigation!.navigate('Settings'));
    await screen.findByTestId('probe-Settings');
    await tap(view);
    await view.backend.quiet();
    expect(screen.getByText('Welcome back!')).toBeOnTheScreen();
    // The account must not be drawn even behind the entry while the MPIN is still to come.
    expect(screen.queryByTestId('probe-Account')).toBeNull();

    typePin(PIN);
    expect(await findProbedRoute()).toEqual({
      name: 'Account',
      params: { openWithdrawal: 'w-1' },
    });
  });
});

describe("the phone's Back acts on what is on top first", () => {
  // The last two values say whether `onDismiss` must run and which title must still be on screen,
  // null when the dialog closes.
  it.each<[string, (onDismiss: () => void) => void, boolean, string | null]>([
    [
      'a dialog a tap outside closes: closed, as the tap would',
      (onDismiss) => services.dialog!.showDialog({ title: 'Note', onDismiss }),
      true,
      null,
    ],
    [
      'a dialog with a main button: it stays, its action not run',
      (onDismiss) => services.dialog!.showDialog(question(onDismiss)),
      false,
      'Turn it off?',
    ],
  ])('%s', async (_case, show, runs, left) => {
    await onAccount();
    const onDismiss = jest.fn();
    act(() => show(onDismiss));
    // True in both cases: a dialog that stays still uses up the press, or Back would move the
    // navigation underneath it.
    expect(pressBack()).toBe(true);
    expect(onDismiss).toHaveBeenCalledTimes(runs ? 1 : 0);
    if (left) expect(screen.getByText(left)).toBeOnTheScreen();
    else expect(screen.queryByText('Note')).toBeNull();
    // Either way the account is still the screen.
    expect(screen.getByTestId('probe-Account')).toBeOnTheScreen();
  });

  // The list names the sheets that must be dismissed; it is empty for the location sheet, which
  // takes the press and stays open.
  it.each<[string, (modal: ModalService) => void, string[]]>([
    [
      'the withdrawal sheet closes',
      (modal) => modal.openModalWithdrawView({} as never),
      ['withdrawview'],
    ],
    ['a menu closes', (modal) => modal.openModalMenuExchangeView(), ['menuexchangeview']],
    [
      'the location sheet stays',
      (modal) => modal.openModalShareLocationView({ onCloseModalShareLocationView: () => {} }),
      [],
    ],
  ])('%s', async (_case, open, closed) => {
    await onAccount();
    act(() => open(services.modal!));
    // The press is claimed whether or not the sheet closes, so the account behind it stays where
    // it is.
    expect(pressBack()).toBe(true);
    expect(dismissed).toEqual(closed);
    expect(screen.getByTestId('probe-Account')).toBeOnTheScreen();
  });

  it('a dialog over a sheet goes first, then the sheet, then Back is the navigation’s again', async () => {
    await onAccount();
    act(() => services.modal!.openModalWithdrawView({} as never));
    act(() => services.dialog!.showDialog({ title: 'Note' }));
    expect(pressBack()).toBe(true);
    expect(screen.queryByText('Note')).toBeNull();
    // The first press closed only the dialog; the sheet below has not been touched.
    expect(dismissed).toEqual([]);
    expect(pressBack()).toBe(true);
    expect(dismissed).toEqual(['withdrawview']);
    // Asks every handler still registered, and none claims the press, so nothing left over from
    // the overlays blocks the navigation.
    expect(backHandlers.filter((handler) => handler())).toEqual([]);
  });
});
