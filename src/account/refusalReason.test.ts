/*
 * Checks which errors yield a sentence for the user and which yield null.
 */
import { PlatformError } from '../platform/ports';
import { refusalReason } from './refusalReason';

// In the permission case the store's prefix is cut off and "this account is limited." gets its
// capital; the order ids case also gains a full stop. A message of blanks gives null despite its
// refusal code.
test.each([
  {
    error: new PlatformError(
      'failed-precondition',
      'These funds are already in a withdrawal request.',
    ),
    reason: 'These funds are already in a withdrawal request.',
  },
  {
    error: new PlatformError(
      'permission-denied',
      'Missing or insufficient permissions: this account is limited.',
    ),
    reason: 'This account is limited.',
  },
  {
    error: new PlatformError('invalid-argument', 'orderIds must list 1 to 500 order ids'),
    reason: 'OrderIds must list 1 to 500 order ids.',
  },
  // A lost answer or a fault of the link is no reason the user can act on.
  { error: new PlatformError('unavailable', 'The link dropped'), reason: null },
  { error: new Error('offline'), reason: null },
  { error: new PlatformError('failed-precondition', '  '), reason: null },
])('$error.message gives $reason', ({ error, reason }) => {
  expect(refusalReason(error)).toBe(reason);
});
