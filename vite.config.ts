/// <reference types="vitest/config" />
import react from '@vitejs/plugin-react'
import { defineConfig } from 'vite'

const backend = process.env.BACKEND_URL ?? 'http://127.0.0.1:3000'

export default defineConfig({
  plugins: [react()],
  server: {
    host: '127.0.0.1',
    port: Number(process.env.PORT ?? 5173),
    strictPort: true,
    // other tools write here while the dev server runs; none of it is the app
    watch: {
      ignored: [
        '**/dist-bench/**',
        '**/dist-e2e/**',
        '**/bench/**',
        '**/server/**',
        '**/test-results/**',
        '**/playwright-report/**',
        // the phone shells: `npx cap sync` copies the web build into them
        '**/android/**',
        '**/ios/**',
      ],
    },
    proxy: { '/api': { target: backend, rewrite: (path) => path.replace(/^\/api/, '') } },
  },
  preview: { host: '127.0.0.1', port: 4173, strictPort: true },
  // the bundler's own output stays apart from the app's assets/images and assets/json
  build: { target: 'es2022', assetsDir: 'static' },
  test: {
    restoreMocks: true,
    // a screen test on a loaded machine (or CI's smaller one) can take seconds, and so can a hook that loads a
    // screen's code; a hung one still fails
    testTimeout: 30_000,
    hookTimeout: 30_000,
    // antd-mobile measures its CSS, which jsdom does not apply: the Picker warns on every render, the pull-to-refresh
    // list's size tester once
    onConsoleLog: (log) => !log.includes('not supported CSS unit') && !log.includes('The px tester is not rendering'),
    projects: [
      {
        extends: true,
        test: {
          name: 'dom',
          environment: 'jsdom',
          include: ['tests/**/*.test.tsx'],
          setupFiles: ['./tests/setup-dom.ts'],
        },
      },
      { extends: true, test: { name: 'node', environment: 'node', include: ['tests/**/*.test.ts'] } },
      {
        extends: true,
        test: {
          name: 'server',
          environment: 'node',
          include: ['server/tests/**/*.test.ts'],
          globalSetup: ['./server/tests/global_setup.ts'],
        },
      },
    ],
  },
})
