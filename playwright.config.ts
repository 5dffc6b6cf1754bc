import { defineConfig, devices } from '@playwright/test'
import { chromiumPath } from './e2e/chromium-path.mjs'

const { defaultBrowserType: _webkit, ...iphone } = devices['iPhone 13'] // keep viewport, touch and UA; run in Chromium
const appPort = Number(process.env.E2E_APP_PORT ?? 5199)

export default defineConfig({
  testDir: './e2e',
  testMatch: '**/*.spec.ts',
  timeout: 30_000,
  fullyParallel: true,
  reporter: process.env.CI ? 'line' : 'list',
  use: {
    ...iphone,
    locale: 'zh-CN',
    baseURL: `http://127.0.0.1:${appPort}`,
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
  projects: [{ name: 'iphone-chromium', use: { browserName: 'chromium' } }],
  webServer: [
    {
      command: `npx vite --port ${appPort} --strictPort`,
      url: `http://127.0.0.1:${appPort}`,
      reuseExistingServer: false,
      timeout: 60_000,
    },
  ],
})
