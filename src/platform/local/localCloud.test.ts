/*
 * Runs the local cloud against an in-process engine, with no socket: sign in by SMS code, write a
 * document, then read it back. The steps depend on each other, as the code comes from the inbox
 * and the path from the user's id.
 */
import { Engine } from '../../../local-backend/src/engine/engine';
import {
  createInProcessClient,
  inProcessTransport,
} from '../../../local-backend/src/engine/inProcess';
import { createCloud } from './index';

describe('the local cloud in the app test environment', () => {
  test('signs in, writes with the server time and reads back time stamps', async () => {
    const engine = new Engine();
    engine.reset('default');
    const transport = inProcessTransport(engine);
    const cloud = createCloud({
      client: createInProcessClient(engine, { transport }),
      deviceId: 'app-test-device',
      storeSheet: { confirmPurchase: async () => 'buy' },
    });
    const texts: string[] = [];
    // Must come before the code is asked for, since the inbox delivers only texts sent from then
    // on.
    cloud.smsInbox(['+639171234567'], (text) => texts.push(text));
    const verification = await cloud.auth.signInWithPhoneNumber('+639171234567', false);
    // Lets pending traffic settle first, so that the text has arrived when it is read.
    await transport.traffic.quiet();
    const code = /\d{6}/.exec(texts[0] ?? '')?.[0] as string;
    const user = await verification.confirm(code);
    const path = `v2-user-details/${user.uid}`;
    await cloud.store.setDoc(path, {
      auth: { uid: user.uid, phoneNumber: user.phoneNumber },
      status: 'enable',
      createdAt: cloud.store.serverTimestamp(),
    });
    // The marker written above must come back as an object with `toDate()`.
    const at = (await cloud.store.getDoc(path)).data()?.createdAt as { toDate(): Date };
    expect(at.toDate()).toBeInstanceOf(Date);
    expect((await cloud.store.getDocs('v4-preload', { limit: 100 })).size).toBeGreaterThan(5);
    cloud.close();
    engine.close();
  });
});
