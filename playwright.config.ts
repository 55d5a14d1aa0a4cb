/*
 * Runs the browser tests in e2e one at a time against a backend that Playwright starts itself and
 * awaits through its health address. One port number feeds the base URL, the health check and the
 * server's environment. The database lives in memory, so a run starts without stored data, but its
 * tests share one server.
 */
import { defineConfig } from '@playwright/test';

const port = Number(process.env.E2E_PORT || 9411);
/**
 * Windows has no getuid, which gives false here. Chromium will not start as root with its sandbox
 * on.
 */
const isRoot = process.getuid?.() === 0;

export default defineConfig({
  testDir: 'e2e',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: false,
  workers: 1,
  retries: 0,
  reporter: [
    ['list'],
    [
      'json',
      { outputFile: process.env.PLAYWRIGHT_JSON_OUTPUT_NAME ?? 'test-results/playwright.json' },
    ],
  ],
  outputDir: 'test-results/e2e',
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    viewport: { width: 390, height: 844 },
    launchOptions: {
      executablePath: process.env.CHROMIUM_PATH,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        ...(isRoot ? ['--no-sandbox'] : []),
      ],
    },
    trace: 'retain-on-failure',
  },
  webServer: {
    command: 'npx tsx local-backend/src/serve.ts',
    url: `http://127.0.0.1:${port}/health`,
    reuseExistingServer: false,
    timeout: 60_000,
    env: {
      QUORVEL_PORT: String(port),
      QUORVEL_DB: ':memory:',
      QUORVEL_STATIC: process.env.E2E_STATIC ?? 'dist',
      QUORVEL_OPERATOR_TOKEN: 'e2e-operator-token-0001',
    },
  },
});
