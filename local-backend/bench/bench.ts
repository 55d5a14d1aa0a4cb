/**
 * A bounded load run of the local backend on 127.0.0.1 (npm run bench:backend).
 *
 * Phones: N clients of each sign-in kind (an SMS code; a SIM number proved by
 * a code and added to an anonymous user by "addUserWithPhoneNumber"), each
 * holding the app's pending-exchanges listener and writing and reading its own
 * user record: closed loop (as fast as the backend answers: throughput and
 * server CPU per operation), then paced (each phone at --rate requests a
 * second, as real phones are: the latency they see). Documents: K user
 * records, and one phone that looks its record up by number and writes it
 * while it listens.
 *
 *   --phones=10,100,500,1000  --kinds=phone,sim  --seconds=3  --rate=2
 *   --docs=1000,100000   --doc-seconds=3
 *
 * Every run has a fresh server; the whole bench stops after 240 s.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { resolve } from 'node:path';

import { WebSocket } from 'ws';

import { BackendClient } from '../../protocol/client/BackendClient';
import { type WebSocketConstructor, webSocketTransport } from '../../protocol/client/transport';
import { ServerTimestamp } from '../../protocol/timestamp';
import { pendingExchangesOf, USER_DETAILS } from '../../rules/collections';

/**
 * The budget counts from the moment this module loads, on the monotonic clock, so start-up counts
 * too. main uses it twice: to skip a run that has too little time left and to set the deadline of
 * a run under way.
 */
const BUDGET_MS = 240_000;
const startedAt = performance.now();

type Kind = 'phone' | 'sim';

interface Args {
  phones: number[];
  kinds: Kind[];
  /**
   * Length of one measured phase. A phone run has two of them, closed loop and paced, so it
   * measures for twice this time.
   */
  seconds: number;
  docs: number[];
  docSeconds: number;
  /**
   * Requests a second for each phone in the paced phase; 0 would make that phase a closed loop as
   * well.
   */
  rate: number;
}

/**
 * Collects --name=value pairs first and reads them by name afterwards, so their order is free and
 * the last of a repeated name wins. An argument of another shape, or a bad list item, throws,
 * which ends the bench with status 1.
 */
function parseArgs(argv: string[]): Args {
  const values = new Map<string, string>();
  for (const arg of argv) {
    const match = /^--([a-z-]+)=(.*)$/.exec(arg);
    if (!match) throw new Error(`Unknown argument ${arg}`);
    values.set(match[1] as string, match[2] as string);
  }
  const list = (name: string, fallback: string) =>
    (values.get(name) ?? fallback)
      .split(',')
      .filter(Boolean)
      .map((item) => {
        const value = Number(item);
        // Accepts what Number reads as a whole number from 0 up: "1e3" passes as 1000, while "2.5"
        // and "-1" throw.
        if (!Number.isInteger(value) || value < 0) throw new Error(`--${name}: ${item}`);
        return value;
      });
  const kinds = (values.get('kinds') ?? 'phone,sim').split(',').filter(Boolean);
  for (const kind of kinds)
    if (kind !== 'phone' && kind !== 'sim') throw new Error(`--kinds: ${kind}`);
  return {
    phones: list('phones', '10,100,500,1000'),
    kinds: kinds as Kind[],
    seconds: Number(values.get('seconds') ?? 3),
    docs: list('docs', '1000,100000'),
    docSeconds: Number(values.get('doc-seconds') ?? 3),
    rate: Number(values.get('rate') ?? 2),
  };
}

// --- the server process

/** Every process the bench started, ended with it however it ends. */
const children = new Set<ChildProcess>();
// An exit handler can do synchronous work only, so the children get a signal here and no request
// to stop. This also covers a run that missed its deadline, whose own clean-up has not finished.
process.on('exit', () => {
  for (const child of children) if (child.exitCode === null) child.kill('SIGKILL');
});

/**
 * Each process must be started through here, or the exit handler does not know of it.
 */
function track(child: ChildProcess): ChildProcess {
  children.add(child);
  child.once('exit', () => children.delete(child));
  return child;
}

interface Server {
  url: string;
  httpUrl: string;
  token: string;
  /**
   * `message.kind` names what is asked and `answer` the kind of the message that brings the reply;
   * the two can differ, as with "seed" and "seeded".
   */
  request<T>(message: { kind: string; docs?: number }, answer: string): Promise<T>;
  stop(): Promise<void>;
}

async function startBenchServer(): Promise<Server> {
  const child: ChildProcess = track(
    spawn(
      process.execPath,
      [
        ...(process.env.QUORVEL_BENCH_PROFILE
          ? ['--cpu-prof', `--cpu-prof-dir=${process.env.QUORVEL_BENCH_PROFILE}`]
          : []),
        '--import',
        'tsx',
        resolve(__dirname, 'benchServer.ts'),
      ],
      { stdio: ['ignore', 'inherit', 'inherit', 'ipc'], env: process.env },
    ),
  );
  // Replies are matched by kind alone, with one waiter for each kind. A second wait for the same
  // kind would replace the first, so a caller awaits one "memory" reply before asking for the
  // next.
  const waiting = new Map<string, (message: Record<string, unknown>) => void>();
  child.on('message', (message: Record<string, unknown>) => {
    const resolveIt = waiting.get(message.kind as string);
    waiting.delete(message.kind as string);
    resolveIt?.(message);
  });
  const exited = new Promise<void>((done) => child.once('exit', () => done()));
  const wait = <T>(kind: string) =>
    new Promise<T>((done, fail) => {
      // The limit holds for every reply, not just for "ready": seeding the documents must be
      // answered within these 30 seconds too.
      const timer = setTimeout(
        () => fail(new Error(`The bench server did not send ${kind}`)),
        30_000,
      );
      waiting.set(kind, (message) => {
        clearTimeout(timer);
        done(message as T);
      });
    });
  // Waiting starts in the same turn as the spawn, so the child's first message cannot arrive
  // before its waiter is there.
  const ready = await wait<{ url: string; httpUrl: string; token: string }>('ready');
  return {
    ...ready,
    request<T>(message: { kind: string; docs?: number }, answer: string) {
      // The waiter is registered before the message goes out, so that the answer always finds it.
      const reply = wait<T>(answer);
      child.send(message);
      return reply;
    },
    async stop() {
      child.send({ kind: 'stop' });
      // A server that has not ended 5 seconds after the request is killed. Either way `exited`
      // settles, as it has listened since the start, so stop() returns only once the process is
      // gone.
      const timer = setTimeout(() => child.kill('SIGKILL'), 5_000);
      await exited;
      clearTimeout(timer);
    },
  };
}

// --- phones

function client(server: Server, deviceId: string): BackendClient {
  return new BackendClient(
    webSocketTransport(server.url, WebSocket as unknown as WebSocketConstructor),
    { deviceId, requestTimeoutMs: 30_000, offlineTimeoutMs: 30_000 },
  );
}

async function lastCode(server: Server, number: string): Promise<string> {
  const reply = await fetch(`${server.httpUrl}/operator/sms?to=${encodeURIComponent(number)}`, {
    headers: { Authorization: `Bearer ${server.token}` },
  });
  const texts = (await reply.json()) as { messages?: { code?: string }[] } | { code?: string }[];
  // The answer may be a bare list or an object holding one. The code is taken from the last entry,
  // so a phone must read it after its own sendCode has been answered.
  const list = Array.isArray(texts) ? texts : (texts.messages ?? []);
  const code = list.at(-1)?.code;
  if (!code) throw new Error(`No code for ${number}`);
  return code;
}

/**
 * The record keeps the number in two forms: +639170000001 under `auth`, which the queries look up,
 * and 09170000001 at the top. `anonymousUid` is left out entirely, not stored as undefined, for a
 * phone that never was anonymous.
 */
function newRecord(account: string, number: string, anonymousUid?: string) {
  return {
    status: 'enable',
    auth: { uid: account, phoneNumber: number },
    phoneNumber: number.replace('+63', '0'),
    createdAt: ServerTimestamp.get(),
    ...(anonymousUid ? { anonymousUid } : {}),
  };
}

interface Phone {
  client: BackendClient;
  account: string;
  number: string;
}

/** Signs a phone in as the app does and leaves it holding the pending-exchanges listener. */
async function signIn(server: Server, kind: Kind, index: number): Promise<Phone> {
  // Index 12 gives +639170000012. Both kinds use the same numbers, which do not meet because each
  // run has its own server.
  const number = `+63917${String(index).padStart(7, '0')}`;
  const phone = client(server, `bench-${kind}-${index}`);
  await phone.whenReady();
  let account: string;
  if (kind === 'phone') {
    const verificationId = await phone.sendCode(number, false);
    account = (await phone.confirmCode(verificationId, await lastCode(server, number))).uid;
    await phone.query(USER_DETAILS, { where: { field: 'auth.phoneNumber', equals: number } });
    await phone.setDoc(`${USER_DETAILS}/${account}`, newRecord(account, number));
  } else {
    const anonymous = (await phone.signInAnonymously()).uid;
    // As the app does: the SMS code proves the number without leaving the anonymous user.
    const proofRequest = await phone.sendCode(number, false);
    const proof = await phone.confirmProof(proofRequest, await lastCode(server, number));
    // An HTTPS function call carries the caller's ID token, as the app's does.
    const reply = (await phone.callFunction(
      'addUserWithPhoneNumber',
      { number: encodeURIComponent(number), proof },
      await phone.getIdToken(),
    )) as { uid?: string };
    // The function can answer without a uid; the whole reply goes into the error, so that its
    // reason is seen.
    if (!reply.uid) throw new Error(`addUserWithPhoneNumber: ${JSON.stringify(reply)}`);
    account = reply.uid;
    await phone.query(USER_DETAILS, { where: { field: 'anonymousUid', equals: anonymous } });
    await phone.setDoc(`${USER_DETAILS}/${account}`, newRecord(account, number, anonymous));
  }
  // Settles on the listener's first result; later results call `done` again without effect. The
  // listener stays open, so the measured writes run with it in place.
  await new Promise<void>((done, fail) => {
    phone.listen(
      pendingExchangesOf(account),
      { orderBy: { field: 'createdAt', direction: 'desc' }, limit: 500 },
      () => done(),
      fail,
    );
  });
  return { client: phone, account, number };
}

/**
 * Starts the next batch only when the whole previous one has finished: 120 items in batches of 50
 * run as 50, 50 and 20. Results keep the order of their index, and one failure rejects the whole
 * call.
 */
async function inBatches<T>(count: number, size: number, make: (i: number) => Promise<T>) {
  const out: T[] = [];
  for (let start = 0; start < count; start += size) {
    const batch = [];
    for (let i = start; i < Math.min(count, start + size); i++) batch.push(make(i));
    out.push(...(await Promise.all(batch)));
  }
  return out;
}

// --- figures

function percentile(sorted: Float64Array, p: number): number {
  // Without samples the figure prints as NaN rather than as a latency of 0.
  if (sorted.length === 0) return NaN;
  // Takes a measured value, without interpolating: of 10 samples, p50 is index 5 and p99 index 9.
  // The upper bound matters at p = 100, where the index would be one past the end.
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] as number;
}

class Latencies {
  private values: number[] = [];
  add(ms: number): void {
    this.values.push(ms);
  }
  get count(): number {
    return this.values.length;
  }
  all(): number[] {
    return this.values;
  }
  summary(): { p50: number; p99: number } {
    // A typed array sorts by number, where a plain array's default sort compares text and puts 10
    // before 9. The copy also leaves the collected values in their order.
    const sorted = Float64Array.from(this.values).sort();
    return { p50: percentile(sorted, 50), p99: percentile(sorted, 99) };
  }
}

const ms = (value: number) => (value < 10 ? value.toFixed(2) : value.toFixed(0));
const mb = (bytes: number) => `${Math.round(bytes / (1024 * 1024))} MB`;

/**
 * Work that rejects adds no sample; its error goes on to the caller and ends the run.
 */
async function timed(latencies: Latencies, work: () => Promise<unknown>): Promise<void> {
  const started = performance.now();
  await work();
  latencies.add(performance.now() - started);
}

/** The phones of one run, spread over worker processes so that the phones' own work does not queue. */
const WORKERS = 3;

/**
 * Crosses the process boundary as a message, so it holds plain data only. `from` is the index of
 * the worker's first phone, which keeps numbers and device ids distinct between workers.
 */
interface WorkerJob {
  kind: Kind;
  from: number;
  count: number;
  url: string;
  httpUrl: string;
  token: string;
}

/**
 * Runs this same file again; the --worker flag makes the entry at the end choose workerMain.
 */
function spawnWorker(): ChildProcess {
  return track(
    spawn(process.execPath, ['--import', 'tsx', __filename, '--worker'], {
      stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
    }),
  );
}

/**
 * Call it before sending the message that causes the answer. A "failed" message rejects whatever
 * is being awaited, with the worker's own error text.
 */
function nextMessage<T>(child: ChildProcess, kind: string): Promise<T> {
  return new Promise((done, fail) => {
    const onMessage = (message: { kind: string; error?: string }) => {
      if (message.kind === 'failed') fail(new Error(message.error));
      if (message.kind !== kind) return;
      child.off('message', onMessage);
      done(message as T);
    };
    child.on('message', onMessage);
  });
}

/** In a worker: signs its phones in, then drives them from "go" until the given wall time. */
async function workerMain(): Promise<void> {
  // Kept between messages: "go" and "end" act on the phones that "signIn" left here, so the parent
  // waits for "signedIn" first.
  let phones: Phone[] = [];
  process.on(
    'message',
    (message: { kind: string; job?: WorkerJob; until?: number; rate?: number }) => {
      const run = async () => {
        if (message.kind === 'signIn' && message.job) {
          const { job } = message;
          // signIn uses only the addresses and the token, which the job carries; `request` and
          // `stop` do not exist on this object.
          const server = { ...job } as unknown as Server;
          phones = await inBatches(job.count, 50, (i) => signIn(server, job.kind, job.from + i));
          process.send?.({ kind: 'signedIn' });
        } else if (message.kind === 'go') {
          const latencies = new Latencies();
          // Wall time, because the parent sets it for all workers and performance.now() has a
          // different origin in each process.
          const until = message.until ?? 0;
          // Paced phones send one request every `gap` ms, starting at spread-out times.
          const gap = message.rate ? 1000 / message.rate : 0;
          await Promise.all(
            phones.map(async (phone, i) => {
              const path = `${USER_DETAILS}/${phone.account}`;
              let next = Date.now() + (gap ? Math.random() * gap : 0);
              for (let n = 0; Date.now() < until; n++) {
                if (gap) {
                  await sleep(next - Date.now());
                  // The next start follows the plan, not the last answer. At 2 a second, starts
                  // are due at 100, 600 and 1100 ms; if the first answer takes 700 ms, the second
                  // request goes out at once and the third is still on time.
                  next += gap;
                  // The wait may have run past the end, and no request may start after it.
                  if (Date.now() >= until) break;
                }
                // A field the app itself writes (the push token it refreshes), then a read.
                await timed(latencies, () =>
                  n % 2 === 0
                    ? phone.client.updateDoc(path, { pushNotificationToken: `bench-${i}-${n}` })
                    : phone.client.getDoc(path),
                );
              }
            }),
          );
          // Sends the raw values, since percentiles of separate workers cannot be combined into
          // one.
          process.send?.({ kind: 'done', latencies: latencies.all() });
        } else if (message.kind === 'end') {
          for (const phone of phones) phone.client.close();
          // Exit only once the figures have left.
          process.send?.({ kind: 'ended' }, undefined, {}, () => process.exit(0));
        }
      };
      // Turns a rejection into a message, so that the parent's pending nextMessage fails with the
      // cause.
      run().catch((error: unknown) => {
        process.send?.({
          kind: 'failed',
          error: error instanceof Error ? error.message : String(error),
        });
      });
    },
  );
}

const sleep = (ms: number) => new Promise<void>((done) => setTimeout(done, Math.max(0, ms)));

async function phonesRun(kind: Kind, count: number, seconds: number, rate: number): Promise<void> {
  const server = await startBenchServer();
  const workers = Array.from({ length: Math.min(WORKERS, count) }, spawnWorker);
  try {
    // Rounded up, so the last worker takes what is left: 10 phones on 3 workers give 4, 4 and 2,
    // starting at 0, 4 and 8; 4 phones give 2, 2 and 0.
    const share = Math.ceil(count / workers.length);
    await Promise.all(
      workers.map((worker, w) => {
        const signedIn = nextMessage(worker, 'signedIn');
        const job: WorkerJob = {
          kind,
          from: w * share,
          count: Math.max(0, Math.min(share, count - w * share)),
          url: server.url,
          httpUrl: server.httpUrl,
          token: server.token,
        };
        worker.send({ kind: 'signIn', job });
        return signedIn;
      }),
    );
    const phase = async (rate: number) => {
      // Read after sign-in, so the CPU difference covers the measured phase and not the signing
      // in.
      const before = await server.request<{ rss: number; cpuMs: number }>(
        { kind: 'memory' },
        'memory',
      );
      const until = Date.now() + seconds * 1000;
      const results = await Promise.all(
        workers.map((worker) => {
          const done = nextMessage<{ latencies: number[] }>(worker, 'done');
          worker.send({ kind: 'go', until, rate });
          return done;
        }),
      );
      const after = await server.request<{ rss: number; peak: number; cpuMs: number }>(
        { kind: 'memory' },
        'memory',
      );
      const latencies = new Latencies();
      for (const result of results) for (const value of result.latencies) latencies.add(value);
      return { latencies, before, after, cpuMs: after.cpuMs - before.cpuMs };
    };
    const closed = await phase(0);
    // Runs after the closed loop, on the same phones and server; together they would spoil each
    // other's figures.
    const paced = await phase(rate);
    await Promise.all(
      workers.map((worker) => {
        const ended = nextMessage(worker, 'ended');
        worker.send({ kind: 'end' });
        return ended;
      }),
    );
    const ops = closed.latencies.count;
    const { p50, p99 } = closed.latencies.summary();
    const pacedFigures = paced.latencies.summary();
    // Milliseconds of CPU over the phase as a percentage: 1500 ms in 3 s is 1500 / 30 = 50%. More
    // than one busy core can take it above 100%.
    const cpu = (cpuMs: number) => `${Math.round(cpuMs / (seconds * 10))}%`;
    // bench.test.ts matches the wording of this line, so a change here needs one there.
    console.log(
      `${kind.padEnd(5)} ${String(count).padStart(4)} phones: closed loop ${Math.round(
        ops / seconds,
      )
        .toLocaleString('en')
        .padStart(7)} ops/s, p50 ${ms(p50)} ms, p99 ${ms(p99)} ms, server cpu ${cpu(
        closed.cpuMs,
      )}, ${((closed.cpuMs * 1000) / Math.max(1, ops)).toFixed(0)} µs/op; ` +
        `at ${rate}/s each: ${Math.round(paced.latencies.count / seconds).toLocaleString('en')} ops/s, ` +
        `p50 ${ms(pacedFigures.p50)} ms, p99 ${ms(pacedFigures.p99)} ms, server cpu ${cpu(paced.cpuMs)}; ` +
        `server ${mb(closed.before.rss)} -> peak ${mb(Math.max(closed.after.peak, paced.after.peak))}`,
    );
  } finally {
    // After a failure the workers may still be sending requests, so they are ended before their
    // server.
    for (const worker of workers) if (worker.exitCode === null) worker.kill();
    await server.stop();
  }
}

async function docsRun(docs: number, seconds: number): Promise<void> {
  const server = await startBenchServer();
  try {
    // Seeded before the phone signs in, so that its sign-in and all measured work meet the full
    // collection.
    const seeded = await server.request<{ ms: number }>({ kind: 'seed', docs }, 'seeded');
    const phone = await signIn(server, 'phone', 1);
    const queries = new Latencies();
    const writes = new Latencies();
    const path = `${USER_DETAILS}/${phone.account}`;
    const until = performance.now() + seconds * 1000;
    // Query and write take turns, one at a time, so neither is measured while the other waits for
    // its answer.
    for (let n = 0; performance.now() < until; n++) {
      await timed(queries, () =>
        phone.client.query(USER_DETAILS, {
          where: { field: 'auth.phoneNumber', equals: phone.number },
        }),
      );
      await timed(writes, () =>
        phone.client.updateDoc(path, { pushNotificationToken: `bench-${n}` }),
      );
    }
    const memory = await server.request<{ rss: number; peak: number }>(
      { kind: 'memory' },
      'memory',
    );
    const q = queries.summary();
    const w = writes.summary();
    console.log(
      `${String(docs).padStart(7)} documents (seeded in ${Math.round(seeded.ms)} ms): query by number p50 ${ms(q.p50)} ms p99 ${ms(q.p99)} ms; ` +
        `user write with a listener p50 ${ms(w.p50)} ms p99 ${ms(w.p99)} ms; server ${mb(memory.rss)}`,
    );
    phone.client.close();
  } finally {
    await server.stop();
  }
}

async function main(): Promise<void> {
  const args = parseArgs(process.argv.slice(2));
  const left = () => BUDGET_MS - (performance.now() - startedAt);
  const runs: { what: string; run: () => Promise<void> }[] = [];
  for (const count of args.phones)
    for (const kind of args.kinds)
      runs.push({
        what: `${count} ${kind} phones`,
        run: () => phonesRun(kind, count, args.seconds, args.rate),
      });
  for (const docs of args.docs)
    runs.push({ what: `${docs} documents`, run: () => docsRun(docs, args.docSeconds) });
  // One run at a time, so that runs do not compete for the machine.
  for (const { what, run } of runs) {
    if (left() < 5_000) {
      console.log(`skipped ${what}: the bench stops after ${BUDGET_MS / 1000} s`);
      continue;
    }
    // Rejects when the whole budget is used up, not after a time of its own. The timer is
    // unreferenced so that it does not keep the process alive, and the race handles a rejection
    // that comes after its run has ended.
    const deadline = new Promise<never>((_, fail) =>
      setTimeout(() => fail(new Error(`${what} did not end in time`)), left()).unref(),
    );
    await Promise.race([run(), deadline]);
  }
  console.log(`bench took ${((performance.now() - startedAt) / 1000).toFixed(1)} s`);
}

const entry = process.argv.includes('--worker') ? workerMain : main;
entry().then(
  () => {
    // workerMain resolves as soon as its message handler is set, so exiting here in a worker would
    // end it before its first job.
    if (entry === main) process.exit(0);
  },
  (error: unknown) => {
    // bench.test.ts looks for this prefix on stderr, and for the exit status, to tell a failed
    // run.
    console.error(`bench: ${error instanceof Error ? error.message : String(error)}`);
    process.exit(1);
  },
);
