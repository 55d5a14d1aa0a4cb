/*
 * Checks the rules for operators' documents written by hand by calling two functions directly,
 * without writing to a store. documentErrors takes a path and a whole document and returns
 * messages keyed by field, or an empty map when it finds nothing wrong; it is run over the
 * fixture's documents, then over broken and accepted ones. rawWriteEntry takes the stored document
 * and the written data and builds the audit entry that goes with them.
 */
import {
  APP_VERSIONS,
  FINANCE_INSTITUTIONS,
  OPERATOR_AUDIT,
  PAYOUT_APPROVALS,
  PRELOAD,
  USER_DETAILS,
  withdrawalsOf,
} from '../rules/collections';
import { pesosText } from '../rules/money';
import { RAW_WRITE } from './audit';
import { documentErrors, rawWriteEntry } from './documents';
import { REMOVE } from './port';
import { serviceStore, Stamp, userPath, windowDoc } from './testFixture';

/**
 * The check is looked up by the id without its hyphens, withdrawalavailability, which leads to the
 * open24hours check and the window rules.
 */
const WINDOW = `${PRELOAD}/withdrawal-availability`;
const errorsOf = (path: string, data: Record<string, unknown>) =>
  documentErrors(path, data, pesosText);

describe("a hand-written operators' document", () => {
  it("passes for every document of the operators' own service", () => {
    const store = serviceStore();
    // The path is kept next to the errors so that a failure names its document. A path that has no
    // check gives an empty map as well.
    const found = [...store.docs.values()].map((doc) => [doc.path, errorsOf(doc.path, doc.data)]);
    expect(found.filter(([, errors]) => Object.keys(errors as object).length > 0)).toEqual([]);
  });

  // Title, path, document, the key of the expected error and a part of its message. Maps of
  // records by code put the record's key in front, as in bdo.type, and the code bpi under the key
  // bdo fails at bdo.code. The last two paths are sealed: the answer comes under path before any
  // field is looked at, so their data does not matter.
  it.each<[string, string, Record<string, unknown>, string, string]>([
    [
      'a window with a day left out',
      WINDOW,
      { ...windowDoc(), days: { mon: { open: true } } },
      'days.sat.open',
      'days.sat.open is required',
    ],
    [
      'a window that closes before it opens',
      `${PRELOAD}/exchange-availability`,
      { ...windowDoc(), hours: { open: 9, close: 8, message: 'Closed.' } },
      'hours.close',
      'hours.close must be later than hours.open, 9',
    ],
    [
      'a window whose open24hours is a text',
      WINDOW,
      { ...windowDoc(), open24hours: 'yes' },
      'open24hours',
      'open24hours must be true or false',
    ],
    [
      'rates whose maximum is below their minimum',
      `${PRELOAD}/paypaltocash-rates`,
      {
        minAmount: 500,
        maxAmount: 100,
        paypalFixedFee: 15,
        paypalPercentageFee: 4.4,
        quorvelFixedFee: 0,
        quorvelPercentageFee: 5,
      },
      'maxAmount',
      'maxAmount must be at least minAmount, ₱500.00',
    ],
    [
      'a limit in weeks',
      `${PRELOAD}/withdrawal-limit`,
      { type: 'weeks', limit: 3, interval: 24 },
      'type',
      'type is required: it must be one of "minutes", "hours", "days"',
    ],
    [
      'an institution without its type',
      `${PRELOAD}/finance-institutions`,
      { bdo: { code: 'bdo', name: 'BDO Unibank', visible: true, enable: true } },
      'bdo.type',
      'bdo.type is required',
    ],
    [
      'an institution filed under another code',
      `${PRELOAD}/finance-institutions`,
      { bdo: { code: 'bpi', name: 'BPI', type: 'bank' } },
      'bdo.code',
      "bdo.code must be the record's key, bdo",
    ],
    [
      'an institution shown by a text',
      `${PRELOAD}/finance-institutions`,
      { bdo: { code: 'bdo', name: 'BDO', type: 'bank', visible: 'true' } },
      'bdo.visible',
      'bdo.visible must be true or false',
    ],
    [
      'a method whose fee is no sum',
      `${PRELOAD}/withdraw-methods`,
      { instapay: { code: 'instapay', name: 'InstaPay', fee: 'fifteen' } },
      'instapay.fee',
      'instapay.fee must be a sum of pesos',
    ],
    [
      'a default method without its code',
      `${PRELOAD}/withdraw-method-default`,
      { show: true },
      'code',
      'code is required',
    ],
    [
      'an announcement misspelt the other way',
      `${APP_VERSIONS}/announcement`,
      { value: 'maintenance' },
      'value',
      'value must be one of "none", "close", "maintainance"',
    ],
    [
      'a release enabled by the text "true"',
      `${APP_VERSIONS}/releases`,
      { v1: { name: '1.0.0', enable: 'true' } },
      'v1.enable',
      'v1.enable must be true or false',
    ],
    [
      'a version message without its words',
      `${APP_VERSIONS}/message`,
      { title: 'Update' },
      'description',
      'description is required',
    ],
    [
      'a version message whose site is not https',
      `${APP_VERSIONS}/message`,
      { title: 'Update', description: 'Please.', siteURL: 'http://quorvel.ph' },
      'siteURL',
      'siteURL must be a link that starts with https://',
    ],
    [
      "a user's status misspelt",
      userPath,
      { status: 'bannned' },
      'status',
      'status must be one of "enable", "limited", "banned"',
    ],
    [
      "a user's unknown privilege",
      userPath,
      { status: 'enable', privileges: ['special', 'vip'] },
      'privileges',
      'privileges must be a list of "special", "bypassexchangeunavailability"',
    ],
    [
      "an institution's record without its name",
      `${FINANCE_INSTITUTIONS}/bdo`,
      { type: 'bank' },
      'name',
      'name is required',
    ],
    [
      'an entry of the audit trail',
      `${OPERATOR_AUDIT}/a1`,
      { operator: 'ana' },
      'path',
      'no one changes or deletes an entry',
    ],
    [
      'a payout approval',
      `${PAYOUT_APPROVALS}/w1`,
      { approvedBy: 'ben' },
      'path',
      'given by another operator with approvePayout',
    ],
  ])('is refused for %s (%s)', (_what, path, data, field, message) => {
    const errors = errorsOf(path, data);
    // Looks at the named field alone, since one document can break several rules at once. A field
    // without an error is undefined and fails here.
    expect(errors[field]).toContain(message);
  });

  // A check goes through the fields it names, not those the document holds, so note and devices
  // are passed over. Fields that are not required may be missing, as the links are here. A
  // withdrawal's path has no check and gives an empty map, and the fee '10' passes because a text
  // of digits counts as a sum.
  it.each([
    ['a field the checks do not name', WINDOW, { ...windowDoc(), note: 'summer hours' }],
    ['a document the operators do not keep', `${withdrawalsOf('acct-1')}/w1`, { status: 'x' }],
    ['a user record with only its sign-in fields', `${USER_DETAILS}/u1`, { devices: ['d1'] }],
    [
      'a version message without its links',
      `${APP_VERSIONS}/message`,
      { title: 'Update', description: 'Please update.' },
    ],
    ['a fee kept as text', `${PRELOAD}/withdraw-method-default`, { code: 'pesonet', fee: '10' }],
  ])('is taken with %s', (_what, path, data) => {
    expect(errorsOf(path, data)).toEqual({});
  });
});

describe("a raw write's audit entry", () => {
  const actor = { operator: 'ana', now: 5_000 };
  const stored = { ...windowDoc(), updatedAt: new Stamp(1) };

  it('of a PATCH holds the fields it touched only, a removed one as null', () => {
    // days and sat are maps on both sides, so the comparison goes down to open and leaves out
    // whatever the patch does not name, updatedAt included. REMOVE is recorded as null, next to
    // the false that stood there before.
    const entry = rawWriteEntry(actor, 'PATCH', WINDOW, stored, {
      days: { sat: { open: false } },
      open24hours: REMOVE,
    });
    expect(entry).toEqual({
      operator: 'ana',
      at: 5_000,
      action: RAW_WRITE,
      target: WINDOW,
      before: { days: { sat: { open: true } }, open24hours: false },
      after: { days: { sat: { open: false } }, open24hours: null },
      detail: { method: 'PATCH' },
    });
  });

  // Both sides are recorded whole, with null for a document that was not there before or is gone
  // after. The written data need not suit the path, because rawWriteEntry records it without
  // checking it.
  it.each([
    ['PUT', { value: 'close' }, stored, { value: 'close' }],
    ['PUT', { value: 'none' }, undefined, { value: 'none' }],
    ['DELETE', null, stored, null],
  ] as const)(
    'of a %s holds the whole document before and after',
    (method, written, was, after) => {
      const entry = rawWriteEntry(actor, method, WINDOW, was, written);
      expect([entry.before, entry.after, entry.detail]).toEqual([was ?? null, after, { method }]);
    },
  );
});
