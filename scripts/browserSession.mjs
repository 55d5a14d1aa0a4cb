// Signing a simulated phone in, for the browser journeys (e2e/) and the
// screenshot script alike: either beside the page, over the backend's
// WebSocket with the SMS code from the operator API, so that the page starts
// signed in; or through the sign-in screens with the phone's SIM number.
import WebSocket from 'ws';

/**
 * @typedef {import('playwright-core').Page} Page
 * @typedef {{ uid: string, phoneNumber: string | null }} SignedInUser
 * @typedef {{ user: SignedInUser, session: string }} SignedIn
 * @typedef {object} SignInBackend The parts of an operator API that signing in uses.
 * @property {string} baseURL
 * @property {(to: string) => Promise<{ text: string }[]>} sms
 * @property {(path: string, data: object) => Promise<unknown>} write
 */

const DEFAULT_PHONE_NUMBER = '+639171234567';

// Where the web build keeps its device id and its local-backend session.
const DEVICE_ID_KEY = 'quorvel.device.id';
const SESSION_KEY_PREFIX = 'quorvel.localBackend.session.';
const PAGE_DEVICE_ID = 'browser000000001';

/**
 * @param {string} url
 * @returns {Promise<{ request: <T>(op: string, params: object) => Promise<T>, close: () => void }>}
 */
function connect(url) {
  return new Promise((resolve, reject) => {
    const socket = new WebSocket(url);
    let next = 1;
    /** @type {Map<number, { resolve: (value: unknown) => void, reject: (error: Error) => void }>} */
    const waiting = new Map();
    socket.on('message', (data) => {
      const frame = JSON.parse(String(data));
      const call = waiting.get(frame.id);
      if (!call) return;
      waiting.delete(frame.id);
      if (frame.error) call.reject(new Error(`${frame.error.code}: ${frame.error.message}`));
      else call.resolve(frame.result);
    });
    const request = (op, params) =>
      new Promise((done, fail) => {
        const id = next++;
        waiting.set(id, { resolve: done, reject: fail });
        socket.send(JSON.stringify({ id, op, params }));
      });
    socket.once('open', () => resolve({ request, close: () => socket.close() }));
    socket.once('error', reject);
  });
}

/**
 * Signs `phoneNumber` in over the backend's WebSocket as device `deviceId`,
 * reading the SMS code from the operator API.
 *
 * @param {SignInBackend} backend
 * @param {string} phoneNumber
 * @param {string} deviceId
 * @returns {Promise<SignedIn>}
 */
export async function signInOverSocket(backend, phoneNumber, deviceId) {
  const link = await connect(`${backend.baseURL.replace(/^http/, 'ws')}/ws`);
  try {
    await link.request('hello', { deviceId, session: null });
    const { verificationId } = await link.request('auth.sendCode', {
      phoneNumber,
      forceResend: false,
    });
    const sms = (await backend.sms(phoneNumber)).at(-1);
    const code = /\d{6}/.exec(sms?.text ?? '')?.[0];
    if (!code) throw new Error(`no code was sent to ${phoneNumber}`);
    return await link.request('auth.confirmCode', { verificationId, code });
  } finally {
    link.close();
  }
}

/**
 * Signs `phoneNumber` in, writes `record` (merged over a plain user record)
 * as its "v2-user-details" document, and makes `page` start signed in as it.
 * Call before the page's first navigation. The session is handed over only
 * while the page has no device of its own yet, so that a later sign-out or
 * sign-in in the page holds across reloads.
 *
 * @param {Pick<Page, 'addInitScript'>} page
 * @param {SignInBackend} backend
 * @param {{ phoneNumber?: string, record?: { auth?: object } & Record<string, unknown> }} [options]
 * @returns {Promise<SignedInUser>}
 */
export async function signInPage(
  page,
  backend,
  { phoneNumber = DEFAULT_PHONE_NUMBER, record = {} } = {},
) {
  const { user, session } = await signInOverSocket(backend, phoneNumber, PAGE_DEVICE_ID);
  const local = phoneNumber.replace('+63', '0');
  await backend.write(`v2-user-details/${user.uid}`, {
    status: 'enable',
    revenueCatAliases: [local],
    gcashNumbers: [local],
    phoneNumber: local,
    devices: [],
    ipAddresses: [],
    ...record,
    auth: { uid: user.uid, phoneNumber, metadata: {}, ...record.auth },
  });
  await page.addInitScript(
    ({ idKey, sessionKey, deviceId, stored }) => {
      if (localStorage.getItem(idKey)) return;
      localStorage.setItem(idKey, deviceId);
      localStorage.setItem(sessionKey, JSON.stringify(stored));
    },
    {
      idKey: DEVICE_ID_KEY,
      sessionKey: `${SESSION_KEY_PREFIX}${PAGE_DEVICE_ID}`,
      deviceId: PAGE_DEVICE_ID,
      stored: { session, user },
    },
  );
  return user;
}

/** The simulated phone's address: its SIM, carrier and location access. */
function phoneURL(sim = DEFAULT_PHONE_NUMBER) {
  return `/?sims=${sim}&carrier=Globe&location=ok`;
}

/**
 * Through the screens to the SIM sign-in, as a user without an account: "Pay"
 * on Load to Cash asks for one, and "Register Now" opens the sign-in panel.
 *
 * @param {Page} page
 * @param {string} [sim]
 */
export async function openSignIn(page, sim = DEFAULT_PHONE_NUMBER) {
  await page.goto(phoneURL(sim));
  const exchange = page.getByTestId('exchange-load-to-cash');
  await exchange.waitFor();
  await exchange.getByRole('radio', { name: '₱50', exact: true }).click();
  await exchange.getByRole('button', { name: 'Pay ₱50.00' }).click();
  await page.getByRole('button', { name: 'Register Now' }).click();
  await page.getByTestId('sign-in-panel').waitFor();
  await page
    .getByText('Only inserted SIM card number can be used to sign-in.', { exact: false })
    .waitFor();
}

/**
 * Signs the SIM number in through the screens; ends where the app goes on
 * after sign-in (choosing or entering an MPIN).
 *
 * @param {Page} page
 * @param {string} [sim]
 */
export async function signInThroughScreens(page, sim = DEFAULT_PHONE_NUMBER) {
  await openSignIn(page, sim);
  await page.getByRole('button', { name: 'Sign-in' }).click();
  await page.getByRole('button', { name: `Use ${sim}` }).click();
}
