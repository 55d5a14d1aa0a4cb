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

/** A WebSocket link; the global WebSocket of browsers and React Native unless another is given. */
export function webSocketTransport(url: string, WebSocketClass?: WebSocketConstructor): Transport {
  return {
    connect(handlers) {
      const Constructor =
        WebSocketClass ?? (globalThis as unknown as { WebSocket?: WebSocketConstructor }).WebSocket;
      if (!Constructor) throw new Error('No WebSocket implementation is available');
      const socket = new Constructor(url);
      let closed = false;
      const finish = () => {
        if (closed) return;
        closed = true;
        handlers.close();
      };
      socket.onopen = () => handlers.open();
      socket.onmessage = (event) => {
        if (typeof event.data === 'string') handlers.message(event.data);
      };
      socket.onclose = finish;
      socket.onerror = () => {
        // A failed connect reports an error and then a close; a close alone is enough.
        if (socket.readyState === 3) finish();
      };
      return {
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
