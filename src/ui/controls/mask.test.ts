/*
 * Checks digit counting, digit extraction and display for three bracket masks, including that
 * shown text can be fed back in without changing the digits.
 */
import { applyMask, maskCapacity, maskDigits } from './mask';

const MOBILE = '([0900]) [000]-[0000]';
const BANK = '[0000]-[0000]-[0000]-[0000]';

describe('masks', () => {
  test.each([
    [MOBILE, 11],
    [BANK, 16],
  ])('%s takes %i digits', (mask, capacity) => {
    expect(maskCapacity(mask)).toBe(capacity);
  });

  // Columns are name, mask, typed text and shown text. '(0917) ' is what remains after a backspace
  // takes the last 1 from '(0917) 1'; its digits are 0917, and with none after them the closing
  // bracket is not written.
  test.each<[string, string, string, string]>([
    ['nothing typed', MOBILE, '', ''],
    ['a first digit opens the bracket', MOBILE, '0', '(0'],
    ['literals wait for the digit after them', MOBILE, '0917', '(0917'],
    ['the digit after a bracket brings it', MOBILE, '09171', '(0917) 1'],
    ['a whole mobile number', MOBILE, '09171234567', '(0917) 123-4567'],
    ['digits beyond the mask are dropped', MOBILE, '091712345678', '(0917) 123-4567'],
    [
      'a pasted formatted number is read for its digits',
      MOBILE,
      '0917-123-4567',
      '(0917) 123-4567',
    ],
    ['a backspace over a bracket removes a digit', MOBILE, '(0917) ', '(0917'],
    ['a ten-digit bank number', BANK, '1234567890', '1234-5678-90'],
    ['a full bank number', BANK, '1234 5678 9012 3456 7', '1234-5678-9012-3456'],
    ['letters are no digits', BANK, 'abc', ''],
  ])('%s', (_case, mask, typed, shown) => {
    expect(applyMask(mask, typed)).toBe(shown);
    // Reading the shown text must give the same digits as the typed one, or a further edit would
    // start from different digits.
    expect(maskDigits(mask, shown)).toBe(maskDigits(mask, typed));
  });
});

describe('a mask with a fixed leading digit', () => {
  // The 9 stands outside the square brackets, so it is a literal and the capacity is 2 + 3 + 4 =
  // 9. '(917) 123-456' starts with the lead '(9', which is cut off, leaving 17123456; '171234567'
  // does not, so all its digits count.
  const PH = '(9[00]) [000]-[0000]';
  test.each([
    ['the first digit typed', '1', '1', '(91'],
    ['the shown text with one more digit', '(917) 123-456', '17123456', '(917) 123-456'],
    ['a full field typed on', '(917) 123-45678', '171234567', '(917) 123-4567'],
    ['the last digit removed', '(9', '', ''],
    ["bare digits are all the user's", '171234567', '171234567', '(917) 123-4567'],
  ])('%s', (_, text, digits, shown) => {
    expect(maskDigits(PH, text)).toBe(digits);
    expect(applyMask(PH, maskDigits(PH, text))).toBe(shown);
  });
});
