/*
 * Checks the receipt of a withdrawal and of an exchange, from the record down to the encoded
 * picture. Masking is tested alone first, then the label and value pairs built from small
 * hand-written records, and last the pixel font, the wrapping and the PNG that the picture rests
 * on. One fixed instant, AT, feeds the records, so the expected date text stays constant. The
 * expected labels are the English ones, and no test here sets a language.
 */
import { PNG } from 'pngjs';

import { loadToCashProduct } from '../../core/constants';
import { FONT_CHARS, GLYPH_HEIGHT, GLYPH_WIDTH, glyphChar, glyphOf } from '../../core/pixelFont';
import { textRaster, wrapText } from '../../core/textPicture';
import type { InboundRow } from '../balance';
import {
  exchangeReceipt,
  maskAccountNumber,
  RECEIPT_PICTURE,
  RECEIPT_TEXTS,
  receiptPngBase64,
  withdrawalReceipt,
} from './receipt';

// 2023/02/14 3:05 pm in Manila.
const AT = Date.UTC(2023, 1, 14, 7, 5);

describe('masking an account number', () => {
  // Spaces and hyphens are dropped before counting, so "1234-5678-9012" counts as 12 characters
  // and gets 8 bullets before its last four. The pair "12345" and "1234" pins the boundary: five
  // characters show four, while four show none.
  test.each([
    ['1234567890', '••••••7890'],
    ['0917 123 4567', '•••••••4567'],
    ['1234-5678-9012', '••••••••9012'],
    ['12345', '•2345'],
    ['1234', '••••'],
    ['', ''],
  ])('%j shows as %j', (number, masked) => {
    expect(maskAccountNumber(number)).toBe(masked);
  });
});

describe('the lines of a receipt', () => {
  // The non-empty transactionReferenceNumber is what selects the three-amount layout. The fee is a
  // text on purpose of the cast: amounts may be stored as numbers or as numeric texts, and both
  // must print alike.
  const current = {
    withdrawalId: 'w1',
    status: 'pending',
    transactionReferenceNumber: 'QRV-AB12',
    createdAt: AT,
    institutionCode: 'BDO',
    accountName: 'Juan Dela Cruz',
    accountNumber: 'cipher-text',
    requestedAmount: 1000,
    serviceFee: '15',
    amountReceived: 985,
  };

  test('a withdrawal: reference, status, time, institution, masked number and amounts', () => {
    const receipt = withdrawalReceipt(current, {
      institutionName: 'BDO Unibank',
      accountNumber: '001234567890',
    });
    expect(receipt.title).toBe(RECEIPT_TEXTS.withdrawalTitle);
    expect(receipt.fileName).toBe('quorvel-withdrawal-receipt-QRV-AB12.png');
    expect(receipt.lines.map((line) => [line.label, line.value])).toEqual([
      ['Reference Number', 'QRV-AB12'],
      ['Status', 'Pending'],
      ['Date/Time', '2023/02/14 3:05 PM'],
      ['Transfer To', 'BDO Unibank'],
      ['Account Name', 'Juan Dela Cruz'],
      ['Account Number', '••••••••7890'],
      ['Requested Amount', '₱1,000.00'],
      ['Service Fee', '- ₱15.00'],
      ['Amount Received', '₱985.00'],
    ]);
    // The cipher text is never on a receipt, nor the whole number.
    expect(JSON.stringify(receipt)).not.toMatch(/cipher-text|001234567890/);
  });

  test('without the institution or the number it shows the code and leaves the number out', () => {
    const receipt = withdrawalReceipt(current, {});
    // With no name looked up, the record's own institutionCode takes its place.
    expect(receipt.lines.find((line) => line.label === 'Transfer To')?.value).toBe('BDO');
    expect(receipt.lines.some((line) => line.label === 'Account Number')).toBe(false);
  });

  test('an older request: its own reference and amount, "—" without a reference', () => {
    // Without a transactionReferenceNumber the receipt falls to the single Amount line, and the
    // absent institution and account name add no lines.
    const old = { withdrawalId: 'w0', status: 'paid', amount: 50, createdAt: AT };
    const receipt = withdrawalReceipt(old, {});
    expect(receipt.lines.map((line) => [line.label, line.value])).toEqual([
      ['Reference Number', '—'],
      ['Status', 'Paid'],
      ['Date/Time', '2023/02/14 3:05 PM'],
      ['Amount', '₱50.00'],
    ]);
    // The dash shown for a missing reference must not reach the file name, nor leave a trailing
    // hyphen there.
    expect(receipt.fileName).toBe('quorvel-withdrawal-receipt.png');
  });

  test('an exchange: its order, mark, time, product and cash', () => {
    // The product has to be found for this test to pass: without one the receipt has no Exchange
    // line, and the list would be one entry short.
    const product = loadToCashProduct('loadtogcash_500_35_325');
    const row: InboundRow = {
      id: 'e1',
      orderId: 'GPA.1234-5678',
      prodId: 'loadtogcash_500_35_325',
      product,
      cashAmount: 325,
      createdAtMs: AT,
      mark: 'withdrawable',
    };
    const receipt = exchangeReceipt(row);
    expect(receipt.title).toBe(RECEIPT_TEXTS.exchangeTitle);
    // The dot of the order id becomes a hyphen in the file name, while the reference line keeps
    // it.
    expect(receipt.fileName).toBe('quorvel-exchange-receipt-GPA-1234-5678.png');
    expect(receipt.lines).toEqual([
      { label: 'Reference Number', value: 'GPA.1234-5678' },
      { label: 'Status', value: 'Withdrawable' },
      { label: 'Date/Time', value: '2023/02/14 3:05 PM' },
      { label: 'Exchange', value: product?.description },
      { label: 'Amount', value: '₱325.00' },
    ]);
  });
});

describe('the picture', () => {
  test('every glyph is 5 × 7; small letters, accents and strangers are drawn as the font can', () => {
    for (const char of FONT_CHARS) {
      const rows = glyphOf(char);
      expect(rows).toHaveLength(GLYPH_HEIGHT);
      for (const row of rows) expect(row).toMatch(/^[.#]{5}$/);
    }
    // Comparing the count of characters with the count of distinct drawings fails as soon as two
    // characters share one glyph.
    expect(FONT_CHARS.length).toBe(new Set(FONT_CHARS.map((c) => glyphOf(c).join())).size);
    expect([glyphChar('ñ'), glyphChar('é'), glyphChar('•'), glyphChar('~')]).toEqual([
      'N',
      'E',
      '*',
      '?',
    ]);
  });

  test('draws each glyph where it belongs, at its scale', () => {
    const scale = 2;
    const raster = textRaster([{ kind: 'text', text: '₱1', scale, color: [0, 0, 0] }], 40, 0);
    // The raster holds three values per pixel, row by row, so pixel (x, y) starts at (y * width +
    // x) * 3. Reading the first channel is enough because the ink is black.
    const inked = (x: number, y: number) => raster.pixels[(y * raster.width + x) * 3] === 0;
    // One blank column follows each glyph: (5 + 1) * 2 = 12, so the "1" starts at x = 12.
    const advance = (GLYPH_WIDTH + 1) * scale;
    ['₱', '1'].forEach((char, index) => {
      glyphOf(char).forEach((row, gy) => {
        [...row].forEach((cell, gx) => {
          expect(inked(index * advance + gx * scale, gy * scale)).toBe(cell === '#');
          // At scale 2 a cell covers 2 × 2 pixels; checking its opposite corner as well shows that
          // the cell was enlarged and not just placed.
          expect(inked(index * advance + gx * scale + 1, gy * scale + 1)).toBe(cell === '#');
        });
      });
    });
  });

  test('wraps at spaces, and cuts a word longer than a line', () => {
    expect(wrapText('Juan Dela Cruz', 9)).toEqual(['Juan Dela', 'Cruz']);
    // "IJ" stays alone because "IJ KL" would take five characters on a line of four.
    expect(wrapText('ABCDEFGHIJ KL', 4)).toEqual(['ABCD', 'EFGH', 'IJ', 'KL']);
  });

  test('is a PNG as wide as set, taller for more lines', () => {
    const receipt = withdrawalReceipt(
      { withdrawalId: 'w0', status: 'paid', amount: 50, createdAt: AT },
      {},
    );
    const decode = (base64: string) => PNG.sync.read(Buffer.from(base64, 'base64'));
    const short = decode(receiptPngBase64(receipt));
    expect(short.width).toBe(RECEIPT_PICTURE.width);
    const long = decode(
      receiptPngBase64({
        ...receipt,
        lines: [...receipt.lines, { label: 'Account Name', value: 'Juan Dela Cruz' }],
      }),
    );
    // Only the added line differs between the two receipts, so the extra height comes from it.
    expect(long.height).toBeGreaterThan(short.height);
    expect(receiptPngBase64(receipt)).not.toMatch(/[\r\n]/);
  });
});
