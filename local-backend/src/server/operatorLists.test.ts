/*
 * Fetches the operator API's SMS and purchase lists over real HTTP from one engine that is filled
 * once and then only read. Before the tests, five phones each ask for a code and buy one product,
 * on a clock moved by hand, which leaves five texts and five purchases in a known order. The tests
 * share that data, so one that added a text or a purchase would upset the counts of the others.
 */
import { request } from 'node:http';

import { LOAD_TO_CASH } from '../../../rules/products';
import { Engine } from '../engine/engine';
import { type RunningServer, startServer } from './server';

const TOKEN = 'operator-token-for-tests-0123456789';

/**
 * Each request opens its own connection (`agent: false`), so none stays pooled when the server
 * closes. The promise resolves on any status, which lets a test check a 400 or 401 like a 200.
 */
function get(server: RunningServer, path: string, token = TOKEN) {
  return new Promise<{ status: number; json: Record<string, unknown> }>((resolve, reject) => {
    const req = request(
      {
        host: '127.0.0.1',
        port: server.port,
        path,
        agent: false,
        headers: { Authorization: `Bearer ${token}` },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            json: JSON.parse(Buffer.concat(chunks).toString('utf8')) as Record<string, unknown>,
          }),
        );
      },
    );
    req.on('error', reject);
    req.end();
  });
}

/**
 * Months count from 0, so this is 7 March 2025, 02:00 UTC. The engine reads the variable through
 * `now` and sees each step that `phone` makes.
 */
let clock = Date.UTC(2025, 2, 7, 2, 0, 0);
let engine: Engine;
let server: RunningServer;

/** Runs the frames on one connection of a phone. */
function phone(deviceId: string, frames: [string, unknown][]): void {
  const connection = engine.connect(() => {});
  connection.receive(JSON.stringify({ id: 0, op: 'hello', params: { deviceId, session: null } }));
  for (const [i, [op, params]] of frames.entries()) {
    // A second per frame keeps the times apart: phone 0 sends its two frames 1 s and 2 s after the
    // start, phone 1 at 3 s and 4 s. Newest first is therefore NUMBERS reversed.
    clock += 1000;
    connection.receive(JSON.stringify({ id: i + 1, op, params }));
  }
  connection.close();
}

const NUMBERS = [
  '+639181110001',
  '+639181110002',
  '+639181110003',
  '+639181110004',
  '+639181110005',
];

beforeAll(async () => {
  engine = new Engine({ now: () => clock });
  engine.reset('default');
  for (const [i, number] of NUMBERS.entries()) {
    phone(`phone-${i}`, [
      ['auth.sendCode', { phoneNumber: number, forceResend: false }],
      ['store.purchase', { productId: LOAD_TO_CASH[i]?.prodId }],
    ]);
  }
  // Port 0 lets the system pick a free port, which `get` takes from `server.port`.
  server = await startServer({ engine, operatorToken: TOKEN, port: 0, staticDir: null });
});

afterAll(async () => {
  await server.close();
  engine.close();
});

/** Every page of a list, following `next` from the first. */
async function allPages(path: string, key: string, limit: number) {
  const pages: unknown[][] = [];
  let next: unknown = undefined;
  // The first request carries no `after`; each later one passes on the `next` it was given. With
  // five items and limit 2, the third request finds one left, so `next` is null and the loop ends.
  // The cap of 10 pages stops a list whose `next` never becomes null.
  do {
    const after = typeof next === 'string' ? `&after=${encodeURIComponent(next)}` : '';
    const answer = await get(server, `${path}?limit=${limit}${after}`);
    expect(answer.status).toBe(200);
    pages.push(answer.json[key] as unknown[]);
    next = answer.json.next;
  } while (next !== null && pages.length < 10);
  return pages;
}

describe('the SMS outbox', () => {
  test('lists every text, newest first, without a number', async () => {
    const { json } = await get(server, '/operator/sms');
    const messages = json.messages as { to: string; code?: string; id: string }[];
    expect(messages.map((sms) => sms.to)).toEqual([...NUMBERS].reverse());
    expect(messages[0]).toMatchObject({ code: expect.stringMatching(/^\d{6}$/) });
    expect(json.next).toBeNull();
  });

  test('pages neither repeat nor skip a text', async () => {
    const pages = await allPages('/operator/sms', 'messages', 2);
    expect(pages.map((page) => page.length)).toEqual([2, 2, 1]);
    const to = pages.flat().map((sms) => (sms as { to: string }).to);
    expect(to).toEqual([...NUMBERS].reverse());
  });

  test('still lists the texts of one number, oldest first', async () => {
    // The "+" goes out unencoded, since the server's query parser keeps it as a plus.
    const { json } = await get(server, `/operator/sms?to=${NUMBERS[1]}`);
    expect(json.messages).toEqual([expect.objectContaining({ to: NUMBERS[1] })]);
  });
});

describe('the purchases', () => {
  test('are listed whole, newest first, when no page is asked for', async () => {
    const { json } = await get(server, '/operator/purchases');
    const purchases = json.purchases as { productId: string }[];
    expect(purchases.map((purchase) => purchase.productId)).toEqual(
      NUMBERS.map((_number, i) => LOAD_TO_CASH[i]?.prodId).reverse(),
    );
    expect(json.next).toBeNull();
  });

  test('pages neither repeat nor skip a purchase', async () => {
    const pages = await allPages('/operator/purchases', 'purchases', 3);
    expect(pages.map((page) => page.length)).toEqual([3, 2]);
    const orders = pages.flat().map((purchase) => (purchase as { orderId: string }).orderId);
    // Pages of 3 and 2 make five rows, so five distinct order ids prove that none came twice.
    expect(new Set(orders).size).toBe(NUMBERS.length);
  });
});

describe('a list', () => {
  // 0 and 501 lie just outside the allowed 1 to 500, while "two" and "-1" fail the digits-only
  // check. An empty `to` is refused too, not read as left out.
  test.each([
    ['/operator/sms?limit=0', 400],
    ['/operator/sms?limit=501', 400],
    ['/operator/sms?limit=two', 400],
    ['/operator/sms?after=', 400],
    ['/operator/sms?to=', 400],
    ['/operator/purchases?limit=-1', 400],
  ])('refuses %s', async (path, status) => {
    const answer = await get(server, path);
    expect(answer.status).toBe(status);
    expect(answer.json).toMatchObject({ error: { code: 'invalid-argument' } });
  });

  test.each(['/operator/sms', '/operator/purchases'])(
    '%s needs the operator token',
    async (path) => {
      expect((await get(server, path, 'not-the-token-at-all')).status).toBe(401);
    },
  );
});
