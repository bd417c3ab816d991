/*
 * Prepares and describes the e2e run: a Firebase auth emulator, a fresh backend serving a newly
 * built client, and one phone-sized Chromium. Ports come from the environment or defaults and flow
 * into the emulator's config file, the servers' commands and the base URL, so both servers and the
 * browser agree on them.
 */
import { writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { defineConfig, devices } from '@playwright/test';
import { chromiumArgs, chromiumPath } from './e2e/browser';
import { e2eAdmin } from './e2e/support';

// Ports can be moved so that two checkouts run their e2e suites side by side.
const port = Number(process.env.E2E_PORT ?? 18765);
const emulatorPort = Number(process.env.E2E_EMULATOR_PORT ?? 9199);
/**
 * The logging port is this plus 100, so 4410 also takes 4510; a second checkout must keep clear of
 * both.
 */
const hubPort = Number(process.env.E2E_EMULATOR_HUB_PORT ?? 4410);
const emulatorHost = `127.0.0.1:${emulatorPort}`;
/**
 * The port in the file name keeps two runs from overwriting each other's config.
 */
const emulatorConfig = join(tmpdir(), `norvala-firebase-e2e-${emulatorPort}.json`);
// Written while this config loads, so the file exists before the emulator command reads it.
writeFileSync(
  emulatorConfig,
  JSON.stringify({
    emulators: {
      auth: { host: '127.0.0.1', port: emulatorPort },
      hub: { host: '127.0.0.1', port: hubPort },
      logging: { host: '127.0.0.1', port: hubPort + 100 },
      ui: { enabled: false },
      singleProjectMode: true,
    },
  }),
);
const baseURL = `http://127.0.0.1:${port}`;
const projectId = 'demo-norvala';

/**
 * The specs share one backend and build on each other's state: an exam once submitted stays so.
 * Hence one worker, and no retries that would meet a changed database.
 */
export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.spec.ts',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: false,
  workers: 1,
  retries: 0,
  outputDir: 'test-results/e2e',
  use: {
    ...devices['Pixel 7'],
    baseURL,
    viewport: { width: 390, height: 844 },
    screenshot: 'only-on-failure',
    trace: 'off',
    launchOptions: { executablePath: chromiumPath(), args: chromiumArgs },
  },
  projects: [{ name: 'chromium', use: { browserName: 'chromium' } }],
  webServer: [
    {
      command: `npx firebase emulators:start --only auth --project ${projectId} --config ${emulatorConfig}`,
      url: `http://${emulatorHost}/`,
      reuseExistingServer: false,
      timeout: 120_000,
      stdout: 'ignore',
      stderr: 'pipe',
    },
    {
      // The app is built for this run: it must talk to this run's emulator.
      command: `npx vite build --logLevel warn && npx tsx server/main.ts --fresh --host 127.0.0.1 --port ${port} --static dist`,
      url: `${baseURL}/api/get_image_notices.php`,
      env: {
        VITE_FIREBASE_AUTH_EMULATOR_HOST: emulatorHost,
        VITE_FIREBASE_PROJECT_ID: projectId,
        FIREBASE_AUTH_EMULATOR_HOST: emulatorHost,
        FIREBASE_PROJECT_ID: projectId,
        ADMIN_USERNAME: e2eAdmin.username,
        ADMIN_PASSWORD: e2eAdmin.password,
      },
      reuseExistingServer: false,
      timeout: 180_000,
      stdout: 'pipe',
      stderr: 'pipe',
    },
  ],
});
