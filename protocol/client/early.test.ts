/*
 * Checks that a client takes over the link a page opened early, without repeating what the page
 * has already sent on it. Each test starts an engine, puts fake browser sockets in front of it,
 * runs the page's script with that socket class and then builds a client on the same class. The
 * sockets log the op of the frames given to them, and the assertions count that log. The script
 * leaves its link on globalThis, which is cleared after each test.
 */
import vm from 'node:vm';

import { Engine } from '../../local-backend/src/engine/engine';
import { createInProcessClient } from '../../local-backend/src/engine/inProcess';
import { earlyLink } from '../../scripts/webPage';
import { LANDING_READS } from '../../src/state/landingReads';
import { BackendClient } from './BackendClient';
import { earlyReadFrames } from './early';
import { memoryPersistence, memoryStore } from './persistence';
import { type WebSocketConstructor, webSocketTransport } from './transport';

const URL = 'ws://quorvel.test/ws';

/** A browser socket whose other end is a connection of the engine; opened by `open()`. */
function socketsTo(engine: Engine) {
  // Shared by all sockets of the class, so a frame sent on a second link would be counted too.
  const received: string[] = [];
  class EngineSocket {
    readyState = 0;
    onopen: ((event: unknown) => void) | null = null;
    onmessage: ((event: { data: unknown }) => void) | null = null;
    onclose: ((event: unknown) => void) | null = null;
    onerror: ((event: unknown) => void) | null = null;
    private connection: ReturnType<Engine['connect']> | null = null;
    constructor(readonly url: string) {}
    open() {
      // The connection must exist before onopen runs: a handler that sends at once would otherwise
      // have its frame logged but not passed to the engine.
      this.connection = engine.connect((frame) => this.onmessage?.({ data: frame }));
      this.readyState = 1;
      this.onopen?.({});
    }
    send(frame: string) {
      received.push((JSON.parse(frame) as { op: string }).op);
      this.connection?.receive(frame);
    }
    close() {
      this.readyState = 3;
      this.connection?.close();
      // Runs inside close() itself, whereas a browser reports the close later.
      this.onclose?.({});
    }
  }
  return { EngineSocket, received };
}

const KEYS = { deviceId: 'device-key', sessionPrefix: 'session-key.' };

/** The page's own early script, as the web build writes it, run in this "page". */
function runPageScript(Socket: unknown, stored: Record<string, string> = {}) {
  const html = earlyLink(earlyReadFrames(LANDING_READS), KEYS);
  const script = /<script>([\s\S]*)<\/script>/.exec(html)![1]!;
  // The script sees the language's own globals and these alone. Passing the test's globalThis as
  // window is what lets the test read the link afterwards, and a missing storage key gives null,
  // as in a browser.
  vm.runInNewContext(script, {
    location: { protocol: 'http:', host: 'quorvel.test' },
    WebSocket: Socket,
    window: globalThis,
    localStorage: { getItem: (key: string) => stored[key] ?? null },
  });
  return (globalThis as { quorvelEarlyLink?: { open(): void } }).quorvelEarlyLink!;
}

afterEach(() => {
  delete (globalThis as { quorvelEarlyLink?: unknown }).quorvelEarlyLink;
});

test.each([
  ['before the link is up', 'client'],
  ['after the link is up, the answers there already', 'page'],
])(
  'the client takes the landing reads the page sent %s, and asks for none of them again',
  async (_, opensFirst) => {
    const engine = new Engine();
    engine.reset('default');
    const { EngineSocket, received } = socketsTo(engine);
    const page = runPageScript(EngineSocket);
    if (opensFirst === 'page') page.open();
    const client = new BackendClient(
      webSocketTransport(URL, EngineSocket as unknown as WebSocketConstructor),
      {
        deviceId: 'phone-1',
        persistence: memoryPersistence(),
        pushPersistence: memoryStore(),
      },
    );
    if (opensFirst === 'client') page.open();
    // Promise.all keeps the order of LANDING_READS, so the first answer belongs to its first read.
    const [versions, preload] = await Promise.all(
      LANDING_READS.map((read) => client.query(read.collection, read.query)),
    );
    expect(versions!.map((doc) => doc.id)).toContain('releases');
    expect(preload!.map((doc) => doc.id)).toContain('general');
    // Each once, and before the greeting: the page sent them as soon as the link was up.
    expect(received.slice(0, 3)).toEqual(['doc.query', 'doc.query', 'hello']);
    expect(received.filter((op) => op === 'doc.query')).toHaveLength(2);
    // A later read of the same asks the backend anew.
    await client.query(LANDING_READS[0].collection, LANDING_READS[0].query);
    // An adopted answer is given out once and then forgotten, so the repeated query is sent: 2 + 1
    // = 3.
    expect(received.filter((op) => op === 'doc.query')).toHaveLength(3);
    client.close();
    engine.close();
  },
);

test.each([
  ['the session the client keeps: the page greets, and the client does not greet again', 'kept', 1],
  ['another session: the client greets with its own', 'other', 2],
])('a page whose device keeps %s', async (_, which, greetings) => {
  const engine = new Engine();
  engine.reset('default');
  const persistence = memoryPersistence();
  const before = createInProcessClient(engine, { persistence, deviceId: 'phone-1' });
  const user = await before.signInAnonymously();
  before.close();
  // The earlier client's sign-in saved this session, so the engine knows it and the next client
  // starts from it.
  const session = persistence.load()!.session;

  const { EngineSocket, received } = socketsTo(engine);
  const page = runPageScript(EngineSocket, {
    'device-key': 'phone-1',
    'session-key.phone-1': JSON.stringify({ session: which === 'kept' ? session : 'stale', user }),
  });
  page.open();
  const client = new BackendClient(
    webSocketTransport(URL, EngineSocket as unknown as WebSocketConstructor),
    { deviceId: 'phone-1', persistence, pushPersistence: memoryStore() },
  );
  const reports: (string | null)[] = [];
  client.onAuthStateChanged((reported) => reports.push(reported?.uid ?? null));
  await client.whenReady();
  // Gives the event loop one more turn, so that a surplus greeting or report has a chance to
  // arrive before the counts are checked.
  await new Promise((done) => setImmediate(done));
  expect(received.filter((op) => op === 'hello')).toHaveLength(greetings);
  expect(client.currentUser()?.uid).toBe(user.uid);
  // Exactly one entry: a null here would mean that the page's stale session had shown the user as
  // signed out.
  expect(reports).toEqual([user.uid]);
  client.close();
  engine.close();
});
