import { defineConfig, devices } from '@playwright/test';
import { chromiumArgs, findChromium } from './scripts/chromium';
import { fakeCameraFile } from './scripts/fake-camera';

const port = Number(process.env.E2E_APP_PORT ?? 4173);

function fakeCameraArgs(answer: 'accept' | 'deny'): string[] {
  return [
    '--use-fake-device-for-media-stream',
    answer === 'accept' ? '--use-fake-ui-for-media-stream' : '--use-fake-ui-for-media-stream=deny',
    `--use-file-for-fake-video-capture=${fakeCameraFile()}`,
  ];
}

export default defineConfig({
  testDir: 'e2e',
  timeout: 30_000,
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  // Gesture journeys read pointer timing, which a loaded CI machine can stretch; one retry there,
  // and the report still names a journey that needed it as flaky.
  retries: process.env.CI ? 1 : 0,
  reporter: process.env.CI ? 'line' : 'list',
  use: {
    // Every journey runs at phone size, by touch, as a mobile page.
    ...devices['Pixel 7'],
    viewport: { width: 390, height: 844 },
    screen: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    browserName: 'chromium',
    baseURL: `http://127.0.0.1:${port}`,
    launchOptions: { executablePath: findChromium(), args: chromiumArgs },
    trace: 'retain-on-failure',
  },
  // The camera journeys run in projects of their own, on Chromium's fake camera (a generated
  // picture) with its permission prompt answered yes, or no for the denied case.
  projects: [
    { name: 'chromium', testIgnore: /capture-camera.*\.spec\.ts/ },
    {
      name: 'fake-camera',
      testMatch: /capture-camera\.spec\.ts/,
      use: { launchOptions: { executablePath: findChromium(), args: [...chromiumArgs, ...fakeCameraArgs('accept')] } },
    },
    {
      name: 'fake-camera-denied',
      testMatch: /capture-camera-denied\.spec\.ts/,
      use: { launchOptions: { executablePath: findChromium(), args: [...chromiumArgs, ...fakeCameraArgs('deny')] } },
    },
  ],
  // The dev server, so that test pages can import any client module ("/src/...").
  webServer: {
    command: `npx vite --port ${port} --strictPort --host 127.0.0.1`,
    url: `http://127.0.0.1:${port}`,
    reuseExistingServer: !process.env.CI,
    timeout: 60_000,
  },
});
