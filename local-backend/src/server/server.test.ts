import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { WebSocket } from 'ws';

import { Engine } from '../engine/engine';
import { type RunningServer, startServer } from './server';

const TOKEN = 'operator-token-for-tests-0123456789';

/**
 * The answer in a form that can be compared after the connection has ended.
 */
interface Answer {
  status: number;
  type: string;
  body: string;
  json: () => Record<string, unknown>;
}

/** Sends the path exactly as given: no URL normalisation of "..". */
function send(
  server: RunningServer,
  method: string,
  path: string,
  body?: string,
  headers: Record<string, string> = {},
) {
  // The raw request function is used because a URL-based client would resolve ".." before sending.
  // The operator token is added by default, and the caller's headers are spread after it, so an
  // empty Authorization value replaces it.
  return new Promise<Answer>((resolve, reject) => {
    const req = request(
      {
        host: '127.0.0.1',
        port: server.port,
        method,
        path,
        agent: false,
        headers: { Authorization: `Bearer ${TOKEN}`, ...headers },
      },
      (res) => {
        // Chunks are joined before decoding, since a multi-byte character may be split between two
        // of them.
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => {
          const text = Buffer.concat(chunks).toString('utf8');
          resolve({
            status: res.statusCode ?? 0,
            type: String(res.headers['content-type'] ?? ''),
            body: text,
            // Parsed on demand, so HTML and plain text answers can be collected without throwing.
            json: () => JSON.parse(text) as Record<string, unknown>,
          });
        });
      },
    );
    // A connection failure rejects the promise; an HTTP error status still resolves, so tests can
    // check it.
    req.on('error', reject);
    // Undefined means no body at all, which differs from sending an empty JSON object.
    if (body !== undefined) req.write(body);
    req.end();
  });
}

let engine: Engine;
let server: RunningServer;
let web: string;

beforeAll(async () => {
  web = mkdtempSync(join(tmpdir(), 'quorvel-web-'));
  mkdirSync(join(web, 'assets'));
  writeFileSync(join(web, 'index.html'), '<!doctype html><title>Quorvel</title>');
  writeFileSync(join(web, 'assets', 'app.js'), 'console.log(1)');
  writeFileSync(join(tmpdir(), 'quorvel-outside.txt'), 'outside');
  // A link inside the web root that points outside it. The serving tests expect 404 for it,
  // although its own path contains nothing unusual.
  symlinkSync(join(tmpdir(), 'quorvel-outside.txt'), join(web, 'assets', 'leak.txt'));
  engine = new Engine();
  engine.reset('default');
  // Port 0 lets the system choose, so the tests do not collide with a backend already running.
  server = await startServer({ engine, operatorToken: TOKEN, port: 0, staticDir: web });
});

afterAll(async () => {
  // The server is closed before the engine it calls into, and the web directory is removed last.
  await server.close();
  engine.close();
  rmSync(web, { recursive: true, force: true });
});

/**
 * Serialises three collections to one string, so that a changed, added or removed document in them
 * shows up as a difference. Other collections are not covered.
 */
function fingerprint(): string {
  return JSON.stringify(
    ['v4-preload', 'app-versions', 'v3-settings-finance-institutions'].map((c) =>
      engine.listDocuments(c),
    ),
  );
}

describe('the operator API', () => {
  // 3 MiB of text exceeds the 2 MiB limit on a body, so this must fail with 413 before it is
  // judged as a document.
  const big = JSON.stringify({ blob: 'x'.repeat(3 * 1024 * 1024) });
  // 1100 × 1024 is 1,126,400 bytes of text: above 1 MiB (1,048,576) but below 2 MiB. It passes the
  // body limit and must fail on the document limit instead, with 400 rather than 413.
  const oversizedDocument = JSON.stringify({ blob: 'x'.repeat(1100 * 1024) });

  test.each([
    ['no token', 'GET', '/operator/users', undefined, { Authorization: '' }, 401],
    ['a wrong token', 'GET', '/operator/users', undefined, { Authorization: 'Bearer nope' }, 401],
    [
      'another scheme',
      'GET',
      '/operator/users',
      undefined,
      { Authorization: `Basic ${TOKEN}` },
      401,
    ],
    ['a body that is not JSON', 'POST', '/operator/reset', '{"seed":', {}, 400],
    ['no body', 'POST', '/operator/reset', undefined, {}, 400],
    ['an unknown seed', 'POST', '/operator/reset', '{"seed":"everything"}', {}, 400],
    ['an unknown endpoint', 'GET', '/operator/nothing', undefined, {}, 404],
    ['a wrong method', 'GET', '/operator/reset', undefined, {}, 405],
    [
      'a path with ".."',
      'GET',
      '/operator/documents/v4-preload/../app-versions/message',
      undefined,
      {},
      400,
    ],
    ['a path with an encoded ".."', 'PUT', '/operator/documents/v4-preload/%2E%2E', '{}', {}, 400],
    [
      'a path with an empty segment',
      'PUT',
      '/operator/documents/v4-preload//general',
      '{}',
      {},
      400,
    ],
    ['a segment holding "/"', 'PUT', '/operator/documents/v4-preload%2Fgeneral/x', '{}', {}, 400],
    ['a badly encoded path', 'GET', '/operator/documents/v4-preload/%ZZ', undefined, {}, 400],
    ['no path at all', 'GET', '/operator/documents/', undefined, {}, 400],
    ['a list as the document', 'PUT', '/operator/documents/v4-preload/general', '[1]', {}, 400],
    [
      'a malformed time stamp',
      'PUT',
      '/operator/documents/v4-preload/general',
      '{"at":{"$timestamp":"soon"}}',
      {},
      400,
    ],
    [
      'an unknown "$" form',
      'PUT',
      '/operator/documents/v4-preload/general',
      '{"at":{"$date":1}}',
      {},
      400,
    ],
    ['a body over 2 MiB', 'PUT', '/operator/documents/v4-preload/general', big, {}, 413],
    [
      'a document over 1 MiB',
      'PUT',
      '/operator/documents/v4-preload/general',
      oversizedDocument,
      {},
      400,
    ],
    [
      'an update of a missing document',
      'PATCH',
      '/operator/documents/v4-preload/missing',
      '{"a":1}',
      {},
      404,
    ],
    [
      'an update of a nested path',
      'PATCH',
      '/operator/documents/v4-preload/general',
      '{"a.b":1}',
      {},
      400,
    ],
    ['a write to a collection', 'DELETE', '/operator/documents/v4-preload', undefined, {}, 405],
    [
      'a delete of a missing document',
      'DELETE',
      '/operator/documents/v4-preload/missing',
      undefined,
      {},
      404,
    ],
    ['SMS to an empty number', 'GET', '/operator/sms?to=', undefined, {}, 400],
    [
      'a push without a target',
      'POST',
      '/operator/push',
      '{"notification":{"title":"x"}}',
      {},
      400,
    ],
    ['a push with a number as token', 'POST', '/operator/push', '{"token":5}', {}, 400],
    [
      'a push with data that is not text',
      'POST',
      '/operator/push',
      '{"token":"t","data":{"n":1}}',
      {},
      400,
    ],
    ['a push to a user without a token', 'POST', '/operator/push', '{"uid":"nobody"}', {}, 404],
  ])(
    '%s: answered %s %s with %i, nothing changed',
    async (_what, method, path, body, headers, status) => {
      const before = fingerprint();
      const answer = await send(server, method, path, body, headers);
      expect(answer.status).toBe(status);
      expect(answer.json()).toEqual({
        error: { code: expect.any(String), message: expect.any(String) },
      });
      expect(fingerprint()).toBe(before);
    },
  );

  test('documents are written, patched, read, listed and deleted with time stamps in their JSON form', async () => {
    const put = await send(
      server,
      'PUT',
      '/operator/documents/app-versions/message',
      JSON.stringify({
        title: 'Update',
        description: 'Please update the app.',
        at: { $timestamp: 1_700_000_000_000 },
        now: { $serverTimestamp: true },
        m: { $map: { $k: 1 } },
      }),
    );
    expect(put.status).toBe(200);
    const patched = await send(
      server,
      'PATCH',
      '/operator/documents/app-versions/message',
      '{"m":{"plain":true}}',
    );
    expect(patched.json().data).toMatchObject({
      title: 'Update',
      at: { $timestamp: 1_700_000_000_000 },
      now: { $timestamp: expect.any(Number) },
      // An operator's PATCH merges a map key by key.
      m: { $map: { $k: 1, plain: true } },
    });
    expect(
      (await send(server, 'GET', '/operator/documents/app-versions')).json().documents,
    ).toHaveLength(3);
    expect((await send(server, 'DELETE', '/operator/documents/app-versions/message')).status).toBe(
      200,
    );
    expect((await send(server, 'GET', '/operator/documents/app-versions/message')).status).toBe(
      404,
    );
  });

  describe('the Load to Cash rates', () => {
    const RATES = '/operator/documents/v4-preload/loadtocash-rates';
    const rate = (from: unknown, to: unknown, prodId: unknown) => ({
      rate: { from_amount: from, to_amount: to, google_play_store_prod_id: prodId },
    });
    const good = { 'load-50': rate(50, 33, 'loadtogcash_50_35_33') };

    test.each([
      ['a cash its product does not credit', rate(50, 34, 'loadtogcash_50_35_33'), 'to_amount'],
      ['a cash that is no number', rate(50, 'abc', 'loadtogcash_50_35_33'), 'to_amount'],
      [
        'a product not in the table',
        rate(50, 33, 'loadtogcash_50_35_34'),
        'google_play_store_prod_id',
      ],
      ['a load its product does not bill', rate(60, 33, 'loadtogcash_50_35_33'), 'from_amount'],
      ['no product id at all', rate(50, 33, 7), 'google_play_store_prod_id'],
    ])('%s is refused with the field named, by PUT and by PATCH', async (_name, offer, field) => {
      expect((await send(server, 'PUT', RATES, JSON.stringify(good))).status).toBe(200);
      for (const method of ['PUT', 'PATCH']) {
        const answer = await send(server, method, RATES, JSON.stringify({ 'load-50': offer }));
        expect([method, answer.status]).toEqual([method, 400]);
        expect(answer.json().error).toEqual({
          code: 'invalid-argument',
          message: expect.stringContaining(`load-50.rate.${field}`),
          fields: { [`load-50.rate.${field}`]: expect.stringContaining(`load-50.rate.${field}`) },
        });
      }
      expect((await send(server, 'GET', RATES)).json().data).toEqual(good);
    });

    test('a table that promises what its products give is taken, withdrawn offers and all', async () => {
      const table = {
        ...good,
        'load-100': rate(100, '65', 'loadtogcash_100_35_65'),
        'load-1000': rate(1000, 650, ''),
      };
      expect((await send(server, 'PUT', RATES, JSON.stringify(table))).status).toBe(200);
      expect((await send(server, 'GET', RATES)).json().data).toEqual(table);
    });
  });

  test('a payout spends the credits its request holds and a cancel frees them, with the books kept', async () => {
    const base = 'v2-user-transactions/u-books';
    // Two credits, one to be paid and one to be released. The ledger check at the end expects 325
    // and 65, the last numbers in these product ids.
    for (const [id, prodId] of [
      ['GPA.1', 'loadtogcash_500_35_325'],
      ['GPA.2', 'loadtogcash_100_35_65'],
    ]) {
      engine.writeDocument(`${base}/pending-exchanges/${id}`, { orderId: id, prodId });
    }
    // Each request names the credit it holds in orderIds. They start in different states, pending
    // and hold, so a payout is tried from one and a cancel from the other.
    engine.writeDocument(`${base}/withdrawals/paid`, { status: 'pending', orderIds: ['GPA.1'] });
    engine.writeDocument(`${base}/withdrawals/dropped`, { status: 'hold', orderIds: ['GPA.2'] });
    // Cancel is called without a body, and the && then passes undefined on. An empty object is
    // truthy, so it is sent as "{}".
    const post = (path: string, body?: object) =>
      send(server, 'POST', `/operator/withdrawals/u-books/${path}`, body && JSON.stringify(body));

    // A payout needs a reference number. The refusal must leave the request payable, as the next
    // call pays the same one.
    expect((await post('paid/payout', {})).json()).toMatchObject({
      error: { code: 'invalid-argument' },
    });
    const paid = await post('paid/payout', { methodReferenceNumber: 'IP-777' });
    expect(paid.status).toBe(200);
    expect(paid.json().data).toMatchObject({ status: 'success', methodReferenceNumber: 'IP-777' });
    // The spent credit is removed from the exchanges, so it cannot be held by another request; its
    // trace remains in the ledger.
    expect(engine.readDocument(`${base}/pending-exchanges/GPA.1`)).toBeNull();
    // The same status and reference must also reach the separate record document, which this test
    // never writes itself.
    expect(engine.readDocument('v2-record-pending-withdrawals/paid')?.data).toMatchObject({
      status: 'success',
      methodReferenceNumber: 'IP-777',
    });
    // Paid is final: a later cancel is refused with 409 and a message that says why.
    const paidAgain = await post('paid/cancel');
    expect([paidAgain.status, paidAgain.json()]).toEqual([
      409,
      { error: { code: 'failed-precondition', message: expect.stringMatching(/paid out/) } },
    ]);

    expect((await post('dropped/cancel')).json().data).toMatchObject({ status: 'cancel' });
    // The opposite order is refused too, so a cancelled request cannot be paid even with a
    // reference.
    expect((await post('dropped/payout', { methodReferenceNumber: 'x' })).status).toBe(409);
    // The cancelled credit still exists but no longer names a withdrawal, which makes it available
    // again.
    expect(engine.readDocument(`${base}/pending-exchanges/GPA.2`)?.data).not.toHaveProperty(
      'withdrawalId',
    );
    // The totals after both steps: 65 from the freed credit is available, nothing is reserved, and
    // 325 is recorded as spent under the withdrawal that used it.
    expect(engine.readDocument('v2-user-ledger/u-books')?.data).toMatchObject({
      available: 65,
      reserved: 0,
      spent: { 'GPA.1': { amount: 325, withdrawalId: 'paid' } },
    });
    expect((await post('missing/cancel')).status).toBe(404);
  });

  test('the store refunds a purchase by its order id, and a request that holds a refunded credit is not paid out', async () => {
    const refund = (orderId: string) =>
      send(server, 'POST', `/operator/purchases/${encodeURIComponent(orderId)}/refund`, '{}');
    expect((await refund('GPA.none')).json()).toMatchObject({ error: { code: 'not-found' } });
    expect((await send(server, 'GET', '/operator/purchases/GPA.none/refund')).status).toBe(405);

    // A phone buys as itself, which no account holds: the purchase is kept, then refunded.
    const out: { id?: number; result?: { transactionIdentifier?: string } }[] = [];
    const phone = engine.connect((frame) => out.push(JSON.parse(frame) as (typeof out)[number]));
    const frames: [string, unknown][] = [
      ['hello', { deviceId: 'phone-refund', session: null }],
      ['store.logIn', { customerId: 'phone-refund' }],
      ['store.purchase', { productId: 'loadtogcash_100_35_65' }],
    ];
    for (const [i, [op, params]] of frames.entries())
      phone.receive(JSON.stringify({ id: i + 1, op, params }));
    phone.close();
    const orderId = out.find((frame) => frame.id === 3)?.result?.transactionIdentifier as string;
    const refunded = await refund(orderId);
    expect([refunded.status, refunded.json()]).toEqual([200, { refunded: false }]);
    expect(engine.purchases()).toEqual([
      expect.objectContaining({ orderId, creditedTo: null, refunded: true }),
    ]);

    const base = 'v2-user-transactions/u-refund';
    engine.writeDocument(`${base}/pending-exchanges/GPA.1`, {
      orderId: 'GPA.1',
      prodId: 'loadtogcash_500_35_325',
      refund: true,
    });
    engine.writeDocument(`${base}/withdrawals/w`, { status: 'hold', orderIds: ['GPA.1'] });
    const post = (path: string, body: object) =>
      send(server, 'POST', `/operator/withdrawals/u-refund/w/${path}`, JSON.stringify(body));
    const payout = await post('payout', { methodReferenceNumber: 'IP-1' });
    expect([payout.status, payout.json()]).toEqual([
      409,
      { error: { code: 'failed-precondition', message: expect.stringMatching(/refunded/) } },
    ]);
    expect(engine.readDocument(`${base}/pending-exchanges/GPA.1`)).not.toBeNull();
    expect(engine.readDocument(`${base}/withdrawals/w`)?.data).toMatchObject({ status: 'hold' });
    expect((await post('cancel', {})).status).toBe(200);
  });

  test('the SMS outbox is listed by number, with "+" left as it is', async () => {
    // Talks to the engine without a socket. The replies are ignored because the outbox is read
    // over HTTP below.
    const client = engine.connect(() => {});
    client.receive(
      JSON.stringify({
        id: 1,
        op: 'auth.sendCode',
        params: { phoneNumber: '+639181234567', forceResend: false },
      }),
    );
    client.close();
    // Form decoding would turn "+" into a space and the number would then match nothing, so the
    // path is sent with the sign unescaped.
    const answer = await send(server, 'GET', '/operator/sms?to=+639181234567');
    // toEqual on the whole list also proves that this number received exactly one message.
    expect(answer.json().messages).toEqual([
      {
        to: '+639181234567',
        text: expect.stringMatching(/^\d{6} is your verification code/),
        code: expect.stringMatching(/^\d{6}$/),
        sentAt: expect.any(Number),
      },
    ]);
  });

  test('a push message reaches the socket that registered the token', async () => {
    const socket = new WebSocket(server.wsUrl);
    // Listens from the start, so a push cannot slip past before the test awaits it. Frames without
    // the push event, such as the reply to the registration, are skipped.
    const received = new Promise<Record<string, unknown>>((resolve) => {
      socket.on('message', (data: Buffer) => {
        const frame = JSON.parse(data.toString()) as Record<string, unknown>;
        if (frame.event === 'push') resolve(frame.message as Record<string, unknown>);
      });
    });
    await new Promise((resolve) => socket.once('open', resolve));
    // The reply listener is attached in the same synchronous run as this send, so the answer
    // cannot arrive before it.
    socket.send(JSON.stringify({ id: 1, op: 'push.register', params: {} }));
    // The backend issues the device its token.
    const token = await new Promise<string>((resolve) =>
      socket.once('message', (data: Buffer) =>
        resolve((JSON.parse(data.toString()) as { result: { token: string } }).result.token),
      ),
    );
    const answer = await send(
      server,
      'POST',
      '/operator/push',
      JSON.stringify({
        token,
        notification: { title: 'Hi', body: 'There' },
        data: { screen: 'Account' },
      }),
    );
    // Delivered to one open socket straight away, hence not queued.
    expect(answer.json()).toMatchObject({ delivered: 1, queued: false });
    expect(await received).toMatchObject({
      notification: { title: 'Hi', body: 'There' },
      data: { screen: 'Account' },
    });
    socket.close();
  });
});

describe('serving', () => {
  // An unknown page path such as /Account gets the HTML page so the app can route it, while a
  // missing asset is a 404. The escaped rows spell dots as %2e and a backslash as %5c; they must
  // be refused just like the plain "..".
  test.each([
    ['/health', 200, 'application/json'],
    ['/', 200, 'text/html'],
    ['/Account', 200, 'text/html'],
    ['/assets/app.js', 200, 'text/javascript'],
    ['/assets/missing.js', 404, 'text/plain'],
    ['/../package.json', 400, 'text/plain'],
    ['/assets/%2e%2e/%2e%2e/package.json', 400, 'text/plain'],
    ['/assets/..%5c..%5cpackage.json', 400, 'text/plain'],
    ['/assets/leak.txt', 404, 'text/plain'],
  ])('GET %s answers %i', async (path, status, type) => {
    // The empty header removes the token, showing that pages and the health check do not need it.
    const answer = await send(server, 'GET', path, undefined, { Authorization: '' });
    expect(answer.status).toBe(status);
    expect(answer.type).toContain(type);
  });

  // A browser page sends its origin, and one from another site is refused even though it reaches
  // the right port. Clients outside a browser may send none and are let in.
  test.each([
    ['a page of this machine on another port', '/ws', 'http://localhost:8081', true],
    ['a client without an origin', '/ws', undefined, true],
    ['a page of another site', '/ws', 'http://evil.example', false],
    ['another path', '/socket', undefined, false],
  ])('a WebSocket from %s is %s', async (_who, path, origin, accepted) => {
    const socket = new WebSocket(`ws://127.0.0.1:${server.port}${path}`, origin ? { origin } : {});
    // A refused handshake surfaces as an error event on the client, so one of the two events
    // settles the promise.
    const opened = await new Promise<boolean>((resolve) => {
      socket.once('open', () => resolve(true));
      socket.once('error', () => resolve(false));
    });
    expect(opened).toBe(accepted);
    // Unlike a normal close, this drops the connection without waiting for the other side.
    socket.terminate();
  });
});
