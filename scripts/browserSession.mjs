// Gives a browser page a signed-in phone user of the local backend, without
// going through the sign-in screens: signs in over the backend's WebSocket
// with the SMS code from the operator API, stores the user record, and hands
// the session to the page before its scripts run.
import WebSocket from 'ws';

// Where the web build keeps its device id and its local-backend session.
const DEVICE_ID_KEY = 'quorvel.device.id';
const sessionKey = (deviceId) => `quorvel.localBackend.session.${deviceId}`;

function connect(url) {
  return new Promise((resolve, reject) => {
    const socket = new WebSocket(url);
    let next = 1;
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
 * reading the SMS code from the operator API. Gives `{ user, session }`.
 */
export async function signInOverSocket(operator, phoneNumber, deviceId) {
  const link = await connect(`${operator.baseURL.replace(/^http/, 'ws')}/ws`);
  try {
    await link.request('hello', { deviceId, session: null });
    const { verificationId } = await link.request('auth.sendCode', {
      phoneNumber,
      forceResend: false,
    });
    const sms = (await operator.sms(phoneNumber)).at(-1);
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
 * Call before the page's first navigation. Gives the account id.
 */
export async function signInPage(
  page,
  operator,
  { phoneNumber = '+639171234567', record = {} } = {},
) {
  const deviceId = `browser-${phoneNumber.slice(-7)}-${Date.now().toString(36)}`;
  const { user, session } = await signInOverSocket(operator, phoneNumber, deviceId);
  const local = phoneNumber.replace('+63', '0');
  await operator.write(`v2-user-details/${user.uid}`, {
    status: 'enable',
    revenueCatAliases: [local],
    gcashNumbers: [local],
    phoneNumber: local,
    devices: [deviceId],
    ipAddresses: [],
    ...record,
    auth: { uid: user.uid, phoneNumber, metadata: {} },
  });
  await page.addInitScript(
    ([idKey, id, key, stored]) => {
      window.localStorage.setItem(idKey, id);
      window.localStorage.setItem(key, stored);
    },
    [DEVICE_ID_KEY, deviceId, sessionKey(deviceId), JSON.stringify({ session, user })],
  );
  return user.uid;
}
