/*
 * Runs tables of moves and statuses through the two status rules: a cancelled request stays
 * cancelled, a paid one does not go live again, and only finished statuses count as paid.
 */
import { isPaidStatus, statusMoveRefusal } from './requestStatus';

describe('the status of a withdrawal request', () => {
  test.each<[from: unknown, to: unknown, allowed: boolean]>([
    ['pending', 'hold', true],
    ['hold', 'pending', true],
    ['pending', 'success', true],
    ['hold', 'cancel', true],
    ['refund', 'pending', true],
    [undefined, 'pending', true],
    ['cancel', 'cancel', true],
    ['cancel', 'pending', false],
    ['cancel', 'hold', false],
    ['cancel', 'success', false],
    ['cancel', undefined, false],
    ['success', 'pending', false],
    ['success', 'hold', false],
    ['completed', 'hold', false],
    ['success', 'completed', true],
    ['success', 'cancel', true],
    ['success', 'success', true],
  ])('from %s to %s: allowed %s', (from, to, allowed) => {
    // null means allowed. 'cancel' to undefined is refused because any move away from 'cancel' is,
    // whatever the target.
    expect(statusMoveRefusal(from, to) === null).toBe(allowed);
  });

  test.each<[unknown, boolean]>([
    ['success', true],
    ['completed', true],
    ['pending', false],
    ['hold', false],
    ['cancel', false],
    ['refund', false],
    ['', false],
    [undefined, false],
    [1, false],
  ])('%s is a paid status: %s', (status, paid) => {
    // 'completed' is paid as a text outside the unsettled ones; 1 and undefined are no text.
    expect(isPaidStatus(status)).toBe(paid);
  });
});
