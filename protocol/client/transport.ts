/** How a client reaches the engine: a link that carries JSON texts both ways. */

interface TransportHandlers {
  open(): void;
  message(frame: string): void;
  /** The link is gone; the client may connect again. */
  close(): void;
}

export interface TransportLink {
  send(frame: string): void;
  close(): void;
  /** Requests the page sent on this link before its client took it over; their answers follow. */
  readonly early?: readonly string[];
}

export interface Transport {
  connect(handlers: TransportHandlers): TransportLink;
}

/** The part of the browser's WebSocket that the client uses (the `ws` package has the same). */
interface WebSocketLike {
  readonly readyState: number;
  onopen: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  onclose: ((event: unknown) => void) | null;
  onerror: ((event: unknown) => void) | null;
  send(data: string): void;
  close(code?: number, reason?: string): void;
}

export type WebSocketConstructor = new (url: string) => WebSocketLike;

const globalWebSocket = () =>
  (globalThis as unknown as { WebSocket?: WebSocketConstructor }).WebSocket;

// Sockets opened before their client exists, by address; each is taken once.
const early = new Map<string, WebSocketLike>();

/**
 * What the page's own early script did with its link: the requests it sends as soon as the link
 * is up (reads the landing needs, with ids below zero), and the answers it kept meanwhile.
 */
interface EarlyRequests {
  readonly frames: readonly string[];
  sent: boolean;
  readonly answers: string[];
}

type EarlySocket = WebSocketLike & { readonly url?: string; quorvelEarly?: EarlyRequests };

/** The page may open its link before any script has arrived (see the web build's page). */
type PageGlobals = { quorvelEarlyLink?: EarlySocket };

function pageLinkTo(url: string): EarlySocket | undefined {
  const page = globalThis as PageGlobals;
  const link = page.quorvelEarlyLink;
  // Closing or closed: of no use any more.
  return link && link.url === url && link.readyState <= 1 ? link : undefined;
}

/**
 * Opens the link to `url` ahead of the client, so that its handshake runs while the
 * rest of the app starts; the first `connect` to the same address takes it over.
 * Without a WebSocket implementation it does nothing: `connect` will say why.
 */
export function openEarly(url: string, WebSocketClass?: WebSocketConstructor): void {
  const Constructor = WebSocketClass ?? globalWebSocket();
  if (!Constructor || early.has(url) || pageLinkTo(url)) return;
  try {
    early.set(url, new Constructor(url));
  } catch {
    // A bad address fails again, and is reported, when the client connects.
  }
}

function takeEarly(url: string): EarlySocket | undefined {
  const fromPage = pageLinkTo(url);
  if (fromPage) {
    delete (globalThis as PageGlobals).quorvelEarlyLink;
    return fromPage;
  }
  const socket = early.get(url);
  early.delete(url);
  // Closing or closed: of no use any more.
  return socket && socket.readyState <= 1 ? socket : undefined;
}

/** A WebSocket link; the global WebSocket of browsers and React Native unless another is given. */
export function webSocketTransport(url: string, WebSocketClass?: WebSocketConstructor): Transport {
  return {
    connect(handlers) {
      const Constructor = WebSocketClass ?? globalWebSocket();
      if (!Constructor) throw new Error('No WebSocket implementation is available');
      const socket: EarlySocket = takeEarly(url) ?? new Constructor(url);
      const early = socket.quorvelEarly;
      let closed = false;
      const finish = () => {
        if (closed) return;
        closed = true;
        handlers.close();
      };
      // The page's requests go first, whether its script or this link sees the socket open.
      const sendEarly = () => {
        if (!early || early.sent) return;
        early.sent = true;
        for (const frame of early.frames) socket.send(frame);
      };
      socket.onopen = () => {
        sendEarly();
        handlers.open();
      };
      socket.onmessage = (event) => {
        if (typeof event.data === 'string') handlers.message(event.data);
      };
      socket.onclose = finish;
      socket.onerror = () => {
        // A failed connect reports an error and then a close; a close alone is enough.
        if (socket.readyState === 3) finish();
      };
      // A socket opened early may be up already: its open is told once the link is handed over,
      // then the answers the page kept for it.
      if (socket.readyState === 1) {
        queueMicrotask(() => {
          if (closed) return;
          sendEarly();
          handlers.open();
          for (const answer of early?.answers.splice(0) ?? []) {
            if (!closed) handlers.message(answer);
          }
        });
      }
      return {
        early: early?.frames ?? [],
        send(frame) {
          if (socket.readyState === 1) socket.send(frame);
        },
        close() {
          socket.close();
          finish();
        },
      };
    },
  };
}
