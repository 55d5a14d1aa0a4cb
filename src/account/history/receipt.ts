/**
 * The receipt of a withdrawal or an exchange: its lines, as the receipt view
 * shows them and as its picture draws them.
 */
import { CURRENCY } from '../../core/constants';
import { formatCurrency } from '../../core/format';
import { textsOf } from '../../core/i18n';
import { type PictureItem, type Rgb, textPngBase64 } from '../../core/textPicture';
import type { InboundRow } from '../balance';
import {
  capitalize,
  dateText,
  rowAmount,
  rowReference,
  textOf,
  toAmount,
  type WithdrawalRow,
} from './transactionFormat';

/** Every text of the receipt, in one place. */
// The record itself holds the looked-up texts, so that each is read when shown.
export const RECEIPT_TEXTS = Object.assign(
  textsOf({
    open: 'receipt.open',
    link: 'receipt.link',
    withdrawalTitle: 'receipt.withdrawalTitle',
    exchangeTitle: 'receipt.exchangeTitle',
    save: 'receipt.save',
    share: 'topUp.share',
    close: 'common.close',
    saved: 'topUp.saved',
    shareMessage: 'receipt.shareMessage',
  }),
  {
    // The product's name, in every language.
    brand: 'QUORVEL',
    labels: textsOf({
      reference: 'receipt.labels.reference',
      status: 'filter.status',
      dateTime: 'receipt.labels.dateTime',
      institution: 'receipt.labels.institution',
      accountName: 'withdraw.form.accountNameLabel',
      accountNumber: 'receipt.labels.accountNumber',
      requested: 'receipt.labels.requested',
      fee: 'receipt.labels.fee',
      received: 'receipt.labels.received',
      amount: 'receipt.labels.amount',
      product: 'header.exchange',
    }),
  },
);

export type ReceiptLine = { label: string; value: string };

export interface Receipt {
  title: string;
  reference: string;
  lines: ReceiptLine[];
  /** The picture's file name in the cache and the downloads. */
  fileName: string;
}

/**
 * Two decimals are asked for, so 985 reads "₱985.00".
 */
const peso = (amount: number) => `${CURRENCY}${formatCurrency(amount, 2)}`;
const NONE = '—';

/** Every character but the last four hidden; a number of four or fewer is hidden whole. */
export function maskAccountNumber(number: string): string {
  // Separators go first, so that they neither count towards the length nor take one of the four
  // places shown.
  const plain = number.replace(/[\s-]/g, '');
  if (plain === '') return '';
  // "12345" gives "2345" and one bullet. "1234" gives an empty text here, so the repeat below
  // covers its whole length.
  const shown = plain.length > 4 ? plain.slice(-4) : '';
  return `${'•'.repeat(plain.length - shown.length)}${shown}`;
}

function fileNameOf(kind: string, reference: string): string {
  // Each run of characters other than letters, digits and hyphens becomes one hyphen, then hyphens
  // at either end are cut: "GPA.1234-5678" gives "GPA-1234-5678". A reference with nothing left
  // adds no suffix, so the name ends in "-receipt.png".
  const safe = reference.replace(/[^A-Za-z0-9-]+/g, '-').replace(/^-+|-+$/g, '');
  return `quorvel-${kind}-receipt${safe ? `-${safe}` : ''}.png`;
}

/** What the receipt of a withdrawal needs beyond its record: looked up or deciphered. */
export type WithdrawalExtras = { institutionName?: string; accountNumber?: string };

/**
 * Builds the lines in the order they are shown. The caller passes the institution name and the
 * account number in plain text; whatever is absent from the extras falls back or is left out, so
 * the receipt can be built before either is known.
 */
export function withdrawalReceipt(row: WithdrawalRow, extras: WithdrawalExtras): Receipt {
  const L = RECEIPT_TEXTS.labels;
  const reference = rowReference(row) || NONE;
  // The layout depends on this one field, not on the reference shown: a record holding both
  // references shows the older one but still gets the three amounts.
  const current = textOf(row.transactionReferenceNumber) !== '';
  const institution = extras.institutionName || textOf(row.institutionCode);
  const lines: ReceiptLine[] = [
    { label: L.reference, value: reference },
    { label: L.status, value: capitalize(row.status) },
    { label: L.dateTime, value: dateText(row.createdAt, true) },
  ];
  if (institution) lines.push({ label: L.institution, value: institution });
  if (textOf(row.accountName)) lines.push({ label: L.accountName, value: textOf(row.accountName) });
  // The number comes from the extras alone. The record's own accountNumber field holds cipher text
  // and must not be used as a fallback.
  if (extras.accountNumber) {
    lines.push({ label: L.accountNumber, value: maskAccountNumber(extras.accountNumber) });
  }
  // A current record shows what was asked, the fee and what is received, as in 1000, 15 and 985.
  // An amount that cannot be read as a number prints as 0.00, so the three lines stay together.
  if (current) {
    lines.push(
      { label: L.requested, value: peso(toAmount(row.requestedAmount) ?? 0) },
      { label: L.fee, value: `- ${peso(toAmount(row.serviceFee) ?? 0)}` },
      { label: L.received, value: peso(toAmount(row.amountReceived) ?? 0) },
    );
  } else {
    // An older record has one amount: its `amount`, else amountReceived, else 0.
    lines.push({ label: L.amount, value: peso(rowAmount(row)) });
  }
  return {
    title: RECEIPT_TEXTS.withdrawalTitle,
    reference,
    lines,
    fileName: fileNameOf('withdrawal', reference === NONE ? '' : reference),
  };
}

/**
 * Needs nothing looked up, since the row already carries its product and cash amount; that lets it
 * return a finished receipt at once.
 */
export function exchangeReceipt(row: InboundRow): Receipt {
  const L = RECEIPT_TEXTS.labels;
  // Only the shown reference becomes a dash; the file name below is built from the order id
  // itself, so a missing one leaves no suffix.
  const reference = row.orderId || NONE;
  const lines: ReceiptLine[] = [
    { label: L.reference, value: reference },
    { label: L.status, value: capitalize(row.mark) },
    {
      label: L.dateTime,
      value: row.createdAtMs === undefined ? '' : dateText(row.createdAtMs, true),
    },
  ];
  // A row whose product is not known keeps its amount but has no Exchange line.
  if (row.product) lines.push({ label: L.product, value: row.product.description });
  lines.push({ label: L.amount, value: peso(row.cashAmount) });
  return {
    title: RECEIPT_TEXTS.exchangeTitle,
    reference,
    lines,
    fileName: fileNameOf('exchange', row.orderId ?? ''),
  };
}

const INK: Rgb = [12, 44, 58];
const MUTED: Rgb = [95, 107, 114];
const RULE: Rgb = [213, 219, 222];

/**
 * Width and margin are in pixels. The width is that of the whole PNG, which the tests compare with
 * the decoded picture.
 */
export const RECEIPT_PICTURE = { width: 600, margin: 36 } as const;

/** The picture's items: the brand, the title, then each line's label over its value. */
export function receiptPictureItems(receipt: Receipt): PictureItem[] {
  const items: PictureItem[] = [
    { kind: 'text', text: RECEIPT_TEXTS.brand, scale: 6, color: INK, align: 'center' },
    { kind: 'space', px: 12 },
    { kind: 'text', text: receipt.title, scale: 3, color: INK, align: 'center' },
    { kind: 'space', px: 20 },
    { kind: 'rule', color: RULE },
    { kind: 'space', px: 16 },
  ];
  for (const line of receipt.lines) {
    // An empty value drops its label and spacing too, as for an exchange without a time, so no
    // label stands over a blank.
    if (!line.value) continue;
    items.push(
      { kind: 'text', text: line.label, scale: 2, color: MUTED },
      { kind: 'space', px: 6 },
      { kind: 'text', text: line.value, scale: 3, color: INK },
      { kind: 'space', px: 16 },
    );
  }
  items.push({ kind: 'rule', color: RULE });
  return items;
}

/**
 * Returns bare base64 without line breaks; a receipt with more lines gives a taller picture of the
 * same width.
 */
export function receiptPngBase64(receipt: Receipt): string {
  return textPngBase64(receiptPictureItems(receipt), RECEIPT_PICTURE.width, RECEIPT_PICTURE.margin);
}
