/**
 * How the functions read an HTTPS call: only a JSON object sent as JSON is a
 * body, whatever else the host's parsers would make of a form or a text; a
 * refusal is the functions' own JSON, as every answer of theirs is.
 */
import { failure, NO_PROOF, NOT_AN_OBJECT } from '../rules/replies';
import type { FunctionHttpAnswer, FunctionHttpCall } from './functionHttp';
import type { ContractCase, ContractHarness } from './harness';

function json(answer: FunctionHttpAnswer): { status: number; reply: unknown } {
  expect(answer.contentType).toMatch(/^application\/json/);
  return { status: answer.status, reply: JSON.parse(answer.text) as unknown };
}

/** An anonymous caller with its ID token, and what it asks about itself in JSON. */
async function caller(h: ContractHarness) {
  const device = await h.device();
  const user = await device.auth.signInAnonymously();
  const idToken = await device.auth.getIdToken();
  return {
    uid: user.uid,
    authorization: `Bearer ${idToken}`,
    asked: JSON.stringify({ uid: user.uid }),
  };
}

export const functionBodyCases: ContractCase[] = [
  {
    name: "a call whose body is not a JSON object sent as JSON gets the functions' own JSON refusal, and nothing else is read",
    async run(h) {
      const { uid, authorization, asked } = await caller(h);
      const calls: [string, Omit<FunctionHttpCall, 'authorization'>][] = [
        ['a form', { contentType: 'application/x-www-form-urlencoded', body: `uid=${uid}` }],
        ['JSON text sent as plain text', { contentType: 'text/plain', body: asked }],
        ['JSON text without a Content-Type', { body: asked }],
        ['JSON text sent as bytes', { contentType: 'application/octet-stream', body: asked }],
        ['an empty body', { contentType: 'application/json', body: '' }],
        ['a JSON list', { contentType: 'application/json', body: `[${asked}]` }],
      ];
      for (const [what, call] of calls) {
        expect([
          what,
          json(await h.callFunctionOverHttp('getAnonymousUser', { ...call, authorization })),
        ]).toEqual([what, { status: 200, reply: NOT_AN_OBJECT }]);
      }
      // The same question as JSON is read: it gets as far as asking for a proof of a number.
      for (const contentType of ['application/json', 'application/json; charset=utf-8']) {
        const answered = json(
          await h.callFunctionOverHttp('getAnonymousUser', {
            contentType,
            body: asked,
            authorization,
          }),
        );
        expect(answered).toEqual({ status: 200, reply: NO_PROOF });
      }
    },
  },
  {
    name: 'a call by another method or with a malformed Authorization header is refused in JSON before its caller is looked at',
    async run(h) {
      const { authorization, asked } = await caller(h);
      const body = { contentType: 'application/json', body: asked };
      expect(
        json(
          await h.callFunctionOverHttp('getAnonymousUser', {
            ...body,
            method: 'GET',
            authorization,
          }),
        ),
      ).toEqual({
        status: 405,
        reply: failure('method-not-allowed', 'Call the function with POST.'),
      });
      for (const header of [
        authorization.replace('Bearer ', 'Token '),
        'Bearer',
        `${authorization} extra`,
      ]) {
        expect(
          json(
            await h.callFunctionOverHttp('getAnonymousUser', { ...body, authorization: header }),
          ),
        ).toEqual({
          status: 401,
          reply: failure(
            'unauthenticated',
            'The Authorization header must be "Bearer <ID token>".',
          ),
        });
      }
      // A body that is not JSON is refused as such, even without a caller.
      expect(
        json(
          await h.callFunctionOverHttp('getAnonymousUser', {
            contentType: 'text/plain',
            body: 'hello',
          }),
        ),
      ).toEqual({ status: 200, reply: NOT_AN_OBJECT });
    },
  },
];
