import { defineConfig, devices } from '@playwright/test'

const port = Number(process.env.E2E_PORT ?? 4173)

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  retries: process.env.CI ? 1 : 0,
  reporter: [['list']],
  timeout: 30000,
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    trace: 'off',
    // The phone stands in 合肥 (the default city) with its position allowed, so no page asks about it.
    geolocation: { latitude: 31.82, longitude: 117.23 },
    permissions: ['geolocation'],
  },
  projects: [
    {
      name: 'phone',
      use: {
        ...devices['Pixel 7'],
        browserName: 'chromium',
        // A phone whose user allowed the app its position: headless Chromium refuses it otherwise,
        // and the app's settings prompt would cover every page the tests tap.
        permissions: ['geolocation'],
        geolocation: { latitude: 31.82, longitude: 117.23 },
        launchOptions: {
          executablePath: process.env.CHROME_PATH,
          args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-quic'],
        },
      },
    },
  ],
  webServer: {
    // --bypass-lock: a developer may have `npm start` or another preview running for this project.
    command: `npx vite preview --host 127.0.0.1 --port ${port} --strictPort --bypass-lock`,
    // The tests log in and read SMS codes through the stand-in's development endpoints.
    env: { STAND_IN_DEV_ENDPOINTS: '1' },
    url: `http://127.0.0.1:${port}/`,
    reuseExistingServer: !process.env.CI,
    timeout: 60000,
  },
})
