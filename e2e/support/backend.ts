/**
 * The local backend as the browser journeys steer it: the operator API, and a
 * phone-number sign-in done beside the page so that the page starts signed in.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import WebSocket from 'ws';

export const OPERATOR_TOKEN = 'e2e-operator-token-0001';

export function operator(request: APIRequestContext) {
  const headers = { Authorization: `Bearer ${OPERATOR_TOKEN}` };
  const doc = (path: string) =>
    `/operator/documents/${path.split('/').map(encodeURIComponent).join('/')}`;
  const ok = async <T>(response: Awaited<ReturnType<APIRequestContext['get']>>): Promise<T> => {
    if (!response.ok())
      throw new Error(`operator ${response.url()}: ${response.status()} ${await response.text()}`);
    return (await response.json()) as T;
  };
  return {
    reset: async (seed = 'default') =>
      ok(await request.post('/operator/reset', { headers, data: { seed } })),
    write: async (path: string, data: unknown) =>
      ok(await request.put(doc(path), { headers, data })),
    list: async (path: string) =>
      (
        await ok<{ documents: { id: string; data: Record<string, unknown> }[] }>(
          await request.get(doc(path), { headers }),
        )
      ).documents,
    sms: async (to: string) =>
      (
        await ok<{ messages: { text: string }[] }>(
          await request.get(`/operator/sms?to=${encodeURIComponent(to)}`, { headers }),
        )
      ).messages,
  };
}

type Operator = ReturnType<typeof operator>;

interface SignedIn {
  user: { uid: string; phoneNumber: string | null };
  session: string;
}

/** Signs in over the backend's own protocol, taking the code from the SMS outbox. */
async function signIn(baseURL: string, ops: Operator, phoneNumber: string): Promise<SignedIn> {
  const socket = new WebSocket(`${baseURL.replace(/^http/, 'ws')}/ws`);
  await new Promise<void>((resolve, reject) => {
    socket.once('open', () => resolve());
    socket.once('error', reject);
  });
  const waiting = new Map<
    number,
    { resolve: (value: unknown) => void; reject: (error: Error) => void }
  >();
  socket.on('message', (data) => {
    const frame = JSON.parse(String(data)) as {
      id?: number;
      result?: unknown;
      error?: { message: string };
    };
    const waiter = frame.id === undefined ? undefined : waiting.get(frame.id);
    if (!waiter) return;
    waiting.delete(frame.id!);
    if (frame.error) waiter.reject(new Error(frame.error.message));
    else waiter.resolve(frame.result);
  });
  let nextId = 1;
  const request = <T>(op: string, params: object) =>
    new Promise<T>((resolve, reject) => {
      const id = nextId++;
      waiting.set(id, { resolve: resolve as (value: unknown) => void, reject });
      socket.send(JSON.stringify({ id, op, params }));
    });
  try {
    await request('hello', { deviceId: 'e2e-helper', session: null });
    const { verificationId } = await request<{ verificationId: string }>('auth.sendCode', {
      phoneNumber,
      forceResend: false,
    });
    const code = /\d{6}/.exec((await ops.sms(phoneNumber)).at(-1)?.text ?? '')?.[0];
    if (!code) throw new Error(`no code was sent to ${phoneNumber}`);
    return await request<SignedIn>('auth.confirmCode', { verificationId, code });
  } finally {
    socket.close();
  }
}

const PAGE_DEVICE_ID = 'e2e0000000000001';

/**
 * A user with a record in the backend, and the page set to start signed in as
 * that user on its next navigation. Returns the account id.
 */
export async function signInPage(
  page: Page,
  ops: Operator,
  {
    baseURL,
    phoneNumber = '+639171234567',
    record = {},
  }: { baseURL: string; phoneNumber?: string; record?: object },
): Promise<string> {
  const { user, session } = await signIn(baseURL, ops, phoneNumber);
  const local = phoneNumber.replace('+63', '0');
  await ops.write(`v2-user-details/${user.uid}`, {
    status: 'enable',
    revenueCatAliases: [local],
    gcashNumbers: [local],
    phoneNumber: local,
    devices: [],
    ipAddresses: [],
    ...record,
    auth: { uid: user.uid, phoneNumber, metadata: {} },
  });
  await page.addInitScript(
    ({ deviceId, stored }) => {
      if (localStorage.getItem('quorvel.device.id')) return;
      localStorage.setItem('quorvel.device.id', deviceId);
      localStorage.setItem(`quorvel.localBackend.session.${deviceId}`, JSON.stringify(stored));
    },
    { deviceId: PAGE_DEVICE_ID, stored: { session, user } },
  );
  return user.uid;
}

/** The uncaught errors of the page, collected from now on; a journey ends expecting none. */
export function collectPageErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}
