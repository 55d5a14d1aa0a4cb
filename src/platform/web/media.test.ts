/*
 * Runs the adapter's share call against a faked navigator and ClipboardItem, one browser situation
 * per test. Each test hands setup the facilities its browser has, calls share, then reads the
 * outcome from the mocks' calls or from the collected toasts and alerts. The fakes sit on
 * globalThis and share looks them up when it runs, so setup has to come first and afterEach takes
 * them off again.
 */
import { createWebMedia } from './media';

// A 1×1 PNG is enough: the adapter only passes the bytes on.
const PIXEL =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';
const PICTURE = { message: 'Quorvel Topup via QR Ph', url: `data:image/png;base64,${PIXEL}` };

/**
 * Keeps the type-to-blob record readable, so a test can look up what was copied. The adapter tests
 * for a global ClipboardItem before it copies a picture; without one it would report that copying
 * failed.
 */
class FakeClipboardItem {
  constructor(readonly items: Record<string, Blob>) {}
}

type FakeNavigator = {
  share?: jest.Mock;
  canShare?: jest.Mock;
  clipboard?: { write?: jest.Mock; writeText?: jest.Mock };
};

/**
 * Replaces the whole navigator, so a facility left out of nav is absent for the adapter. Both
 * globals are configurable, or afterEach could neither redefine nor delete them.
 */
function setup(nav: FakeNavigator) {
  Object.defineProperty(globalThis, 'navigator', { value: nav, configurable: true });
  Object.defineProperty(globalThis, 'ClipboardItem', {
    value: FakeClipboardItem,
    configurable: true,
  });
  const toasts: string[] = [];
  const alerts: string[] = [];
  const media = createWebMedia({
    toast: (message) => toasts.push(message),
    alert: (_title, message) => alerts.push(message ?? ''),
  });
  return { media, toasts, alerts };
}

/**
 * Read while the module loads, before a test has put its fake in place.
 */
const originalNavigator = globalThis.navigator;
afterEach(() => {
  Object.defineProperty(globalThis, 'navigator', { value: originalNavigator, configurable: true });
  delete (globalThis as { ClipboardItem?: unknown }).ClipboardItem;
});

test('a browser that shares files gets the picture as a PNG file with the message', async () => {
  const share = jest.fn().mockResolvedValue(undefined);
  const { media, toasts } = setup({ share, canShare: jest.fn().mockReturnValue(true) });
  await media.share(PICTURE);
  const data = share.mock.calls[0][0] as ShareData;
  expect(data.text).toBe('Quorvel Topup via QR Ph');
  expect(data.files).toHaveLength(1);
  // PICTURE names no file, so the adapter's default name is used.
  expect(data.files![0]!.name).toBe('quorvel-qrph.png');
  expect(data.files![0]!.type).toBe('image/png');
  expect(toasts).toEqual([]);
});

test('a picture given a file name is shared under it (a receipt)', async () => {
  const share = jest.fn().mockResolvedValue(undefined);
  const { media } = setup({ share, canShare: jest.fn().mockReturnValue(true) });
  await media.share({ ...PICTURE, fileName: 'quorvel-withdrawal-receipt-PH1.png' });
  const data = share.mock.calls[0][0] as ShareData;
  expect(data.files![0]!.name).toBe('quorvel-withdrawal-receipt-PH1.png');
});

// The rejection has to reach the caller: a dismissed sheet must not fall through to the clipboard.
test('a dismissed share sheet rejects, as the phone reports it', async () => {
  const share = jest.fn().mockRejectedValue(new Error('AbortError'));
  const { media } = setup({ share, canShare: jest.fn().mockReturnValue(true) });
  await expect(media.share(PICTURE)).rejects.toThrow('AbortError');
});

// Two ways to the same fallback: navigator.share is missing, or it exists but canShare refuses the
// file.
test.each<[string, FakeNavigator]>([
  ['no Web Share API', {}],
  [
    'a Web Share API without files',
    { share: jest.fn(), canShare: jest.fn().mockReturnValue(false) },
  ],
])('with %s the picture is copied, with a notice', async (_case, sharing) => {
  const write = jest.fn().mockResolvedValue(undefined);
  const { media, toasts } = setup({ ...sharing, clipboard: { write } });
  await media.share(PICTURE);
  const [items] = write.mock.calls[0] as [FakeClipboardItem[]];
  expect(items[0]!.items['image/png']!.type).toBe('image/png');
  expect(toasts).toEqual(['Picture copied to clipboard']);
  // The first case has no share mock, so a fresh one stands in; the check bears on the second
  // case.
  expect(sharing.share ?? jest.fn()).not.toHaveBeenCalled();
});

test('a browser that can neither share nor copy a picture says so', async () => {
  const writeText = jest.fn();
  const { media, toasts, alerts } = setup({
    clipboard: { write: jest.fn().mockRejectedValue(new Error('denied')), writeText },
  });
  await media.share(PICTURE);
  expect(alerts).toEqual(['Sharing is not available in this browser.']);
  // A picture is not turned into a long text on the clipboard.
  expect(writeText).not.toHaveBeenCalled();
  expect(toasts).toEqual([]);
});
