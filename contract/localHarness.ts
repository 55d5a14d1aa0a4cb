/** The contract harness over the local engine, in-process or through a real WebSocket server. */
import { WebSocket } from 'ws';

import { Engine } from '../local-backend/src/engine/engine';
import { createInProcessClient } from '../local-backend/src/engine/inProcess';
import { OperatorRefusal } from '../local-backend/src/engine/operatorActions';
import { OperatorTokens } from '../local-backend/src/server/operators';
import { startServer } from '../local-backend/src/server/server';
import type { WebSocketConstructor } from '../protocol/client/transport';
import { encodeFields } from '../protocol/values';
import { decryptText } from '../src/core/textCipher';
import { createCloud } from '../src/platform/local';
import type { StoreSheetPort } from '../src/platform/ports';
import {
  CONTRACT_FIELD_CIPHER_PASSPHRASE,
  CONTRACT_OPERATORS,
  CONTRACT_PAYOUT_APPROVAL_ABOVE,
  type ContractDevice,
  type ContractHarness,
  type DeviceOptions,
  OperatorActionError,
} from './harness';

/**
 * The server and its token register both get this token, while overHttp never sends it: the cases
 * act under the tokens of named operators.
 */
const TEST_OPERATOR_TOKEN = 'contract-operator-token-0123456789';
/**
 * Both ends derive the token here: webSocketHarness registers it and overHttp sends it, so for
 * 'ana' each side has `contract-ana-token-0123456789`.
 */
const operatorToken = (name: string) => `contract-${name}-token-0123456789`;

/** How the harness reaches the operators' actions: the engine itself, or the operator API. */
type RunAction = (operator: string, name: string, input: unknown) => Promise<unknown>;

/**
 * Turns the engine's own refusal into the harness's error class, so that a case can test for
 * OperatorActionError whichever transport it runs on. Other errors pass unchanged and are not
 * mistaken for a refusal.
 */
function inEngine(engine: Engine): RunAction {
  return async (operator, name, input) => {
    try {
      // The await matters: returning the bare promise would let its rejection bypass the catch
      // below, and the cases would see an OperatorRefusal.
      return await engine.operatorAction(operator, name, input);
    } catch (error) {
      if (error instanceof OperatorRefusal)
        throw new OperatorActionError(error.code, error.message, error.fields);
      throw error;
    }
  };
}

/**
 * The HTTP counterpart of inEngine: the refusal arrives as JSON and is built up again as the same
 * OperatorActionError, with code, message and fields.
 */
function overHttp(httpUrl: string): RunAction {
  return async (operator, name, input) => {
    // An unknown name fails here with a plain Error before anything is sent, so a misspelt
    // operator in a case cannot pass for a refusal by the backend.
    if (!(CONTRACT_OPERATORS as readonly string[]).includes(operator))
      throw new Error(`The contract knows no operator ${operator}`);
    const response = await fetch(`${httpUrl}/operator/actions/${encodeURIComponent(name)}`, {
      method: 'POST',
      headers: {
        Authorization: `Bearer ${operatorToken(operator)}`,
        'Content-Type': 'application/json',
      },
      body: JSON.stringify(input),
    });
    // Read before the status is looked at, because a refusal carries its details in the body too.
    // An answer that is not JSON rejects here with the parser's error, not as an operators'
    // refusal.
    const body = (await response.json()) as {
      error?: { code: string; message: string; fields?: Record<string, string> };
    };
    if (response.ok) return body;
    // A refusal without an error object still gets a code, made from its status: a 404 becomes the
    // code '404'.
    const error = body.error ?? { code: String(response.status), message: 'refused' };
    throw new OperatorActionError(error.code, error.message, error.fields);
  };
}

interface LocalHarness extends ContractHarness {
  readonly engine: Engine;
}

function sheet(answer: 'buy' | 'cancel'): StoreSheetPort {
  return { confirmPurchase: async () => answer };
}

function localHarness(
  name: string,
  makeDevice: (engine: Engine, deviceId: string, options: DeviceOptions) => ContractDevice,
  onClose: () => Promise<void>,
  engine: Engine,
  clock: { now: number },
  runAction: RunAction,
): LocalHarness {
  const devices = new Set<ContractDevice>();
  // Not set back by reset(), so device ids stay unique for as long as the harness lives.
  let count = 0;
  return {
    name,
    engine,
    admin: {
      async setDoc(path, data) {
        engine.writeDocument(path, encodeFields(data));
      },
      async updateDoc(path, fields) {
        engine.patchDocument(path, encodeFields(fields));
      },
      async getDoc(path) {
        const doc = engine.readDocument(path);
        return doc ? (doc.data as Record<string, unknown>) : null;
      },
      async deleteDoc(path) {
        engine.deleteDocument(path);
      },
      async lastCode(phoneNumber) {
        // The newest entry is taken, so that after a second sign-in attempt a case confirms with
        // the latest code.
        const code = engine.smsTo(phoneNumber).at(-1)?.code;
        if (!code) throw new Error(`No code was sent to ${phoneNumber}`);
        return code;
      },
      async pushToUser(accountId, message) {
        engine.push({
          uid: accountId,
          notification: { title: message.title, body: message.body },
          data: message.data,
        });
      },
      advanceTime(ms) {
        // Changes the object that the engine's now() reads, so the new time holds from the
        // engine's next look at the clock.
        clock.now += ms;
      },
      operatorAction: runAction,
    },
    async device(options = {}) {
      const device = makeDevice(engine, `contract-device-${++count}`, options);
      devices.add(device);
      return device;
    },
    async reset() {
      // Devices go before the data does, so none stays connected across groups. The clock is left
      // alone: time added by advanceTime carries over.
      for (const device of devices) device.close();
      devices.clear();
      engine.reset('empty');
    },
    async close() {
      for (const device of devices) device.close();
      devices.clear();
      // The transport closes after the devices that use it and before the engine that it serves.
      await onClose();
      engine.close();
    },
  };
}

function newEngine(): { engine: Engine; clock: { now: number } } {
  // Months count from zero, so this is 1 June 2025, 02:00 UTC, which is 10:00 in Manila. The clock
  // stands still until advanceTime moves it.
  const clock = { now: Date.UTC(2025, 5, 1, 2, 0, 0) };
  const engine = new Engine({
    now: () => clock.now,
    operators: {
      payoutApprovalAbove: CONTRACT_PAYOUT_APPROVAL_ABOVE,
      // The operator cases encrypt account numbers with the same pass phrase, which is how the
      // queue can show them in clear.
      decipher: (text) => decryptText(text, CONTRACT_FIELD_CIPHER_PASSPHRASE),
    },
  });
  return { engine, clock };
}

export async function inProcessHarness(): Promise<LocalHarness> {
  const { engine, clock } = newEngine();
  return localHarness(
    'in-process',
    (e, deviceId, options) =>
      createCloud({
        client: createInProcessClient(e, { deviceId }),
        deviceId,
        storeSheet: sheet(options.sheet ?? 'buy'),
      }),
    async () => {},
    engine,
    clock,
    inEngine(engine),
  );
}

export async function webSocketHarness(): Promise<LocalHarness> {
  const { engine, clock } = newEngine();
  // The server works on the same engine that the admin methods touch directly, so an admin write
  // is visible to devices on the socket. Port 0 lets the system choose a free port, which is why
  // the URLs below are read from the started server.
  const server = await startServer({
    engine,
    operatorToken: TEST_OPERATOR_TOKEN,
    operators: new OperatorTokens(
      CONTRACT_OPERATORS.map((name) => ({ name, token: operatorToken(name) })),
      TEST_OPERATOR_TOKEN,
    ),
    port: 0,
    staticDir: null,
  });
  return localHarness(
    'WebSocket',
    (_e, deviceId, options) =>
      createCloud({
        url: server.wsUrl,
        WebSocket: WebSocket as unknown as WebSocketConstructor,
        deviceId,
        storeSheet: sheet(options.sheet ?? 'buy'),
      }),
    () => server.close(),
    engine,
    clock,
    overHttp(server.httpUrl),
  );
}
