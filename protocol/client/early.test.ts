import vm from 'node:vm';

import { Engine } from '../../local-backend/src/engine/engine';
import { earlyLink } from '../../scripts/webPage';
import { LANDING_READS } from '../../src/state/landingReads';
import { BackendClient } from './BackendClient';
import { earlyReadFrames } from './early';
import { memoryPersistence, memoryStore } from './persistence';
import { type WebSocketConstructor, webSocketTransport } from './transport';

const URL = 'ws://quorvel.test/ws';

/** A browser socket whose other end is a connection of the engine; opened by `open()`. */
function socketsTo(engine: Engine) {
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
      this.onclose?.({});
    }
  }
  return { EngineSocket, received };
}

/** The page's own early script, as the web build writes it, run in this "page". */
function runPageScript(Socket: unknown) {
  const script = /<script>([\s\S]*)<\/script>/.exec(earlyLink(earlyReadFrames(LANDING_READS)))![1]!;
  vm.runInNewContext(script, {
    location: { protocol: 'http:', host: 'quorvel.test' },
    WebSocket: Socket,
    window: globalThis,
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
    expect(received.filter((op) => op === 'doc.query')).toHaveLength(3);
    client.close();
    engine.close();
  },
);
