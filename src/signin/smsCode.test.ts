/*
 * Runs the SMS code reader over sample messages, including digit runs that are longer than the
 * code, too short, split by a dash or absent.
 */
import { codeFromSms } from './smsCode';

test.each([
  ['123456 is your verification code.', '123456'],
  ['Your code: 654321. Do not share it.', '654321'],
  ['a run of more than six gives its first six: 12345678', '123456'],
  ['shorter runs before it are skipped: 12 345 8765432', '876543'],
  ['the first long run wins: 111111 then 222222', '111111'],
  ['Ref 12345 and 67890: no run of six', null],
  ['', null],
  ['digits split by a dash 123-456', null],
])('%j gives %s', (text, code) => {
  expect(codeFromSms(text)).toBe(code);
});
