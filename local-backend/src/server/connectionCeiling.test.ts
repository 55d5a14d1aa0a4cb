/*
 * Checks over real sockets that the server turns away a connection beyond the engine's ceiling and
 * lets a client in once a place is free. Each test gets its own engine with room for two
 * connections, behind a server on a free port. Raw sockets fill the room first, then a
 * BackendClient shows that its reconnecting outlasts the refusals.
 */
import { WebSocket } from 'ws';

import { BackendClient } from '../../../protocol/client/BackendClient';
import { type WebSocketConstructor, webSocketTransport } from '../../../protocol/client/transport';
import { Engine } from '../engine/engine';
import { type RunningServer, startServer } from './server';
import { TRY_AGAIN_LATER } from './webSocketEndpoint';

function open(url: string): Promise<WebSocket> {
  return new Promise((resolve, reject) => {
    const ws = new WebSocket(url);
    ws.once('open', () => resolve(ws));
    ws.once('error', reject);
  });
}

/**
 * Must be called before the socket closes, since a late listener hears nothing.
 */
const closed = (ws: WebSocket) =>
  new Promise<number>((resolve) => ws.once('close', (code: number) => resolve(code)));

describe('the connection ceiling over WebSocket', () => {
  let engine: Engine;
  let server: RunningServer;

  beforeEach(async () => {
    engine = new Engine({ connections: { maxConnections: 2 } });
    engine.reset('empty');
    server = await startServer({
      engine,
      operatorToken: 'ceiling-tests-operator-token',
      port: 0,
      staticDir: null,
    });
  });
  afterEach(async () => {
    await server.close();
    engine.close();
  });

  test('a socket past the ceiling is closed with "try again later"; a client gets in once there is room', async () => {
    const first = await open(server.wsUrl);
    const second = await open(server.wsUrl);
    // The handshake still succeeds for the third socket; the refusal arrives as a close code.
    const refused = await open(server.wsUrl);
    expect(await closed(refused)).toBe(TRY_AGAIN_LATER);
    expect(engine.connectionCount).toBe(2);

    const client = new BackendClient(
      webSocketTransport(server.wsUrl, WebSocket as unknown as WebSocketConstructor),
      { deviceId: 'waiting-device', reconnectDelayMs: { min: 20, max: 50 } },
    );
    // Delays of 20 to 50 ms leave room for repeated attempts within 100 ms, with both places still
    // taken.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(client.isReady).toBe(false);
    first.close();
    await client.whenReady();
    expect((await client.signInAnonymously()).isAnonymous).toBe(true);
    client.close();
    second.close();
  });
});
