/**
 * The backend under load, in a process of its own so that its memory is its
 * own: a memory store, no seed, listening on 127.0.0.1. Driven by bench.ts
 * over IPC.
 */
import { randomBytes } from 'node:crypto';
import { resolve } from 'node:path';

import { USER_DETAILS } from '../../rules/collections';
import type * as EngineModule from '../src/engine/engine';
import type * as ServerModule from '../src/server/server';
import type * as StorageModule from '../src/storage/storage';

const TOKEN = randomBytes(24).toString('base64url');

function send(message: unknown): void {
  process.send?.(message);
}

async function main(): Promise<void> {
  // Another source tree (an earlier version) may be measured the same way.
  const src = resolve(process.env.QUORVEL_BENCH_SRC ?? `${__dirname}/../src`);
  const { Engine } = (await import(`${src}/engine/engine.ts`)) as typeof EngineModule;
  const { startServer } = (await import(`${src}/server/server.ts`)) as typeof ServerModule;
  const { MemoryStorage } = (await import(`${src}/storage/storage.ts`)) as typeof StorageModule;
  const engine = new Engine({
    storage: new MemoryStorage(),
    randomBytes: (length) => new Uint8Array(randomBytes(length)),
    log: (line) => console.log(`bench server: ${line}`),
    // The phones of a load run send as fast as they can, all from this machine; real ones
    // stay far below any rate.
    limits: { maxFramesPerSecond: 1_000_000_000 },
    clientLimits: Object.fromEntries(
      [
        'codesPerNumber',
        'codesPerAddress',
        'codesOverall',
        'signInsPerAddress',
        'signInsOverall',
      ].map((key) => [key, { max: 1_000_000_000, windowMs: 60 * 60_000 }]),
    ),
    connections: {
      maxConnections: 1_000_000,
      maxListensTotal: 1_000_000,
      maxInboxesTotal: 1_000_000,
    },
  });
  engine.seedIfEmpty('empty');
  const running = await startServer({ engine, operatorToken: TOKEN, port: 0, staticDir: null });

  let peak = 0;
  const sampler = setInterval(() => {
    peak = Math.max(peak, process.memoryUsage().rss);
  }, 50);

  process.on('message', (message: { kind: string; docs?: number }) => {
    if (message.kind === 'seed') {
      const started = performance.now();
      for (let i = 0; i < (message.docs ?? 0); i++) {
        const number = `+6392${String(i).padStart(8, '0')}`;
        engine.writeDocument(`${USER_DETAILS}/seeded${i}`, {
          status: 'enable',
          phoneNumber: number.replace('+63', '0'),
          auth: { uid: `seeded${i}`, phoneNumber: number },
          anonymousUid: `anon${i}`,
          createdAt: { $timestamp: 1_700_000_000_000 + i },
        });
      }
      send({ kind: 'seeded', ms: performance.now() - started });
    } else if (message.kind === 'memory') {
      const usage = process.memoryUsage();
      const cpu = process.cpuUsage();
      send({
        kind: 'memory',
        rss: usage.rss,
        heapUsed: usage.heapUsed,
        peak,
        cpuMs: (cpu.user + cpu.system) / 1000,
      });
      peak = usage.rss;
    } else if (message.kind === 'stop') {
      clearInterval(sampler);
      void running
        .close()
        .then(() => engine.close())
        .finally(() => process.exit(0));
    }
  });
  send({ kind: 'ready', url: running.wsUrl, httpUrl: running.httpUrl, token: TOKEN });
}

main().catch((error: unknown) => {
  console.error(`bench server: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
