import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { defineConfig, devices } from '@playwright/test'
import { CHROMIUM_ARGS, chromiumPath } from './e2e/chromium-path.mjs'

const { defaultBrowserType: _webkit, ...iphone } = devices['iPhone 13'] // keep viewport, touch and UA; run in Chromium
const appPort = Number(process.env.E2E_APP_PORT ?? 5199)
const apiPort = Number(process.env.E2E_API_PORT ?? 3199)
// a fresh backend database for every run
const dbFile = join(tmpdir(), `lumora-e2e-${process.pid}-${Date.now()}.db`)
export const E2E_SMS_CODE = '1234'

export default defineConfig({
  testDir: './e2e',
  testMatch: '**/*.spec.ts',
  timeout: 30_000,
  fullyParallel: true,
  // a flow that fails once on CI runs again and is reported as flaky, not hidden
  retries: process.env.CI ? 1 : 0,
  // each worker drives its own Chromium; on the 8-core CI machine (which may report more cores than its quota)
  // more of them only wait on each other
  workers: process.env.CI ? 4 : undefined,
  reporter: process.env.CI ? 'line' : 'list',
  use: {
    ...iphone,
    locale: 'zh-CN',
    baseURL: `http://127.0.0.1:${appPort}`,
    launchOptions: {
      executablePath: chromiumPath(),
      args: CHROMIUM_ARGS,
    },
  },
  projects: [{ name: 'iphone-chromium', use: { browserName: 'chromium' } }],
  webServer: [
    {
      command: 'npm start --prefix server',
      url: `http://127.0.0.1:${apiPort}/`,
      env: {
        PORT: String(apiPort),
        DB_FILE: dbFile,
        UPLOAD_DIR: `${dbFile}-uploads`,
        PUBLIC_DIR: `${dbFile}-public`,
        CORS_ORIGIN: `http://127.0.0.1:${appPort}`,
        SMS_CODE: E2E_SMS_CODE,
        SMS_INTERVAL_SECONDS: '0',
        // every flow comes from 127.0.0.1 and many register new accounts; the demo accounts sign in in flows that
        // run side by side, each of which must keep its token while the others sign in
        SMS_SENDS_PER_ADDRESS_HOUR: '1000',
        TOKENS_PER_ACCOUNT: '1000',
        TEST_CONTROL: '1',
        LOG_REQUESTS: '0',
      },
      reuseExistingServer: false,
      timeout: 60_000,
    },
    {
      // The flows run against a production build: a dev server compiles each module on first request, and seven
      // browsers asking at once on a small machine spent most of a test's time waiting for it. The build keeps the
      // test hooks; the preview server proxies /api to the backend as the dev server does.
      // The browser store of the local database loads its wasm from public/assets.
      command: `node scripts/copy-jeep-wasm.mjs && npx vite build --outDir dist-e2e --emptyOutDir --logLevel warn && npx vite preview --outDir dist-e2e --port ${appPort} --strictPort`,
      env: { BACKEND_URL: `http://127.0.0.1:${apiPort}`, VITE_TEST_HOOKS: '1' },
      url: `http://127.0.0.1:${appPort}`,
      reuseExistingServer: false,
      timeout: 60_000,
    },
  ],
})
