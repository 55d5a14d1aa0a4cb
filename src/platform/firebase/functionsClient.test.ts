/*
 * Drives createFunctionsClient through a fake fetch, so no request leaves the process and both
 * ends of a call can be checked. The first group looks at what is sent, and at the names, hosts
 * and bodies that must stop a call before fetch. The second feeds in a reply or a failure and
 * checks how the promise settles. Each test builds its own fake, so recorded calls do not carry
 * over from one case to the next.
 */
import type { FunctionName, FunctionsPort } from '../ports/functions';
import { createFunctionsClient, type FetchLike, type FunctionRequest } from './functionsClient';

const HOST = 'https://asia-southeast1-quorvel.cloudfunctions.net';

/**
 * The request is recorded before the answer is given, so calls holds it even when the fetch fails.
 * An Error as the reply makes the fetch itself reject; a status and text make it resolve, whatever
 * the status, with the body handed out through text().
 */
function fakeFetch(reply: { status: number; text: string } | Error) {
  const calls: { url: string; init: FunctionRequest }[] = [];
  const fetchFn: FetchLike = async (url, init) => {
    calls.push({ url, init });
    if (reply instanceof Error) throw reply;
    return { status: reply.status, text: async () => reply.text };
  };
  return { calls, fetchFn };
}

describe('functions client: the request', () => {
  // Slashes at the end of the host, one or several, must not pile up before the function name.
  it.each([
    [HOST, `${HOST}/getAnonymousUser`],
    [`${HOST}/`, `${HOST}/getAnonymousUser`],
    [`${HOST}//`, `${HOST}/getAnonymousUser`],
  ])('host %s gives %s', async (host, url) => {
    const { calls, fetchFn } = fakeFetch({ status: 200, text: '{}' });
    await createFunctionsClient(host, fetchFn).call('getAnonymousUser', { uid: 'a1' });
    expect(calls).toEqual([
      {
        url,
        init: {
          method: 'POST',
          headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
          body: '{"uid":"a1"}',
        },
      },
    ]);
  });

  it('names the caller by its ID token as the bearer token, and sends none it was not given', async () => {
    const { calls, fetchFn } = fakeFetch({ status: 200, text: '{}' });
    const client = createFunctionsClient(HOST, fetchFn);
    await client.call('getAnonymousUser', { uid: 'a1' }, { idToken: 'id-token-1' });
    // Empty options must leave the header unset; a value such as "Bearer undefined" would fail the
    // comparison below.
    await client.call('getAnonymousUser', { uid: 'a1' }, {});
    expect(calls.map((call) => call.init.headers.Authorization)).toEqual([
      'Bearer id-token-1',
      undefined,
    ]);
  });

  it("sends a percent-encoded number untouched: encoding is the caller's", async () => {
    const { calls, fetchFn } = fakeFetch({ status: 200, text: '{}' });
    await createFunctionsClient(HOST, fetchFn).call('addUserWithPhoneNumber', {
      number: '%2B639171234567',
    });
    // Encoding the number a second time would turn %2B into %252B and fail here.
    expect(JSON.parse(calls[0]!.init.body)).toEqual({ number: '%2B639171234567' });
  });

  it.each([
    ['../admin', 'functions/invalid-name'],
    ['a/b', 'functions/invalid-name'],
    ['..', 'functions/invalid-name'],
    ['', 'functions/invalid-name'],
    ['getUser?uid=1', 'functions/invalid-name'],
    ['get%2FUser', 'functions/invalid-name'],
    [' getUser', 'functions/invalid-name'],
    ['https://evil.example/x', 'functions/invalid-name'],
  ])('name %p, past the types, is refused without a request', async (name, code) => {
    const { calls, fetchFn } = fakeFetch({ status: 200, text: '{}' });
    const call = createFunctionsClient(HOST, fetchFn).call(name as FunctionName, {});
    await expect(call).rejects.toMatchObject({ code });
    // The rejection alone could also follow a request that went out; the empty list shows that the
    // name was refused first.
    expect(calls).toHaveLength(0);
  });

  // The URL check lets a misspelt name through, so the type alone stands guard.
  it('takes only the names of the functions: a misspelt one does not compile', async () => {
    // The directive below fails the type check as soon as its line compiles, which guards the
    // port's type. At run time both names still reach the fake.
    const { calls, fetchFn } = fakeFetch({ status: 200, text: '{}' });
    const port: FunctionsPort = createFunctionsClient(HOST, fetchFn);
    // @ts-expect-error -- no function is called "getAnonymousUsers"
    await port.call('getAnonymousUsers', {});
    await port.call('removeAnonymousUser', {});
    expect(calls.map((c) => c.url)).toEqual([
      `${HOST}/getAnonymousUsers`,
      `${HOST}/removeAnonymousUser`,
    ]);
  });

  // JSON.stringify throws a TypeError on a BigInt, and the client has to turn that into its own
  // coded error.
  it.each([
    ['no host configured', '', {}, 'functions/not-configured'],
    ['a body that is not JSON', HOST, { n: BigInt(1) }, 'functions/invalid-argument'],
  ])('%s is refused without a request', async (_name, host, body, code) => {
    const { calls, fetchFn } = fakeFetch({ status: 200, text: '{}' });
    await expect(
      createFunctionsClient(host, fetchFn).call('removeAnonymousUser', body),
    ).rejects.toMatchObject({
      code,
    });
    expect(calls).toHaveLength(0);
  });
});

describe('functions client: the reply', () => {
  const alreadyExists = { error: { code: 'auth/phone-number-already-exists', message: 'exists' } };

  // The status does not decide the outcome: the same error body resolves under 400 and 200, so a
  // caller has to look for error in the JSON. A reply of null is valid JSON and resolves too.
  it.each([
    [
      'a success',
      200,
      '{"uid":"p1","phoneNumber":"+639171234567"}',
      { uid: 'p1', phoneNumber: '+639171234567' },
    ],
    [
      'an error reply in JSON with an error status',
      400,
      JSON.stringify(alreadyExists),
      alreadyExists,
    ],
    [
      'an error reply in JSON with a success status',
      200,
      JSON.stringify(alreadyExists),
      alreadyExists,
    ],
    ['JSON null', 200, 'null', null],
  ])('%s resolves with the JSON', async (_name, status, text, expected) => {
    const { fetchFn } = fakeFetch({ status, text });
    await expect(
      createFunctionsClient(HOST, fetchFn).call('addUserWithPhoneNumber', {}),
    ).resolves.toEqual(expected);
  });

  // A body that does not parse rejects even with status 200, as "OK" does.
  it.each([
    ['an empty body', 204, '', /HTTP 204/],
    ['an HTML error page', 502, '<html>Bad Gateway</html>', /HTTP 502/],
    ['plain text', 200, 'OK', /HTTP 200/],
  ])('%s rejects with a coded error naming the status', async (_name, status, text, message) => {
    const { fetchFn } = fakeFetch({ status, text });
    await expect(
      createFunctionsClient(HOST, fetchFn).call('removeAnonymousUser', {}),
    ).rejects.toMatchObject({
      code: 'functions/invalid-response',
      message: expect.stringMatching(message),
    });
  });

  it('a network failure rejects with a coded error', async () => {
    // A plain TypeError carries no code, so the match below passes only if the client rejects with
    // an error of its own making.
    const { fetchFn } = fakeFetch(new TypeError('Network request failed'));
    await expect(
      createFunctionsClient(HOST, fetchFn).call('getAnonymousUser', {}),
    ).rejects.toMatchObject({
      code: 'functions/unavailable',
    });
  });
});
