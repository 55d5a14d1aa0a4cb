/*
 * Checks how a link takes over a socket that was opened before it, using a fake WebSocket whose
 * state the tests move by hand. The fake records each instance it builds, so the length and
 * addresses of that record show whether a socket was reused or a new one made. The connect helper
 * logs what the link tells its handlers, in order, for comparison with the expected list.
 */
import { openEarly, type WebSocketConstructor, webSocketTransport } from './transport';

class FakeSocket {
  static made: FakeSocket[] = [];
  readyState = 0;
  sent: string[] = [];
  onopen: ((event: unknown) => void) | null = null;
  onmessage: ((event: { data: unknown }) => void) | null = null;
  onclose: ((event: unknown) => void) | null = null;
  onerror: ((event: unknown) => void) | null = null;
  constructor(readonly url: string) {
    FakeSocket.made.push(this);
  }
  send(data: string) {
    this.sent.push(data);
  }
  close() {
    // Only the state changes and onclose is not called, so a 'close' in the log comes from the
    // link's own close.
    this.readyState = 3;
  }
  open() {
    this.readyState = 1;
    this.onopen?.({});
  }
}
const Socket = FakeSocket as unknown as WebSocketConstructor;

beforeEach(() => {
  FakeSocket.made = [];
});

function connect(url: string) {
  const events: string[] = [];
  const link = webSocketTransport(url, Socket).connect({
    open: () => events.push('open'),
    message: (frame) => events.push(`message ${frame}`),
    close: () => events.push('close'),
  });
  return { link, events };
}

test.each([
  ['still connecting', (socket: FakeSocket) => socket],
  ['already open', (socket: FakeSocket) => (socket.open(), socket)],
])('a socket opened early and %s is taken over, and its open told once', async (_, prepare) => {
  openEarly('ws://backend/ws', Socket);
  const early = prepare(FakeSocket.made[0]!);
  const { link, events } = connect('ws://backend/ws');
  expect(FakeSocket.made).toHaveLength(1);
  if (early.readyState === 0) early.open();
  // A socket that was already open has its open told from a queued microtask; this await lets it
  // run before the checks.
  await Promise.resolve();
  link.send('{"op":"hello"}');
  early.onmessage?.({ data: '{"id":1}' });
  expect(events).toEqual(['open', 'message {"id":1}']);
  expect(early.sent).toEqual(['{"op":"hello"}']);
  // Taken once: the next link is a socket of its own.
  connect('ws://backend/ws');
  expect(FakeSocket.made).toHaveLength(2);
});

test('an early socket that closed, or one to another address, is not used', () => {
  openEarly('ws://backend/ws', Socket);
  FakeSocket.made[0]!.close();
  openEarly('ws://other/ws', Socket);
  connect('ws://backend/ws');
  expect(FakeSocket.made.map((socket) => socket.url)).toEqual([
    'ws://backend/ws',
    'ws://other/ws',
    'ws://backend/ws',
  ]);
});

test('a link closed before its early socket opened tells no open', async () => {
  openEarly('ws://backend/ws', Socket);
  FakeSocket.made[0]!.open();
  const { link, events } = connect('ws://backend/ws');
  // The socket is open already, so connect has queued the telling of its open. Closing before that
  // microtask runs makes it return without a word.
  link.close();
  await Promise.resolve();
  expect(events).toEqual(['close']);
});

describe("the link the page opened before the app's script", () => {
  const page = globalThis as { quorvelEarlyLink?: FakeSocket };
  afterEach(() => {
    // A page link that is turned down stays on globalThis, so it is removed here before the next
    // test.
    delete page.quorvelEarlyLink;
  });

  test('is taken over once, and the app opens no second one of its own', () => {
    const link = new FakeSocket('ws://backend/ws');
    page.quorvelEarlyLink = link;
    openEarly('ws://backend/ws', Socket);
    connect('ws://backend/ws');
    link.open();
    // The page's link entered the record when it was built, so a single entry means that neither
    // openEarly nor connect built another.
    expect(FakeSocket.made).toEqual([link]);
    connect('ws://backend/ws');
    expect(FakeSocket.made).toHaveLength(2);
  });

  test.each([
    ['to another address', () => new FakeSocket('ws://other/ws')],
    ['closed already', () => Object.assign(new FakeSocket('ws://backend/ws'), { readyState: 3 })],
  ])('is not used when it is %s', (_, make) => {
    page.quorvelEarlyLink = make();
    openEarly('ws://backend/ws', Socket);
    connect('ws://backend/ws');
    // The app's own early socket, then taken over by the client.
    expect(FakeSocket.made.map((socket) => socket.url).slice(1)).toEqual(['ws://backend/ws']);
  });
});
