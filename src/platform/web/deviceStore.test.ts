/*
 * Drives the simulated phone's state store with nothing rendered. Each test builds its own store,
 * calls it as both the app and the overlay would, and reads the result from getState, from a press
 * listener or from the promise a sheet request returned. The toast tests need fake timers, because
 * the store keeps the head of its queue for that entry's own duration. A sheet request stays
 * pending until an answer, a newer request or dispose settles it, so those tests ask first, act,
 * then await.
 */
import { createWebDeviceStore, MAX_BANNERS, TOAST_LONG_MS, TOAST_SHORT_MS } from './deviceStore';
import { DEFAULT_PROFILE } from './profile';

const newStore = () => createWebDeviceStore(DEFAULT_PROFILE);

describe('toasts', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows queued toasts one after the other, each for its own length', () => {
    const store = newStore();
    store.showToast('first', TOAST_SHORT_MS);
    store.showToast('second', TOAST_LONG_MS);
    // Only the head of the queue is on show; the optional chaining yields undefined once the queue
    // is empty.
    const shown = () => store.getState().toasts[0]?.message;

    expect(shown()).toBe('first');
    jest.advanceTimersByTime(TOAST_SHORT_MS - 1);
    expect(shown()).toBe('first');
    // At 2000 ms the callback drops the head and starts a fresh 3500 ms timer, so the second
    // toast's time counts from here and not from when it was queued.
    jest.advanceTimersByTime(1);
    expect(shown()).toBe('second');
    jest.advanceTimersByTime(TOAST_LONG_MS - 1);
    expect(shown()).toBe('second');
    jest.advanceTimersByTime(1);
    expect(shown()).toBeUndefined();
  });

  it('gives a toast that comes after a quiet time its full length', () => {
    const store = newStore();
    store.showToast('early', TOAST_SHORT_MS);
    // The queue empties at 2000 ms and no timer runs for the other 5000, so the late toast must
    // start its own and still be there 1999 ms later.
    jest.advanceTimersByTime(TOAST_SHORT_MS + 5000);
    store.showToast('late', TOAST_SHORT_MS);
    jest.advanceTimersByTime(TOAST_SHORT_MS - 1);
    expect(store.getState().toasts.map((t) => t.message)).toEqual(['late']);
  });
});

describe('alerts', () => {
  it('come in order and the next shows when the first is dismissed', () => {
    const store = newStore();
    store.showAlert('Error', 'Invalid amount');
    store.showAlert('Saved');
    const [first] = store.getState().alerts;
    store.dismissAlert(first!.id);
    // The stored alert also has a message key holding undefined, which toEqual ignores;
    // toStrictEqual would fail.
    expect(store.getState().alerts).toEqual([{ id: expect.any(Number), title: 'Saved' }]);
  });
});

describe('system sheets', () => {
  it.each([
    ['a listed number', '+639181234567', '+639181234567'],
    ['dismissal', null, null],
    ['a number that was not offered', '+639999999999', null],
  ])('the hint picker answers %s', async (_name, answer, expected) => {
    const store = newStore();
    const picked = store.pickPhoneNumber(['+639171234567', '+639181234567']);
    // The request opens its sheet synchronously, so it can be answered before its promise is
    // awaited.
    store.answerPhoneHint(answer);
    await expect(picked).resolves.toBe(expected);
    expect(store.getState().sheet).toBeNull();
  });

  it('counts an open sheet as dismissed when another request takes its place', async () => {
    const store = newStore();
    const picked = store.pickPhoneNumber(['+639171234567']);
    const purchase = store.confirmPurchase({ productId: 'p', title: 'Load 100', price: '₱100.00' });
    // Opening the purchase settles the older sheet with no answer, which the picker turns into
    // null.
    await expect(picked).resolves.toBeNull();
    expect(store.getState().sheet).toMatchObject({ kind: 'purchase' });
    store.answerPurchase('buy');
    await expect(purchase).resolves.toBe('buy');
  });

  it('does not let an answer for one kind of sheet settle the other', async () => {
    const store = newStore();
    const purchase = store.confirmPurchase({ productId: 'p', title: 'Load 50', price: '₱50.00' });
    // Without the check on the sheet's kind, this number would reach the purchase and settle it as
    // a cancel.
    store.answerPhoneHint('+639171234567');
    expect(store.getState().sheet).toMatchObject({ kind: 'purchase' });
    store.answerPurchase('cancel');
    await expect(purchase).resolves.toBe('cancel');
  });

  it('cancels an open purchase when disposed', async () => {
    const store = newStore();
    const purchase = store.confirmPurchase({ productId: 'p', title: 'Load 50', price: '₱50.00' });
    store.dispose();
    await expect(purchase).resolves.toBe('cancel');
  });
});

describe('banners', () => {
  it('a tap removes the banner and hands its data to every press listener', () => {
    const store = newStore();
    const pressed: Record<string, string>[] = [];
    store.onBannerPress((data) => pressed.push(data));
    const stop = store.onBannerPress((data) => pressed.push({ ...data, second: 'yes' }));
    store.postBanner({ title: 'Credited', data: { screen: 'Account' } });
    stop();
    store.pressBanner(store.getState().banners[0]!.id);
    expect(pressed).toEqual([{ screen: 'Account' }]);
    expect(store.getState().banners).toEqual([]);
  });

  it('a dismissed banner opens nothing', () => {
    const store = newStore();
    const pressed: unknown[] = [];
    store.onBannerPress((data) => pressed.push(data));
    store.postBanner({ title: 'x', data: {} });
    const id = store.getState().banners[0]!.id;
    store.dismissBanner(id);
    // The id is no longer in the list, so the press returns before it reaches the listeners.
    store.pressBanner(id);
    expect(pressed).toEqual([]);
  });

  it(`keeps the newest ${MAX_BANNERS}`, () => {
    const store = newStore();
    // New banners go in front and the list is cut to three, so '1' drops off. The expected titles
    // are fixed, so a change to MAX_BANNERS must change them too.
    for (const title of ['1', '2', '3', '4']) store.postBanner({ title, data: {} });
    expect(store.getState().banners.map((b) => b.title)).toEqual(['4', '3', '2']);
  });
});
