// Production build of the bench's baseline page, with the app's plugin and target.
import { fileURLToPath } from 'node:url'
import react from '@vitejs/plugin-react'
import { defineConfig } from 'vite'

const here = (path: string) => fileURLToPath(new URL(path, import.meta.url))

export default defineConfig({
  root: here('.'),
  base: '/',
  plugins: [react()],
  // the same public/ as the app, so both pages load the same start image
  publicDir: here('../../public'),
  build: {
    target: 'es2022',
    assetsDir: 'static',
    outDir: here('../../dist-bench/baseline'),
    emptyOutDir: true,
    manifest: true,
  },
})
