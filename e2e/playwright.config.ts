// The game played in the machine's Chromium at a phone's size, against the real game server that
// each worker starts with the built client:
//   npm run build && npm test --workspace e2e
// CHROMIUM_PATH picks another Chromium than the one on PATH; E2E_CLIENT_DIR another build.
import { defineConfig, devices } from '@playwright/test';
import { chromiumExecutable } from './support/chromium.ts';

const onCi = Boolean(process.env.CI);

export default defineConfig({
  testDir: './tests',
  testMatch: '**/*.test.ts',
  forbidOnly: onCi,
  retries: onCi ? 2 : 0,
  // Each worker runs its own game server and browser; the machine is shared.
  workers: onCi ? 2 : 3,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: onCi ? [['list'], ['html', { open: 'never' }]] : 'list',
  use: {
    trace: 'on-first-retry',
    screenshot: 'only-on-failure',
    locale: 'fr-FR',
    reducedMotion: 'reduce',
  },
  projects: [
    {
      // A phone-sized Chromium: Pixel-like touch device at a 390 × 844 viewport.
      name: 'phone',
      use: {
        ...devices['Pixel 7'],
        viewport: { width: 390, height: 844 },
        screen: { width: 390, height: 844 },
        launchOptions: { executablePath: chromiumExecutable() },
      },
    },
  ],
});
