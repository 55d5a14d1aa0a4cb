import { type APIRequestContext, request } from '@playwright/test';

/** The token the browser tests' backend is started with (playwright.config.ts). */
export const OPERATOR_TOKEN = 'e2e-operator-token-0001';

/** The operators' side of the local backend, as the browser tests use it. */
export class Operator {
  private constructor(private readonly api: APIRequestContext) {}

  static async connect(baseURL: string): Promise<Operator> {
    const api = await request.newContext({
      baseURL,
      extraHTTPHeaders: { Authorization: `Bearer ${OPERATOR_TOKEN}` },
    });
    return new Operator(api);
  }

  private async check(response: Awaited<ReturnType<APIRequestContext['get']>>) {
    if (!response.ok())
      throw new Error(`operator API ${response.status()}: ${await response.text()}`);
    const text = await response.text();
    return text ? (JSON.parse(text) as unknown) : null;
  }

  reset(seed: 'default' | 'empty' = 'default') {
    return this.api.post('/operator/reset', { data: { seed } }).then((r) => this.check(r));
  }

  /** Creates or replaces a document. */
  put(path: string, data: Record<string, unknown>) {
    return this.api.put(`/operator/documents/${path}`, { data }).then((r) => this.check(r));
  }

  /** Updates the named fields of a document. */
  patch(path: string, data: Record<string, unknown>) {
    return this.api.patch(`/operator/documents/${path}`, { data }).then((r) => this.check(r));
  }

  get(path: string) {
    return this.api.get(`/operator/documents/${path}`).then((r) => this.check(r));
  }

  users() {
    return this.api.get('/operator/users').then((r) => this.check(r));
  }

  sms(to: string) {
    return this.api.get(`/operator/sms?to=${encodeURIComponent(to)}`).then((r) => this.check(r));
  }

  async dispose() {
    await this.api.dispose();
  }
}
