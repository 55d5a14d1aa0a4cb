/*
 * Exercises two separate stacks. The first test drives the module-wide list behind pushModal,
 * which outlives a test, so it takes every modal off again. The others each build their own
 * createOverlayStack, fill it with recording entries and read from the calls which overlays were
 * dismissed, cancelled or left alone. No layer element is passed, so the page's inert marking
 * plays no part here.
 */
import {
  createOverlayStack,
  isTopModal,
  MODAL_RANK,
  type OverlayEntry,
  pushModal,
} from './modalStack';

test('a dialog stays on top of sheets opened after it; among sheets the latest is on top', () => {
  const [first, dialog, second] = [{}, {}, {}];
  const offFirst = pushModal(first, MODAL_RANK.sheet);
  expect(isTopModal(first)).toBe(true);
  const offDialog = pushModal(dialog, MODAL_RANK.dialog);
  const offSecond = pushModal(second, MODAL_RANK.sheet);
  // The ranks are 0, 1, 0 in opening order. The later sheet's 0 is below the dialog's 1, so the
  // dialog stays on top until it is taken off.
  expect([first, dialog, second].map(isTopModal)).toEqual([false, true, false]);
  offDialog();
  expect([first, dialog, second].map(isTopModal)).toEqual([false, false, true]);
  offSecond();
  expect(isTopModal(first)).toBe(true);
  offFirst();
  // A second call finds the entry gone and returns, so it cannot remove another modal.
  offFirst();
  expect(isTopModal(first)).toBe(false);
});

describe('the stack of overlays', () => {
  type Made = { entry: OverlayEntry; calls: string[] };
  // Builds an overlay that writes its dismissals and cancellations to its own list; `more` comes
  // last in the entry and so overrides the defaults.
  const made = (name: string, rank: number, layer: number, more: Partial<OverlayEntry> = {}) => {
    const calls: string[] = [];
    const entry: OverlayEntry = {
      rank,
      layer,
      closesOnTap: () => true,
      dismiss: () => calls.push(`${name} dismissed`),
      cancel: () => calls.push(`${name} cancelled`),
      ...more,
    };
    return { entry, calls } satisfies Made;
  };

  it('puts a dialog above every sheet and a later sheet layer above an earlier one', () => {
    const stack = createOverlayStack();
    // Layer 2 decides only among equal ranks: the menu beats the later withdraw sheet at layer 0,
    // yet loses to the dialog at layer 0 with the higher rank.
    const menu = made('menu', MODAL_RANK.sheet, 2);
    const dialog = made('dialog', MODAL_RANK.dialog, 0);
    const withdraw = made('withdraw', MODAL_RANK.sheet, 0);
    stack.add(menu.entry);
    const offDialog = stack.add(dialog.entry);
    stack.add(withdraw.entry);
    expect(stack.top()?.rank).toBe(MODAL_RANK.dialog);
    offDialog();
    // Opened last, but the menus lie above the withdrawal sheet.
    expect(stack.top()?.layer).toBe(2);
  });

  it.each<[string, boolean, string, string[]]>([
    ['one a tap closes', true, 'closed', ['top dismissed']],
    ['one a tap cannot close', false, 'held', []],
  ])('Back acts on the top one only: %s', (_case, closes, outcome, calls) => {
    const stack = createOverlayStack();
    const below = made('below', MODAL_RANK.sheet, 0);
    const top = made('top', MODAL_RANK.dialog, 0, { closesOnTap: () => closes });
    stack.add(below.entry);
    stack.add(top.entry);
    expect(stack.back()).toBe(outcome);
    expect([...below.calls, ...top.calls]).toEqual(calls);
    // What Back closed is off the stack at once; what it left is still on top.
    expect(stack.top()?.rank).toBe(closes ? MODAL_RANK.sheet : MODAL_RANK.dialog);
  });

  it('Back with nothing up does nothing', () => {
    expect(createOverlayStack().back()).toBe('none');
  });

  it('a lock cancels everything but a notice that holds the app; a sign-out that too', () => {
    const stack = createOverlayStack();
    const sheet = made('sheet', MODAL_RANK.sheet, 0);
    const notice = made('notice', MODAL_RANK.dialog, 0, { holdsApp: () => true });
    stack.add(sheet.entry);
    stack.add(notice.entry);
    // Without the argument, an entry whose holdsApp returns true is skipped; the sheet has no
    // holdsApp and goes.
    stack.cancelAll();
    expect(sheet.calls).toEqual(['sheet cancelled']);
    expect(notice.calls).toEqual([]);
    stack.cancelAll(true);
    expect(notice.calls).toEqual(['notice cancelled']);
    expect(stack.isEmpty()).toBe(true);
    // Cancelled once: a second sweep finds nothing.
    stack.cancelAll(true);
    expect(sheet.calls).toEqual(['sheet cancelled']);
  });

  it('another screen takes down what was put up over an earlier one', () => {
    let place = 'account-1';
    const stack = createOverlayStack(() => place);
    const old = made('old', MODAL_RANK.sheet, 0);
    stack.add(old.entry);
    // The place is read once, when an overlay is added: the old one keeps 'account-1' and the
    // fresh one gets 'settings-2', so only the old one differs from the screen passed to leftFor.
    place = 'settings-2';
    const fresh = made('fresh', MODAL_RANK.dialog, 0);
    stack.add(fresh.entry);
    stack.leftFor('settings-2');
    expect(old.calls).toEqual(['old cancelled']);
    expect(fresh.calls).toEqual([]);
  });

  it('tells its listeners when it becomes empty and when it does not', () => {
    const stack = createOverlayStack();
    const told: boolean[] = [];
    stack.subscribe(() => told.push(stack.isEmpty()));
    const offFirst = stack.add(made('a', 0, 0).entry);
    const offSecond = stack.add(made('b', 0, 1).entry);
    offSecond();
    offFirst();
    offFirst();
    // Listeners hear only the change between empty and not empty: the first add and the last
    // removal. The second add, its removal and the repeated offFirst stay silent.
    expect(told).toEqual([false, true]);
  });
});
