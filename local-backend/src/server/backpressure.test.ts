/*
 * Checks that the server lets go of a client that stops reading once too much data waits for it,
 * while others are still answered. Both suites take the same path: two sockets connect, one with a
 * live query is paused, and large writes made directly on the engine pile up for it until a single
 * connection is left. The first suite reaches the ceiling for one client, the second the ceiling
 * for all clients together. The query has to be running before the pause, or nothing would queue
 * up.
 */
import { WebSocket } from 'ws';

import { Engine } from '../engine/engine';
import { type RunningServer, startServer } from './server';

const TOKEN = 'operator-token-for-tests-0123456789';

function open(url: string): Promise<WebSocket> {
  return new Promise((resolve, reject) => {
    const ws = new WebSocket(url);
    ws.once('open', () => resolve(ws));
    ws.once('error', reject);
  });
}

/** Sends one request and waits for its answer. */
function roundTrip(ws: WebSocket, id: number): Promise<number> {
  const started = performance.now();
  return new Promise((resolve) => {
    const onMessage = (data: Buffer) => {
      // A socket with a live query also receives document events; those carry another id or none
      // and are skipped.
      if ((JSON.parse(data.toString('utf8')) as { id?: number }).id !== id) return;
      ws.off('message', onMessage);
      resolve(performance.now() - started);
    };
    ws.on('message', onMessage);
    ws.send(JSON.stringify({ id, op: 'doc.get', params: { path: 'app-versions/current' } }));
  });
}

/**
 * The engine's writes are synchronous. Giving the event loop a turn between them lets sockets
 * send, receive and report a close; without it the loops below would never see the connection
 * count drop.
 */
const tick = () => new Promise((resolve) => setImmediate(resolve));

describe('a client that stops reading', () => {
  let engine: Engine;
  let server: RunningServer;
  const lines: string[] = [];

  beforeEach(async () => {
    engine = new Engine();
    engine.reset('empty');
    engine.writeDocument('app-versions/current', { value: 'open' });
    server = await startServer({
      engine,
      operatorToken: TOKEN,
      port: 0,
      staticDir: null,
      maxQueuedBytes: 1024 * 1024,
      log: (line) => lines.push(line),
    });
  });

  afterEach(async () => {
    await server.close();
    engine.close();
  });

  test('is disconnected once its queue passes the ceiling, and others are answered meanwhile', async () => {
    const reader = await open(server.wsUrl);
    const other = await open(server.wsUrl);
    // Registered before the request goes out, so the first frame cannot be missed.
    const listening = new Promise((resolve) => reader.once('message', resolve));
    reader.send(
      JSON.stringify({
        id: 1,
        op: 'doc.listen',
        params: { listenId: 'big', collection: 'app-versions', query: {} },
      }),
    );
    await listening;
    // Stops taking data off the socket without closing it, so unsent data builds up on the
    // server's side.
    reader.pause();
    const closed = new Promise((resolve) => reader.once('close', resolve));

    const blob = 'x'.repeat(500 * 1024);
    // The baseline for the memory check below, taken before any large write.
    const external = process.memoryUsage().arrayBuffers;
    const latencies: number[] = [];
    let writes = 0;
    // Without the ceiling every write would queue another half megabyte for ever.
    while (engine.connectionCount === 2 && writes < 200) {
      engine.writeDocument('app-versions/big', { blob, n: writes++ });
      // Every tenth write also times a request from the second client while the first one's queue
      // is growing.
      if (writes % 10 === 0) latencies.push(await roundTrip(other, writes));
      await tick();
    }

    expect(engine.connectionCount).toBe(1);
    // Loopback buffers hold a few megabytes before anything stays queued in the server.
    expect(writes).toBeLessThan(100);
    // Memory may grow by at most 64 MiB, whereas 200 writes of 500 KiB would come to almost 98
    // MiB.
    expect(process.memoryUsage().arrayBuffers - external).toBeLessThan(64 * 1024 * 1024);
    expect(lines).toEqual([expect.stringMatching(/stopped reading .* it is disconnected/)]);
    // A paused socket does not get to its end, so it must read on before its `close` event can
    // fire.
    reader.resume();
    await closed;
    // The extra round trip shows that the second client still works after the disconnection, and
    // it gives `Math.max` a value even if fewer than ten writes were needed.
    expect(Math.max(...latencies, await roundTrip(other, 1000))).toBeLessThan(1000);
    other.close();
  });
});

describe('clients that together queue more than all may', () => {
  test('lose the one with the most waiting, while a client that reads stays', async () => {
    const engine = new Engine();
    engine.reset('empty');
    engine.writeDocument('app-versions/current', { value: 'open' });
    const lines: string[] = [];
    const server = await startServer({
      engine,
      operatorToken: TOKEN,
      port: 0,
      staticDir: null,
      // One client alone would be let go far later than all of them together.
      maxQueuedBytes: 256 * 1024 * 1024,
      maxQueuedBytesTotal: 1024 * 1024,
      log: (line) => lines.push(line),
    });
    const listen = (ws: WebSocket) => {
      const first = new Promise((resolve) => ws.once('message', resolve));
      ws.send(
        JSON.stringify({
          id: 1,
          op: 'doc.listen',
          params: { listenId: 'big', collection: 'app-versions', query: {} },
        }),
      );
      return first;
    };
    const stalled = await open(server.wsUrl);
    const reading = await open(server.wsUrl);
    // Both clients receive each write from here on; only the one paused next lets them accumulate.
    await Promise.all([listen(stalled), listen(reading)]);
    stalled.pause();

    const blob = 'x'.repeat(500 * 1024);
    let writes = 0;
    // Two blobs of 512,000 bytes fit under the shared ceiling of 1,048,576 and a third exceeds it,
    // not counting what the network buffers absorb first.
    while (engine.connectionCount === 2 && writes < 200) {
      engine.writeDocument('app-versions/big', { blob, n: writes++ });
      await tick();
    }

    expect(engine.connectionCount).toBe(1);
    expect(writes).toBeLessThan(100);
    expect(lines).toEqual([expect.stringMatching(/together queued more .* disconnected/)]);
    // An answer on this socket shows that the remaining connection is the one that kept reading.
    expect(await roundTrip(reading, 1000)).toBeLessThan(1000);
    stalled.resume();
    reading.close();
    await server.close();
    engine.close();
  });
});
