/**
 * The operators' actions over HTTP: who acts (named tokens), what each
 * refusal answers, and the raw writes checked and kept out of the audit trail.
 */
import {
  OPERATOR_AUDIT,
  pendingExchangesOf,
  PRELOAD,
  withdrawalsOf,
} from '../../../rules/collections';
import { Engine } from '../engine/engine';
import { OperatorTokens } from './operators';
import { type RunningServer, startServer } from './server';

/**
 * The server takes this token beside the named ones; actions made with it are recorded under the
 * name "operator".
 */
const SINGLE = 'single-operator-token-0123';
const ANA = 'ana-operator-token-0123456';
const ACCOUNT = 'acct-http';
/**
 * The path of the seeded withdrawal, which is also the `target` its audit entries carry.
 */
const request = `${withdrawalsOf(ACCOUNT)}/w1`;

let engine: Engine;
let server: RunningServer;

beforeAll(async () => {
  engine = new Engine();
  server = await startServer({
    engine,
    operatorToken: SINGLE,
    operators: new OperatorTokens([{ name: 'ana', token: ANA }], SINGLE),
    port: 0,
    staticDir: null,
  });
});
afterAll(async () => {
  await server.close();
  engine.close();
});
// Starts each test from the default seed with one pending withdrawal, w1, whose orderIds point to
// the order GPA.1 of the pending exchange. The tests change w1 and count audit entries, so nothing
// may carry over. These writes go straight to the engine and leave the audit trail empty, which
// the refusal tests rely on.
beforeEach(() => {
  engine.reset('default');
  engine.writeDocument(`${pendingExchangesOf(ACCOUNT)}/c1`, {
    orderId: 'GPA.1',
    prodId: 'loadtogcash_500_35_325',
  });
  engine.writeDocument(request, {
    transactionReferenceNumber: 'PH100200',
    institutionCode: 'gcash',
    accountNumber: 'qv1:not-readable',
    requestedAmount: 325,
    serviceFee: 0,
    amountReceived: 325,
    orderIds: ['GPA.1'],
    status: 'pending',
    createdAt: { $timestamp: 1_000 },
  });
});

/**
 * Acts as ana unless another token is given. The answer is always parsed as JSON, so a refusal
 * with any other body makes the test fail here.
 */
async function call(method: string, path: string, body?: unknown, token = ANA) {
  const response = await fetch(`${server.httpUrl}${path}`, {
    method,
    headers: {
      Authorization: `Bearer ${token}`,
      ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

describe('POST /operator/actions/<name>', () => {
  // Each row lists just the part of the error that matters to it: the outer object must hold
  // `error` and nothing else, but `error` itself may have more fields. The empty object of the GET
  // row accepts any error object, leaving the 405 as the real check.
  test.each<[string, string, string, unknown, number, Record<string, unknown>]>([
    [
      'a missing field',
      'POST',
      '/operator/actions/payOut',
      { withdrawalId: 'w1' },
      400,
      {
        code: 'invalid-argument',
        fields: {
          methodReferenceNumber: expect.stringMatching(/^methodReferenceNumber is required/),
        },
      },
    ],
    [
      'two wrong fields',
      'POST',
      '/operator/actions/setPayPalRates',
      { minAmount: -1, maxAmount: 'x' },
      400,
      { fields: { minAmount: expect.any(String), maxAmount: expect.any(String) } },
    ],
    [
      'a resume of a pending request',
      'POST',
      '/operator/actions/resume',
      { withdrawalId: 'w1' },
      409,
      { code: 'failed-precondition' },
    ],
    [
      'an unknown request',
      'POST',
      '/operator/actions/cancel',
      { withdrawalId: 'w9', reason: 'x' },
      404,
      { code: 'not-found' },
    ],
    ['an unknown action', 'POST', '/operator/actions/dropTables', {}, 404, { code: 'not-found' }],
    ['a GET of an action', 'GET', '/operator/actions/payOut', undefined, 405, {}],
    ['no body', 'POST', '/operator/actions/resume', undefined, 400, { code: 'invalid-argument' }],
  ])('answers %s with %s %s → %i', async (_what, method, path, body, status, error) => {
    const answer = await call(method, path, body);
    expect(answer.status).toBe(status);
    expect(answer.body).toEqual({ error: expect.objectContaining(error) });
    // A refused action must leave no trace in the trail.
    expect(engine.auditTrail()).toEqual([]);
  });

  test('answers the result, and the audit trail names the operator of the token', async () => {
    const held = await call('POST', '/operator/actions/hold', {
      withdrawalId: 'w1',
      notice: 'Please check the account name.',
      allowChange: true,
    });
    expect(held).toEqual({
      status: 200,
      body: { account: ACCOUNT, withdrawalId: 'w1', status: 'hold' },
    });
    // The hold has to come first: a resume of a request that is still pending answers 409, as the
    // table above shows.
    await call('POST', '/operator/actions/resume', { withdrawalId: 'w1' }, SINGLE);
    const trail = await call(
      'GET',
      `/operator/actions/audit?target=${encodeURIComponent(request)}`,
    );
    // Newest first, so the resume stands before the hold. The list is exact, and the target filter
    // keeps out entries about anything else.
    expect(trail.body.entries).toEqual([
      expect.objectContaining({ operator: 'operator', action: 'resume', target: request }),
      expect.objectContaining({ operator: 'ana', action: 'hold', target: request }),
    ]);
  });

  test('filters the audit trail by the query, as the action does', async () => {
    await call('POST', '/operator/actions/hold', {
      withdrawalId: 'w1',
      notice: 'Checking.',
      allowChange: false,
    });
    await call('POST', '/operator/actions/resume', { withdrawalId: 'w1' }, SINGLE);
    // Drops entries for reading the trail itself. These queries are sent with ana's token, so such
    // an entry could otherwise turn up under operator=ana beside the hold.
    const trail = async (query: string) =>
      ((await call('GET', `/operator/actions/audit?${query}`)).body.entries as { action: string }[])
        .filter((entry) => entry.action !== 'auditTrail')
        .map((entry) => entry.action);
    expect(await trail('operator=ana')).toEqual(['hold']);
    expect(await trail('action=resume')).toEqual(['resume']);
    // The start of the year 2000 lies before both actions, so an upper bound there leaves nothing.
    expect(await trail(`until=${Date.UTC(2000, 0, 1)}`)).toEqual([]);
    // One hold matches and the limit is 1, so the page is full, yet `next` must be null because no
    // further entry follows.
    const first = await call('GET', '/operator/actions/audit?operator=ana&action=hold&limit=1');
    expect(first.body).toEqual({
      entries: [expect.objectContaining({ action: 'hold' })],
      next: null,
    });
    // A time that cannot be read is refused, not ignored; ignoring it would return a wider trail
    // than was asked for.
    expect((await call('GET', '/operator/actions/audit?since=soon')).status).toBe(400);
  });

  test('lists the actions by name', async () => {
    const answer = await call('GET', '/operator/actions');
    // Names two actions only, so adding another does not break the test.
    expect(answer.body.actions).toEqual(expect.arrayContaining(['payOut', 'withdrawalQueue']));
  });

  test('refuses a caller without a known token', async () => {
    // At 24 characters without spaces the token has a valid form, so it is refused for being
    // unknown and not for its shape.
    expect((await call('GET', '/operator/actions', undefined, 'x'.repeat(24))).status).toBe(401);
  });
});

describe('raw writes through the operator API', () => {
  const WINDOW = `/operator/documents/${PRELOAD}/withdrawal-availability`;

  test('a wrong document is refused with its fields, and a right one is recorded', async () => {
    // The patch sends only `close`, yet the message compares it with the stored opening hour, 8:
    // the check sees the document as it would be after merging.
    const wrong = await call('PATCH', WINDOW, { hours: { close: 3 } });
    expect(wrong).toEqual({
      status: 400,
      body: {
        error: {
          code: 'invalid-argument',
          message: expect.any(String),
          fields: { 'hours.close': 'hours.close must be later than hours.open, 8' },
        },
      },
    });
    expect((await call('PATCH', WINDOW, { hours: { close: 18 } })).status).toBe(200);
    // The first entry is the newest. Its `before` still has 17, the seeded closing hour, which
    // shows that the refused 3 was not stored.
    const [entry] = (await call('GET', '/operator/actions/audit')).body.entries as object[];
    expect(entry).toMatchObject({
      operator: 'ana',
      action: 'raw-write',
      before: { hours: { close: 17 } },
      after: { hours: { close: 18 } },
    });
  });

  test.each(['PUT', 'PATCH', 'DELETE'])('a %s of an audit entry is refused', async (method) => {
    // Any recorded action would do; it gives the trail the one entry that the raw write then tries
    // to change.
    await call('POST', '/operator/actions/setAnnouncement', { value: 'close' });
    // Read from the engine and not over HTTP, so that fetching the entry adds none to the trail.
    const [entry] = engine.auditTrail();
    const path = `/operator/documents/${OPERATOR_AUDIT}/${entry?.id}`;
    const answer = await call(method, path, method === 'DELETE' ? undefined : { after: null });
    expect(answer).toMatchObject({ status: 403, body: { error: { code: 'permission-denied' } } });
    // The entry is unchanged, and the refused attempt has added none of its own.
    expect(engine.auditTrail()).toEqual([entry]);
  });
});
