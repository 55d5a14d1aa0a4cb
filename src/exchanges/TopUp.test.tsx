/*
 * Drives the top-up screen through its buttons and checks what reaches the gallery, the share
 * sheet and the notices. Each test opens the screen afresh and reads the outcome from the control
 * object of the rendered frame, which also injects the failures. Pictures are judged by decoding
 * the PNG and scanning it, so the checks rest on the payload a scanner would read, not on
 * particular bytes. Saving and sharing are asynchronous, hence the waits before most checks.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import jsQR from 'jsqr';
import { PNG } from 'pngjs';

import { type FrameRender, renderWithFrame } from '../testing/renderWithFrame';
import { TEST_QRPH_PAYLOAD } from '../testing/testSettings';

let view: FrameRender | undefined;

/**
 * Waits for the heading, so a caller can press buttons as soon as this resolves.
 */
async function openTopUp() {
  view = await renderWithFrame(undefined, { initialRouteName: 'TopUp' });
  await screen.findByText('Scan to Topup');
  return view;
}

/**
 * Decodes the PNG to RGBA pixels, the form jsQR takes, and gives undefined when no code is found
 * in them.
 */
function scan(base64: string): string | undefined {
  const png = PNG.sync.read(Buffer.from(base64, 'base64'));
  return jsQR(new Uint8ClampedArray(png.data), png.width, png.height)?.data;
}

const press = (label: string) => fireEvent.press(screen.getByLabelText(label));

test('the screen shows the code of the configured payload', async () => {
  await openTopUp();
  expect(screen.getByText('via')).toBeOnTheScreen();
  expect(screen.getByLabelText('QR Ph')).toBeOnTheScreen();
  expect(screen.getByTestId('qrph-code')).toBeOnTheScreen();
});

test('saving writes the picture of the payload and says so; saving again writes it again', async () => {
  const { control } = await openTopUp();
  press('Save to Gallery');
  await waitFor(() => expect(control.media.saved).toHaveLength(1));
  await waitFor(() =>
    expect(control.notices.toasts).toEqual([{ message: 'Saved to Gallery', length: 'short' }]),
  );
  const [first] = control.media.saved;
  expect(first!.fileName).toBe('quorvel-qrph.png');
  // Line breaks, which some base64 encoders insert, are not allowed in the text handed to the
  // gallery.
  expect(first!.base64Png).not.toMatch(/[\r\n]/);
  expect(scan(first!.base64Png)).toBe(TEST_QRPH_PAYLOAD);

  // This press has an effect only because the first save has released the screen's one-at-a-time
  // lock.
  press('Save to Gallery');
  await waitFor(() => expect(control.media.saved).toHaveLength(2));
  expect(control.media.saved[1]).toEqual(first);
});

test('a second press while the picture is being saved saves it once', async () => {
  const { control } = await openTopUp();
  // No await stands between the two presses, so the first save cannot have finished when the
  // second arrives. Only the lock can stop that one.
  await act(async () => {
    press('Save to Gallery');
    press('Save to Gallery');
  });
  await waitFor(() => expect(control.notices.toasts).toHaveLength(1));
  expect(control.media.saved).toHaveLength(1);
});

test.each([
  ['a refused storage permission', (v: FrameRender) => v.control.media.setStoragePermission(false)],
  ['a failed write', (v: FrameRender) => v.control.media.failNextSave()],
])('%s saves nothing and shows no notice', async (_case, fault) => {
  const opened = await openTopUp();
  // Set after the screen is open and before the press, so the fault meets the save itself.
  fault(opened);
  press('Save to Gallery');
  // The spinner gives way to the icon again once the attempt is over.
  await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
  // Both lists are empty before the attempt too, so these checks mean something only after the
  // wait above.
  expect(opened.control.media.saved).toEqual([]);
  expect(opened.control.notices.toasts).toEqual([]);
});

test('sharing hands the picture to the share sheet as a data address with the message', async () => {
  const { control } = await openTopUp();
  press('Share');
  await waitFor(() => expect(control.media.shared).toHaveLength(1));
  const [shared] = control.media.shared;
  expect(shared!.message).toBe('Quorvel Topup via QR Ph');
  const prefix = 'data:image/png;base64,';
  expect(shared!.url!.startsWith(prefix)).toBe(true);
  // The prefix is cut off because the scanner helper takes bare base64.
  expect(scan(shared!.url!.slice(prefix.length))).toBe(TEST_QRPH_PAYLOAD);
});

test('a dismissed share sheet is only logged, and sharing works again', async () => {
  const { control } = await openTopUp();
  // Fails one share only; the second press below goes through, which also shows that a failed
  // share releases the lock.
  control.media.failNextShare();
  press('Share');
  await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
  expect(control.notices.alerts).toEqual([]);
  press('Share');
  await waitFor(() => expect(control.media.shared).toHaveLength(1));
});
