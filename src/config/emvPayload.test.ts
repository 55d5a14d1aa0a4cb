/*
 * Tests the QR payload check with one full sample and with small payloads built here object by
 * object. The builders compute lengths and the closing CRC, so a refused payload can carry a right
 * CRC and fail for its structure alone. Refusals are matched on their wording, because the check
 * reports only the first problem it meets.
 */
import { TEST_QRPH_PAYLOAD } from '../testing/testSettings';
import { checkEmvPayload, crc16, crcText } from './emvPayload';

/**
 * The length is padded to two digits: id 58 with "PH" gives "5802PH". Values must stay below 100
 * characters, or the length would take three digits.
 */
const tlv = (id: string, value: string) => `${id}${String(value.length).padStart(2, '0')}${value}`;
/** A payload of these objects closed by its right CRC. */
const sealed = (body: string) => `${body}6304${crcText(`${body}6304`)}`;

/**
 * Id 28 lies in the 26 to 51 range, so it counts as the merchant account and its value must itself
 * split into objects.
 */
const ACCOUNT = tlv('28', tlv('00', 'ph.ppmi.p2m') + tlv('01', 'QRVLPHM2XXX'));
const TAIL =
  tlv('52', '6016') + tlv('53', '608') + tlv('58', 'PH') + tlv('59', 'Q') + tlv('60', 'MNL');
const GOOD = sealed(tlv('00', '01') + tlv('01', '12') + ACCOUNT + TAIL);

test('the CRC is CRC-16/CCITT-FALSE', () => {
  // The algorithm's published check value.
  expect(crc16('123456789')).toBe(0x29b1);
  expect(crcText('')).toBe('FFFF');
});

test.each([
  ['the test payload', TEST_QRPH_PAYLOAD],
  ['a small payload of the required objects', GOOD],
  ['a CRC in lower case', GOOD.slice(0, -4) + GOOD.slice(-4).toLowerCase()],
])('%s is accepted', (_case, payload) => {
  const check = checkEmvPayload(payload);
  expect(check.ok).toBe(true);
  // The "if" narrows the union so that "objects" can be read; the assertion above has already
  // failed the test otherwise.
  if (check.ok) expect(check.objects.map(({ id }) => id).at(-1)).toBe('63');
});

/**
 * Gives a different last digit whatever it was: "0" becomes "1", anything else becomes "0".
 */
const flipLastDigit = (p: string) => p.slice(0, -1) + (p.endsWith('0') ? '1' : '0');

// With "5304608" the value swallows one character too many, "6085", and the next four characters,
// "802P", are no id and length.
test.each([
  ['a wrong CRC', flipLastDigit(TEST_QRPH_PAYLOAD), /CRC/],
  // The CRC stays as it was, but covers "6304": a change before it is caught.
  ['a changed merchant name', TEST_QRPH_PAYLOAD.replace('QUORVEL TEST', 'QUORVEL TESX'), /CRC/],
  ['a payload cut short', TEST_QRPH_PAYLOAD.slice(0, 120), /cut short|id and length/],
  ['a CRC cut short', TEST_QRPH_PAYLOAD.slice(0, -1), /cut short/],
  [
    'a length field one too long',
    sealed(tlv('00', '01') + ACCOUNT + TAIL.replace('5303608', '5304608')),
    /cut short|id and length|required/,
  ],
  ['a length field that is not digits', GOOD.replace('0002', '00x2'), /id and length/],
  ['no format indicator first', sealed(ACCOUNT + tlv('00', '01') + TAIL), /begin/],
  ['no merchant account', sealed(tlv('00', '01') + TAIL), /merchant account/],
  ['no currency', sealed(tlv('00', '01') + ACCOUNT + TAIL.replace('5303608', '')), /53/],
  ['a malformed template', sealed(tlv('00', '01') + tlv('28', 'ph.ppmi') + TAIL), /template/],
  ['an object twice', sealed(tlv('00', '01') + ACCOUNT + TAIL + tlv('58', 'PH')), /twice/],
  ['the CRC not last', `${GOOD}${tlv('54', '1.00')}`, /end with the CRC/],
  ['a line break inside', `${GOOD.slice(0, 10)}\n${GOOD.slice(10)}`, /characters/],
])('%s is refused', (_case, payload, problem) => {
  const check = checkEmvPayload(payload);
  expect(check.ok).toBe(false);
  if (!check.ok) expect(check.problem).toMatch(problem);
});
