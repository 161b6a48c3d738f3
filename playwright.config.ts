/*
 * Sets up the end-to-end run: one worker drives a phone-sized, Russian-locale Chromium against a
 * server that the test runner starts itself. The port is read once and feeds both the base URL of
 * the tests and the PORT given to that server, so the two agree. The browser is looked up while
 * the config loads, so a missing Chromium ends the run before any test starts.
 */
import { defineConfig } from '@playwright/test';

import { findChromium } from './scripts/browser.mjs';

const port = Number(process.env['E2E_PORT'] ?? 4311);
const baseURL = `http://127.0.0.1:${port}`;

// Debian's Chromium, found through a setting or on PATH; the test tool never downloads one.
function chromiumPath(): string {
  const found = findChromium();
  if (found) return found;
  throw new Error('Chromium not found: install it (apt-get install chromium) or set CHROME_PATH');
}

export default defineConfig({
  testDir: 'e2e',
  outputDir: 'test-results/e2e-output',
  fullyParallel: false,
  workers: 1,
  retries: 0,
  timeout: 30_000,
  expect: { timeout: 10_000 },
  reporter: [['list'], ['json', { outputFile: 'test-results/e2e.json' }]],
  use: {
    baseURL,
    locale: 'ru-RU',
    viewport: { width: 390, height: 844 },
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
        '--disable-quic',
        '--disable-dev-shm-usage',
      ],
    },
  },
  webServer: {
    command: 'node scripts/e2e-server.mjs',
    url: `${baseURL}/start`,
    env: { ...(process.env as Record<string, string>), PORT: String(port) },
    reuseExistingServer: false,
    timeout: 60_000,
    stdout: 'pipe',
  },
});
