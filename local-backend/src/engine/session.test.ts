import { memoryPersistence } from '../client/persistence';
import { Engine } from './engine';
import { createInProcessClient } from './inProcess';

describe('sessions', () => {
  test('a phone whose anonymous user was removed elsewhere still resumes as it, and learns of the removal', async () => {
    const engine = new Engine();
    engine.reset('empty');
    const persistence = memoryPersistence();
    const first = createInProcessClient(engine, { persistence });
    const anonymous = await first.signInAnonymously();
    first.close();

    const owner = createInProcessClient(engine);
    const verificationId = await owner.sendCode('+639171230000', false);
    const user = await owner.confirmCode(
      verificationId,
      engine.smsTo('+639171230000')[0]?.code as string,
    );
    engine.writeDocument(`v2-user-details/${user.uid}`, {
      status: 'enable',
      anonymousUid: anonymous.uid,
    });
    const removed = await owner.callFunction('removeAnonymousUser', {
      anonymousUid: anonymous.uid,
      linkedAccountUid: user.uid,
    });
    expect(removed).toEqual({ success: true });

    const reopened = createInProcessClient(engine, { persistence });
    const reports: (string | null)[] = [];
    reopened.onAuthStateChanged((u) => reports.push(u?.uid ?? null));
    await reopened.whenReady();
    await Promise.resolve();
    expect(reports).toEqual([anonymous.uid]);
    expect(await reopened.callFunction('getAnonymousUser', { uid: anonymous.uid })).toMatchObject({
      error: { code: 'auth/user-not-found' },
    });
    await reopened.signOut();
    expect(reports).toEqual([anonymous.uid, null]);
    owner.close();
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
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(reports).toEqual([null, user.uid, null]);
    expect(client.currentUser()).toBeNull();
    client.close();
    engine.close();
  });
});
