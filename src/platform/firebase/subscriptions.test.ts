/*
 * Checks that a listener handed to the subscription set is detached at most once, however its
 * owner and `closeAll` overlap. Each table row gets a fresh set and a counting unsubscribe, acts
 * on them, and the count is then compared with the row's number. Two further cases cover a
 * listener that throws on removal and the size left after owners detach on their own.
 */
import { createSubscriptions } from './subscriptions';

function counter() {
  const calls = { n: 0 };
  return { calls, unsubscribe: () => void calls.n++ };
}

describe('createSubscriptions', () => {
  it.each([
    [
      'returned wrapper called twice',
      (s: ReturnType<typeof createSubscriptions>, u: () => void) => {
        const off = s.add(u);
        off();
        off();
      },
      1,
    ],
    [
      'closeAll twice',
      (s: ReturnType<typeof createSubscriptions>, u: () => void) => {
        s.add(u);
        s.closeAll();
        s.closeAll();
      },
      1,
    ],
    [
      'wrapper, then closeAll',
      (s: ReturnType<typeof createSubscriptions>, u: () => void) => {
        const off = s.add(u);
        off();
        s.closeAll();
      },
      1,
    ],
    [
      'closeAll, then wrapper',
      (s: ReturnType<typeof createSubscriptions>, u: () => void) => {
        const off = s.add(u);
        s.closeAll();
        off();
      },
      1,
    ],
    [
      'added after closeAll runs at once',
      (s: ReturnType<typeof createSubscriptions>, u: () => void) => {
        s.closeAll();
        // The set is already closed, so `add` runs the listener itself and the count is 1 without
        // the wrapper being called.
        s.add(u);
      },
      1,
    ],
    [
      'never closed',
      (s: ReturnType<typeof createSubscriptions>, u: () => void) => {
        s.add(u);
      },
      0,
    ],
  ])('%s: the SDK listener is removed the right number of times', (_name, act, expected) => {
    const subs = createSubscriptions();
    const { calls, unsubscribe } = counter();
    act(subs, unsubscribe);
    expect(calls.n).toBe(expected);
  });

  it('keeps detaching the rest when one SDK listener throws on removal', () => {
    const errors: unknown[] = [];
    const subs = createSubscriptions((e) => errors.push(e));
    const a = counter();
    const b = counter();
    subs.add(a.unsubscribe);
    // Sits between the two counters: b's count of 1 shows that `closeAll` went on after the throw.
    // The size still reaches 0 because a wrapper leaves the set before it runs its listener.
    subs.add(() => {
      throw new Error('already gone');
    });
    subs.add(b.unsubscribe);
    subs.closeAll();
    expect([a.calls.n, b.calls.n, errors.length, subs.size]).toEqual([1, 1, 1, 0]);
  });

  it('forgets listeners removed by their owner, so they are not held until close', () => {
    const subs = createSubscriptions();
    const offs = [1, 2, 3].map(() => subs.add(() => {}));
    offs[0]!();
    offs[2]!();
    // Three added, the first and third detached: one is left.
    expect(subs.size).toBe(1);
  });
});
