/*
 * Calls the functions endpoint over plain HTTP and checks the status, the JSON reply and the CORS
 * headers that callers depend on. The first group shares one server on an empty engine and covers
 * malformed requests and origins. The last test starts its own engine with a rate of five calls a
 * second, so that using up the rate cannot disturb the others.
 */
import { request } from 'node:http';

import { NO_CALLER, NOT_AN_OBJECT } from '../../../rules/replies';
import { Engine } from '../engine/engine';
import { type RunningServer, startServer } from './server';

interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  text: string;
}

/**
 * Resolves for any status, leaving refusals to the test; only a connection error rejects.
 */
function call(
  server: RunningServer,
  path: string,
  {
    method = 'POST',
    body,
    headers = {},
  }: { method?: string; body?: string; headers?: Record<string, string> },
): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const req = request(
      { host: '127.0.0.1', port: server.port, method, path, agent: false, headers },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            text: Buffer.concat(chunks).toString('utf8'),
          }),
        );
      },
    );
    req.on('error', reject);
    // Writing before end() sends the body in chunks without a Content-Length, unless the caller
    // sets one. The oversized body is therefore caught by the server's running byte count and not
    // by its check of the declared length.
    if (body !== undefined) req.write(body);
    req.end();
  });
}

const JSON_TYPE = { 'Content-Type': 'application/json' };
/**
 * Checks the type before parsing, so that an HTML or plain-text answer fails on its header and not
 * on a puzzling parse error.
 */
const json = (answer: Answer) => {
  expect(answer.headers['content-type']).toMatch(/^application\/json/);
  return { status: answer.status, reply: JSON.parse(answer.text) as unknown };
};

describe('the functions over HTTP', () => {
  let engine: Engine;
  let server: RunningServer;

  beforeAll(async () => {
    engine = new Engine();
    engine.reset('empty');
    server = await startServer({
      engine,
      operatorToken: 'functions-tests-operator-token',
      port: 0,
      staticDir: null,
    });
  });
  // The server goes first, so that no request reaches a closed engine.
  afterAll(async () => {
    await server.close();
    engine.close();
  });

  // A bad body or a missing caller is the function's own reply and comes with 200; the other rows
  // are refused with an HTTP error status. "%E0%A4%A" ends in half an escape, so decoding throws
  // and the name counts as unknown. The large body is 2 MiB of "a" plus 10 characters of JSON
  // around it, 2,097,162 bytes, just past the limit.
  test.each<
    [
      string,
      string,
      { method?: string; body?: string; headers?: Record<string, string> },
      number,
      unknown,
    ]
  >([
    [
      'JSON that does not parse',
      '/functions/getAnonymousUser',
      { body: '{"uid":', headers: JSON_TYPE },
      200,
      NOT_AN_OBJECT,
    ],
    [
      'a JSON object without a caller',
      '/functions/getAnonymousUser',
      { body: '{"uid":"a"}', headers: JSON_TYPE },
      200,
      NO_CALLER,
    ],
    [
      'a name that is no function',
      '/functions/deleteEverything',
      { body: '{}', headers: JSON_TYPE },
      404,
      { error: { code: 'not-found', message: 'There is no function of that name.' } },
    ],
    [
      'a name that is not percent-encoded right',
      '/functions/%E0%A4%A',
      { body: '{}', headers: JSON_TYPE },
      404,
      { error: { code: 'not-found', message: 'There is no function of that name.' } },
    ],
    [
      'a page of another site',
      '/functions/getAnonymousUser',
      { body: '{"uid":"a"}', headers: { ...JSON_TYPE, Origin: 'https://evil.example' } },
      403,
      { error: { code: 'permission-denied', message: 'This origin may not call the function.' } },
    ],
    [
      'a body larger than a frame',
      '/functions/getAnonymousUser',
      { body: `{"uid":"${'a'.repeat(2 * 1024 * 1024)}"}`, headers: JSON_TYPE },
      413,
      { error: { code: 'resource-exhausted', message: 'The request body is larger than 2 MiB.' } },
    ],
  ])('%s is answered in JSON', async (_what, path, options, status, reply) => {
    expect(json(await call(server, path, options))).toEqual({ status, reply });
  });

  test('a page of this machine gets the CORS answers, its preflight included', async () => {
    const origin = 'http://localhost:8081';
    // The handler answers a preflight before it counts the call or reads a body, so it takes
    // nothing from the caller's rate.
    const preflight = await call(server, '/functions/getAnonymousUser', {
      method: 'OPTIONS',
      headers: { Origin: origin, 'Access-Control-Request-Method': 'POST' },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers).toMatchObject({
      'access-control-allow-origin': origin,
      'access-control-allow-methods': 'POST',
      'access-control-allow-headers': 'Accept, Content-Type, Authorization',
    });
    const answer = await call(server, '/functions/getAnonymousUser', {
      body: '{"uid":"a"}',
      headers: { ...JSON_TYPE, Origin: origin },
    });
    // The header is needed on the answer itself too: a browser withholds a reply without it, even
    // after a good preflight.
    expect(answer.headers['access-control-allow-origin']).toBe(origin);
    expect(json(answer)).toEqual({ status: 200, reply: NO_CALLER });
  });
});

test('calls from one address beyond the frame rate are refused until the rate has room again', async () => {
  const engine = new Engine({ limits: { maxFramesPerSecond: 5 } });
  engine.reset('empty');
  const server = await startServer({
    engine,
    operatorToken: 'functions-tests-operator-token',
    port: 0,
    staticDir: null,
  });
  const statuses: number[] = [];
  // The calls run one after another from the same address and so draw on one rate. They must
  // finish quickly, or room would come back before the sixth and seventh.
  for (let i = 0; i < 7; i++)
    statuses.push(
      (await call(server, '/functions/getAnonymousUser', { body: '{}', headers: JSON_TYPE }))
        .status,
    );
  // A burst of one second's worth, then refusals.
  expect(statuses.slice(0, 5)).toEqual([200, 200, 200, 200, 200]);
  expect(statuses.slice(5)).toEqual([429, 429]);
  // A little over one second, to be past the period the rate is counted in.
  await new Promise((resolve) => setTimeout(resolve, 1100));
  expect(
    (await call(server, '/functions/getAnonymousUser', { body: '{}', headers: JSON_TYPE })).status,
  ).toBe(200);
  await server.close();
  engine.close();
});
