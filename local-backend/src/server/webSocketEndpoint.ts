/**
 * The WebSocket endpoint: one engine connection per socket. Pages of this
 * machine may connect from any port (the Expo dev server runs on its own);
 * pages of other sites may not.
 */
import type { IncomingMessage, Server } from 'node:http';
import type { Duplex } from 'node:stream';

import { type WebSocket, WebSocketServer } from 'ws';

import { MAX_FRAME_BYTES } from '../../../protocol/messages';
import type { Engine } from '../engine/engine';

const HEARTBEAT_MS = 30_000;

/** Bytes that may wait to be sent to one client before it counts as not reading. */
export const DEFAULT_MAX_QUEUED_BYTES = 16 * 1024 * 1024;
/** Bytes that may wait to be sent to all clients together. */
export const DEFAULT_MAX_QUEUED_BYTES_TOTAL = 256 * 1024 * 1024;

/** The close code of a connection refused for want of room ("try again later"). */
export const TRY_AGAIN_LATER = 1013;

/** Pages of this machine, on any port, and the origins the settings add. */
export function isLocalOrigin(origin: string | undefined, extra: readonly string[] = []): boolean {
  // Native apps and Node clients send no origin.
  if (origin === undefined) return true;
  if (extra.includes(origin)) return true;
  try {
    const url = new URL(origin);
    return (
      (url.protocol === 'http:' || url.protocol === 'https:') &&
      (url.hostname === 'localhost' || url.hostname === '127.0.0.1' || url.hostname === '[::1]')
    );
  } catch {
    return false;
  }
}

export interface WebSocketEndpoint {
  close(): void;
  readonly clientCount: number;
}

export function attachWebSocketEndpoint(
  server: Server,
  engine: Engine,
  options: {
    path?: string;
    allowedOrigins?: readonly string[];
    maxQueuedBytes?: number;
    maxQueuedBytesTotal?: number;
    log?: (line: string) => void;
  } = {},
): WebSocketEndpoint {
  const maxQueuedBytes = options.maxQueuedBytes ?? DEFAULT_MAX_QUEUED_BYTES;
  const maxQueuedBytesTotal = options.maxQueuedBytesTotal ?? DEFAULT_MAX_QUEUED_BYTES_TOTAL;
  const log = options.log ?? (() => {});
  const path = options.path ?? '/ws';
  const wss = new WebSocketServer({ noServer: true, maxPayload: MAX_FRAME_BYTES });
  const alive = new WeakMap<WebSocket, boolean>();
  /** What each client had queued when last sent to, and their sum: exact again when it matters. */
  const queued = new Map<WebSocket, { bytes: number; cut: () => void }>();
  let queuedTotal = 0;
  const noteQueued = (ws: WebSocket, bytes: number) => {
    const entry = queued.get(ws);
    if (!entry) return;
    queuedTotal += bytes - entry.bytes;
    entry.bytes = bytes;
  };
  /** Past the bound of all clients, the clients with the most waiting are let go until it holds. */
  const keepTotal = () => {
    if (queuedTotal <= maxQueuedBytesTotal) return;
    for (const ws of queued.keys()) noteQueued(ws, ws.bufferedAmount);
    while (queuedTotal > maxQueuedBytesTotal) {
      let most: WebSocket | null = null;
      for (const [ws, entry] of queued)
        if (!most || entry.bytes > (queued.get(most)?.bytes ?? 0)) most = ws;
      if (!most) return;
      log(
        'clients together queued more than they may; the one with the most waiting is disconnected',
      );
      queued.get(most)?.cut();
    }
  };

  const onUpgrade = (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    const requestPath = (req.url ?? '').split('?')[0];
    if (requestPath !== path) {
      socket.end('HTTP/1.1 404 Not Found\r\nConnection: close\r\n\r\n');
      return;
    }
    if (!isLocalOrigin(req.headers.origin, options.allowedOrigins)) {
      socket.end('HTTP/1.1 403 Forbidden\r\nConnection: close\r\n\r\n');
      return;
    }
    wss.handleUpgrade(req, socket, head, (ws) => wss.emit('connection', ws, req));
  };
  server.on('upgrade', onUpgrade);

  wss.on('connection', (ws: WebSocket, req: IncomingMessage) => {
    alive.set(ws, true);
    let cutOff = false;
    let connection: ReturnType<Engine['connect']>;
    const cut = () => {
      cutOff = true;
      forget();
      connection.close();
      ws.terminate();
    };
    const forget = () => {
      noteQueued(ws, 0);
      queued.delete(ws);
    };
    try {
      connection = engine.connect((frame) => {
        if (cutOff || ws.readyState !== ws.OPEN) return;
        ws.send(frame);
        // What the client has not read stays queued here; a client that stops reading is let go
        // before its queue can grow without end.
        if (ws.bufferedAmount > maxQueuedBytes) {
          log(
            `a client stopped reading (${ws.bufferedAmount} bytes queued, at most ${maxQueuedBytes}); it is disconnected`,
          );
          cut();
          return;
        }
        noteQueued(ws, ws.bufferedAmount);
        keepTotal();
      }, req.socket.remoteAddress);
    } catch {
      // The client connects again after a while, as after any drop.
      ws.close(TRY_AGAIN_LATER, 'The backend is full; try again later.');
      return;
    }
    queued.set(ws, { bytes: 0, cut });
    ws.on('pong', () => alive.set(ws, true));
    ws.on('message', (data, isBinary) => {
      if (isBinary) {
        ws.close(1003, 'Frames are JSON texts');
        return;
      }
      connection.receive(
        Buffer.isBuffer(data)
          ? data.toString('utf8')
          : Buffer.concat(data as Buffer[]).toString('utf8'),
      );
    });
    ws.on('close', () => {
      forget();
      connection.close();
    });
    ws.on('error', () => ws.terminate());
  });

  const heartbeat = setInterval(() => {
    for (const ws of wss.clients) {
      if (!alive.get(ws)) {
        ws.terminate();
        continue;
      }
      alive.set(ws, false);
      ws.ping();
    }
  }, HEARTBEAT_MS);
  heartbeat.unref();

  return {
    close() {
      clearInterval(heartbeat);
      server.off('upgrade', onUpgrade);
      for (const ws of wss.clients) ws.terminate();
      wss.close();
    },
    get clientCount() {
      return wss.clients.size;
    },
  };
}
