import react from '@vitejs/plugin-react'
import { fileURLToPath } from 'node:url'
import { defineConfig } from 'vitest/config'

// Days and ids are local times: tests and benchmarks run in the market's own zone. Worker threads share
// the process's zone, so it is set here, before any test starts, rather than per test.
process.env.TZ = 'Asia/Shanghai'

export default defineConfig({
  plugins: [react()],
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  build: { outDir: 'dist', target: 'es2022', chunkSizeWarningLimit: 4000 },
  test: {
    include: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'server/**/*.test.ts'],
    environment: 'node',
    setupFiles: ['src/testing/setup.ts'],
    pool: 'threads',
    // Ionic's React components come through @lit/react, whose Node build (picked by the "node" condition)
    // draws the elements for server rendering only: it attaches no event handler. jsdom tests drive the
    // fields through those handlers, so they get its browser build.
    server: { deps: { inline: ['@ionic/react', '@stencil/react-output-target'] } },
    alias: { '@lit/react': fileURLToPath(new URL('./node_modules/@lit/react/index.js', import.meta.url)) },
  },
})
