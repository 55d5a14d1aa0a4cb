/**
 * The local backend as the browser journeys steer it: the operator API, and the
 * scripts' phone-number sign-in done beside the page so that it starts signed in.
 */
import type { APIRequestContext, Page } from '@playwright/test';

import { signInPage as signInPageAsUser } from '../../scripts/browserSession.mjs';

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
    /** Updates the named fields of a document that exists. */
    patch: async (path: string, data: unknown) =>
      ok(await request.patch(doc(path), { headers, data })),
    remove: async (path: string) => ok(await request.delete(doc(path), { headers })),
    list: async (path: string) =>
      (
        await ok<{ documents: { id: string; data: Record<string, unknown> }[] }>(
          await request.get(doc(path), { headers }),
        )
      ).documents,
    push: async (message: Record<string, unknown>) =>
      ok(await request.post('/operator/push', { headers, data: message })),
    purchases: async () =>
      (
        await ok<{ purchases: { orderId: string; creditedTo: string | null }[] }>(
          await request.get('/operator/purchases', { headers }),
        )
      ).purchases,
    /** The store takes the money of a purchase back. */
    refund: async (orderId: string) =>
      ok<Record<string, unknown>>(
        await request.post(`/operator/purchases/${encodeURIComponent(orderId)}/refund`, {
          headers,
          data: {},
        }),
      ),
    sms: async (to: string) =>
      (
        await ok<{ messages: { text: string }[] }>(
          await request.get(`/operator/sms?to=${encodeURIComponent(to)}`, { headers }),
        )
      ).messages,
  };
}

type Operator = ReturnType<typeof operator>;

/**
 * A user with a record in the backend, and the page set to start signed in as
 * that user on its next navigation. Returns the account id.
 */
export async function signInPage(
  page: Page,
  ops: Operator,
  {
    baseURL,
    ...options
  }: { baseURL: string; phoneNumber?: string; record?: Record<string, unknown> },
): Promise<string> {
  return (await signInPageAsUser(page, { ...ops, baseURL }, options)).uid;
}

/** The push token that the backend issued to the page's device (kept in its storage). */
export async function pagePushToken(page: Page): Promise<string> {
  const handle = await page.waitForFunction(() => {
    const deviceId = window.localStorage.getItem('quorvel.device.id');
    const stored = deviceId && window.localStorage.getItem(`quorvel.localBackend.push.${deviceId}`);
    return stored ? (JSON.parse(stored) as { token: string }).token : null;
  });
  return (await handle.jsonValue()) as string;
}

/**
 * The uncaught errors of the page and what its content policy refused, collected from now on;
 * a journey ends expecting none.
 */
export function collectPageErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('console', (message) => {
    if (message.type() === 'error' && message.text().includes('Content Security Policy'))
      errors.push(message.text());
  });
  return errors;
}
