/*
 * Checks how a client's session ends: its anonymous user is removed, it grows too old, or the
 * engine is reset. A phone's restart is played by closing one client and creating another over the
 * same persistence object, so the saved session is all that passes between them. Tests of age hand
 * the engine a clock they can move. Listeners are attached before the awaits whose effects they
 * record, except where late listening is itself the subject.
 */
import { memoryPersistence } from '../../../protocol/client/persistence';
import { Engine } from './engine';
import { createInProcessClient } from './inProcess';

describe('sessions', () => {
  test('a phone whose anonymous user was removed elsewhere cannot resume it, and is told why once', async () => {
    const engine = new Engine();
    engine.reset('empty');
    const persistence = memoryPersistence();
    const first = createInProcessClient(engine, { persistence });
    const anonymous = await first.signInAnonymously();
    // Taken while the first client is still open: the second client never signs in, so this token
    // is what its call carries.
    const idToken = await first.getIdToken();
    first.close();

    // Its own token removes it, as the phone's sign-out elsewhere would.
    const other = createInProcessClient(engine);
    expect(
      await other.callFunction(
        'removeAnonymousUser',
        { anonymousUid: anonymous.uid, linkedAccountUid: 'none' },
        idToken,
      ),
    ).toEqual({ success: true });

    const reopened = createInProcessClient(engine, { persistence });
    const reports: (string | null)[] = [];
    const ends: string[] = [];
    reopened.onSessionEnded((why) => ends.push(why));
    reopened.onAuthStateChanged((u) => reports.push(u?.uid ?? null));
    await reopened.whenReady();
    await Promise.resolve();
    // The saved user is never reported, not even briefly before the refusal.
    expect(reports).toEqual([null]);
    expect(ends).toEqual(['removed']);
    expect(persistence.load()).toBeNull();
    reopened.close();

    // The ended session is gone: a second try with it is just an unknown session.
    const again = createInProcessClient(engine, {
      persistence: memoryPersistence({ session: 'x'.repeat(64), user: { ...anonymous } }),
    });
    await again.whenReady();
    expect(again.currentUser()).toBeNull();
    other.close();
    again.close();
    engine.close();
  });

  // Gaps are days between openings. The last row lasts 39 days in all and survives, so the first
  // row, 27.5 days in all, ends by its 14.5-day gap and not by its total. In the middle row no gap
  // exceeds one day, which leaves only the total age to end it.
  test.each([
    ['unused for too long', [13, 14.5], 'expired'],
    ['too old, though used every day', Array(91).fill(1), 'expired'],
    ['used within both ages', [13, 13, 13], null],
  ] as const)('a session %s', async (_case, gapsInDays, expected) => {
    const clock = { now: Date.UTC(2025, 0, 1) };
    const engine = new Engine({ now: () => clock.now });
    engine.reset('empty');
    const persistence = memoryPersistence();
    const phone = createInProcessClient(engine, { persistence });
    const user = await phone.signInAnonymously();
    phone.close();
    let ended: string | null = null;
    for (const days of gapsInDays) {
      clock.now += days * 24 * 60 * 60_000;
      const reopened = createInProcessClient(engine, { persistence });
      reopened.onSessionEnded((why) => (ended = why));
      await reopened.whenReady();
      await Promise.resolve();
      reopened.close();
      // Stops at the first end, so a row proves that the session ended by its last gap, not at
      // which one.
      if (ended) break;
    }
    expect(ended).toBe(expected);
    expect(persistence.load()?.user.uid ?? null).toBe(expected ? null : user.uid);
    engine.close();
  });

  test('an end told before anyone listens is heard by the first listener, once', async () => {
    const clock = { now: Date.UTC(2025, 0, 1) };
    const engine = new Engine({ now: () => clock.now });
    engine.reset('empty');
    const persistence = memoryPersistence();
    const phone = createInProcessClient(engine, { persistence });
    await phone.signInAnonymously();
    phone.close();
    clock.now += 100 * 24 * 60 * 60_000;
    const reopened = createInProcessClient(engine, { persistence });
    await reopened.whenReady();
    // The app starts listening only once its version check has passed.
    const first: string[] = [];
    const second: string[] = [];
    reopened.onSessionEnded((why) => first.push(why));
    reopened.onSessionEnded((why) => second.push(why));
    // Both listeners were added in the same turn, so the second is already there when this wait
    // lets queued callbacks run.
    await Promise.resolve();
    expect(first).toEqual(['expired']);
    expect(second).toEqual([]);
    reopened.close();
    engine.close();
  });

  test('a reset signs every connected client out', async () => {
    const engine = new Engine();
    const client = createInProcessClient(engine);
    const reports: (string | null)[] = [];
    client.onAuthStateChanged((u) => reports.push(u?.uid ?? null));
    const user = await client.signInAnonymously();
    engine.reset('default');
    // A timer fires after the pending microtasks, which gives the sign-out time to reach the
    // client.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Signed out at first, then the anonymous sign-in, then the reset.
    expect(reports).toEqual([null, user.uid, null]);
    expect(client.currentUser()).toBeNull();
    client.close();
    engine.close();
  });
});
