import jsQR from 'jsqr';
import { PNG } from 'pngjs';
import { create } from 'qrcode';

import { checkEmvPayload } from '../config/emvPayload';
import { TEST_QRPH_PAYLOAD } from '../testing/testSettings';
import { qrMatrix, qrPngBase64 } from './qrCode';

/** Reads the saved picture as an independent PNG reader and QR scanner would. */
function scan(base64: string): string | undefined {
  const png = PNG.sync.read(Buffer.from(base64, 'base64'));
  const code = jsQR(new Uint8ClampedArray(png.data), png.width, png.height);
  return code?.data;
}

test('the saved picture scans back to exactly the payload, which passes its CRC check', () => {
  const picture = qrPngBase64(TEST_QRPH_PAYLOAD);
  expect(picture).not.toMatch(/[\r\n]/);
  const scanned = scan(picture);
  expect(scanned).toBe(TEST_QRPH_PAYLOAD);
  expect(checkEmvPayload(scanned ?? '').ok).toBe(true);
});

test('the picture of another payload scans to that payload, and the same payload gives the same picture', () => {
  const other = TEST_QRPH_PAYLOAD.replace('QUORVEL TEST', 'QUORVEL OPS!');
  expect(scan(qrPngBase64(other))).toBe(other);
  expect(qrPngBase64(TEST_QRPH_PAYLOAD)).toBe(qrPngBase64(TEST_QRPH_PAYLOAD));
});

test('the code is made at error correction H, so the emblem may cover its centre', () => {
  // 234 bytes need version 13 (69 modules) at level H; every lower level fits them in a smaller symbol.
  expect(qrMatrix(TEST_QRPH_PAYLOAD).count).toBe(69);
  expect(create(TEST_QRPH_PAYLOAD, { errorCorrectionLevel: 'Q' }).modules.size).toBeLessThan(69);
});
