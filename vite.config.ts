import react from '@vitejs/plugin-react'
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
  },
})
