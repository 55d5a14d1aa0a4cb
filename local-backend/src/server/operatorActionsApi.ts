/**
 * The operators' actions over HTTP, under "/operator/actions":
 *
 *   GET  /operator/actions                    the actions' names
 *   POST /operator/actions/<name>             body = the action's input; answers its result
 *   GET  /operator/actions/audit?target=T&operator=O&action=A&since=MS&until=MS&limit=N&after=C
 *                                             the audit trail (filtered by any of these), newest first
 *
 * A wrong input answers 400 with `{ error: { code: "invalid-argument", message,
 * fields: { field: message } } }`; a refused change of state 409; an unknown
 * action or request 404.
 */
import { ACTION_NAMES } from '../../../operators';
import { BackendError } from '../../../protocol/errors';
import type { Engine } from '../engine/engine';
import { OperatorRefusal } from '../engine/operatorActions';

export const ACTIONS_PREFIX = '/operator/actions';

export interface Answer {
  status: number;
  body: unknown;
}

const STATUS_BY_CODE: Record<string, number> = {
  'invalid-argument': 400,
  'permission-denied': 403,
  'not-found': 404,
  'failed-precondition': 409,
  'already-exists': 409,
  'resource-exhausted': 429,
};

const refused = (status: number, code: string, message: string): Answer => ({
  status,
  body: { error: { code, message } },
});

/** A refusal as the operator API answers it, with the wrong fields by name when it has them. */
export function refusalAnswer(error: BackendError): Answer {
  const fields = error instanceof OperatorRefusal ? error.fields : undefined;
  return {
    status: STATUS_BY_CODE[error.code] ?? 400,
    body: { error: { code: error.code, message: error.message, ...(fields ? { fields } : {}) } },
  };
}

function numberOf(raw: string | undefined): number | undefined {
  if (raw === undefined || raw === '') return undefined;
  return /^\d+$/.test(raw) ? Number(raw) : Number.NaN;
}

/**
 * Answers a request under ACTIONS_PREFIX for the operator `who`; `body` reads
 * the request's JSON body (and throws the API's own error when it is none).
 */
export async function actionRoute(
  engine: Engine,
  who: string,
  method: string,
  path: string,
  query: ReadonlyMap<string, string>,
  body: () => Promise<unknown>,
): Promise<Answer> {
  const name = path === ACTIONS_PREFIX ? '' : path.slice(ACTIONS_PREFIX.length + 1);
  try {
    if (name === '') {
      if (method !== 'GET') return refused(405, 'method-not-allowed', 'Use GET here.');
      return { status: 200, body: { actions: ACTION_NAMES } };
    }
    if (name === 'audit') {
      if (method !== 'GET') return refused(405, 'method-not-allowed', 'Use GET here.');
      const input: Record<string, unknown> = {};
      for (const field of ['target', 'operator', 'action', 'after']) {
        const value = query.get(field);
        if (value) input[field] = value;
      }
      for (const field of ['limit', 'since', 'until'])
        if (query.has(field)) input[field] = numberOf(query.get(field));
      return { status: 200, body: await engine.operatorAction(who, 'auditTrail', input) };
    }
    if (name.includes('/') || !(ACTION_NAMES as readonly string[]).includes(name))
      return refused(404, 'not-found', `No operator action ${name}.`);
    if (method !== 'POST') return refused(405, 'method-not-allowed', 'Use POST here.');
    return { status: 200, body: await engine.operatorAction(who, name, await body()) };
  } catch (error) {
    if (error instanceof BackendError) return refusalAnswer(error);
    throw error;
  }
}
