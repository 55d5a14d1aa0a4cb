/*
 * Pins how an HTTPS function call is read before its function runs. The first table covers
 * jsonObjectBody alone, which gives the parsed object or null from a content type and a text. The
 * second covers readFunctionRequest, which gives the body and the ID token, or else a status with
 * the reply to send.
 */
import {
  failure,
  type FunctionHttpRequest,
  jsonObjectBody,
  NOT_AN_OBJECT,
  readFunctionRequest,
} from './replies';

describe('the body of a function call', () => {
  // Shared by the rows so that a refusal of this same text can only come from its content type;
  // the other refusals keep application/json and vary the body.
  const OBJECT = '{"uid":"a"}';

  test.each<[string, string | undefined, string | undefined, boolean]>([
    ['JSON', 'application/json', OBJECT, true],
    ['JSON in UTF-8', 'application/json; charset=utf-8', OBJECT, true],
    ['JSON, the type and charset in capitals', 'Application/JSON; Charset="UTF-8"', OBJECT, true],
    ['JSON with white space around it', 'application/json', ` \n${OBJECT}\n`, true],
    ['JSON with another parameter', 'application/json; foo=bar', OBJECT, true],
    ['JSON in another charset', 'application/json; charset=utf-16', OBJECT, false],
    ['JSON text as plain text', 'text/plain', OBJECT, false],
    ['a form', 'application/x-www-form-urlencoded', 'uid=a', false],
    ['JSON text as bytes', 'application/octet-stream', OBJECT, false],
    ['JSON text with no type', undefined, OBJECT, false],
    ['a JSON-like type', 'application/json-patch+json', OBJECT, false],
    ['no body', 'application/json', undefined, false],
    ['an empty body', 'application/json', '', false],
    ['a body of spaces', 'application/json', '   ', false],
    ['JSON that does not parse', 'application/json', '{"uid":', false],
    ['a JSON list', 'application/json', `[${OBJECT}]`, false],
    ['JSON null', 'application/json', 'null', false],
    ['a JSON text', 'application/json', '"a"', false],
    ['a JSON number', 'application/json', '5', false],
  ])('%s: a body %p', (_what, contentType, body, isBody) => {
    // Every accepted row carries OBJECT, so one expected value serves them all. Null covers each
    // refusal alike, whether the type, the charset, the parsing or the kind of JSON value was
    // wrong.
    expect(jsonObjectBody(contentType, body)).toEqual(isBody ? { uid: 'a' } : null);
  });
});

describe('the reading of an HTTPS call', () => {
  // A well-formed call by default. The overrides come last, so authorization: undefined takes the
  // header away instead of keeping the default token.
  const call = (over: Partial<FunctionHttpRequest> = {}): FunctionHttpRequest => ({
    method: 'POST',
    contentType: 'application/json',
    body: '{"uid":"a"}',
    authorization: 'Bearer token-1',
    ...over,
  });
  // Expected only for a header that is present but not "Bearer" followed by a single word. A
  // missing or empty header is no error here: the call is read with a null idToken.
  const MALFORMED = {
    ok: false,
    status: 401,
    reply: failure('unauthenticated', 'The Authorization header must be "Bearer <ID token>".'),
  };

  test.each<[string, Partial<FunctionHttpRequest>, unknown]>([
    ['a call', {}, { ok: true, body: { uid: 'a' }, idToken: 'token-1' }],
    [
      'a call without a token',
      { authorization: undefined },
      { ok: true, body: { uid: 'a' }, idToken: null },
    ],
    ['an empty header', { authorization: '' }, { ok: true, body: { uid: 'a' }, idToken: null }],
    ['another scheme', { authorization: 'Basic token-1' }, MALFORMED],
    ['a scheme alone', { authorization: 'Bearer' }, MALFORMED],
    ['two words after the scheme', { authorization: 'Bearer token-1 token-2' }, MALFORMED],
    [
      'a body that is not JSON',
      { contentType: 'text/plain' },
      { ok: false, status: 200, reply: NOT_AN_OBJECT },
    ],
    // The method is looked at first, the body next, the header last.
    [
      'a GET with a malformed header and no body',
      { method: 'GET', body: undefined, authorization: 'Basic x' },
      {
        ok: false,
        status: 405,
        reply: failure('method-not-allowed', 'Call the function with POST.'),
      },
    ],
    [
      'a form with a malformed header',
      { contentType: 'application/x-www-form-urlencoded', body: 'uid=a', authorization: 'Basic x' },
      { ok: false, status: 200, reply: NOT_AN_OBJECT },
    ],
  ])('%s', (_what, over, reading) => {
    // Rows with several faults fix the order of the checks. A GET with no body and a Basic header
    // gets 405, and a form with the same header gets NOT_AN_OBJECT under status 200, not the 401.
    // Reordering the checks would change which reply such a caller sees.
    expect(readFunctionRequest(call(over))).toEqual(reading);
  });
});
