/*
 * Puts a client and an engine in one process and checks the control over the link between them:
 * replies that are held, released, failed or cut off, and the quiet point. A hold catches only
 * requests sent after it, so every test registers the hold before the call it is meant to take.
 * The tests then change the store, drop the link or settle the hold, and look at what the client
 * got. Each one closes the client before its engine.
 */
import { BackendError } from '../../../protocol/errors';
import { Engine } from './engine';
import { createInProcessClient, inProcessTransport } from './inProcess';

function phone() {
  const engine = new Engine();
  engine.reset('empty');
  const transport = inProcessTransport(engine);
  const client = createInProcessClient(engine, { transport });
  return { engine, client, traffic: transport.traffic };
}

describe('a held reply', () => {
  test('carries what the engine answered when asked, delivered after a newer answer', async () => {
    const { engine, client, traffic } = phone();
    await client.signInAnonymously();
    engine.writeDocument('v4-preload/a', { n: 1 });
    const first = traffic.hold({ op: 'query', path: 'v4-preload' });
    const older = client.query('v4-preload');
    expect(await first.reached).toMatchObject({ op: 'doc.query' });
    // `reached` resolves once the engine's reply is parked, so that reply already carries n: 1 and
    // this write cannot alter it.
    engine.writeDocument('v4-preload/a', { n: 2 });
    const newer = await client.query('v4-preload');
    expect(newer[0]?.data).toEqual({ n: 2 });

    let olderDone = false;
    void older.then(() => (olderDone = true));
    // A parked reply no longer counts as waiting, so this returns although `older` is still
    // pending.
    await traffic.quiet();
    expect(olderDone).toBe(false);
    await first.release();
    expect((await older)[0]?.data).toEqual({ n: 1 });
    client.close();
    engine.close();
  });

  test('fails with the given code, and only the request it took is held', async () => {
    const { engine, client, traffic } = phone();
    await client.signInAnonymously();
    // The pattern fits both reads, but a hold is used up by the first match: x is parked and y
    // passes.
    const held = traffic.hold({ op: 'get', path: /^v4-preload\// });
    const first = client.getDoc('v4-preload/x');
    const second = client.getDoc('v4-preload/y');
    await expect(second).resolves.toEqual({ exists: false });
    await held.reached;
    // Settling is marked before anything is awaited, so the later `release` is refused even though
    // this promise is not awaited.
    void held.fail({ code: 'permission-denied' });
    const error = await first.catch((e: unknown) => e);
    expect(error).toBeInstanceOf(BackendError);
    expect(error).toMatchObject({ code: 'permission-denied' });
    await expect(held.release()).rejects.toThrow('settled already');
    client.close();
    engine.close();
  });

  test('on a link that drops is let go; the read is sent again and answered', async () => {
    const engine = new Engine();
    engine.reset('empty');
    const transport = inProcessTransport(engine);
    const client = createInProcessClient(engine, { transport });
    await client.signInAnonymously();
    const held = transport.traffic.hold({ op: 'query', path: 'v4-preload' });
    const read = client.query('v4-preload');
    await held.reached;
    transport.dropAll();
    await transport.traffic.quiet();
    await expect(read).resolves.toEqual(expect.any(Array));
    await held.release();
    // One for the held read and one for its repeat, which the used-up hold let through.
    expect(transport.traffic.sent({ op: 'query', path: 'v4-preload' })).toHaveLength(2);
    client.close();
    engine.close();
  });
});

test('quiet waits for the replies and events under way, held ones aside', async () => {
  const { engine, client, traffic } = phone();
  const user = await client.signInAnonymously();
  engine.writeDocument('v4-preload/a', { n: 1 });
  const seen: number[] = [];
  client.listen('v4-preload', undefined, (docs) => seen.push(docs.length));
  const held = traffic.hold({ op: 'function', name: 'getAnonymousUser' });
  void client.callFunction('getAnonymousUser', { uid: user.uid });
  await traffic.quiet();
  // The listener has its first result, one document, while the function's reply stays parked.
  expect(seen).toEqual([1]);
  expect(traffic.sent({ op: 'function', name: 'getAnonymousUser' })).toHaveLength(1);
  await held.release();
  client.close();
  engine.close();
});
