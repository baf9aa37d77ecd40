import react from '@vitejs/plugin-react'
import { defineConfig } from 'vitest/config'

// Days and ids are local times: tests and benchmarks run in the market's own zone. Worker threads share
// the process's zone, so it is set here, before any test starts, rather than per test.
process.env.TZ = 'Asia/Shanghai'

export default defineConfig({
  plugins: [react()],
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  build: {
    outDir: 'dist',
    target: 'es2022',
    chunkSizeWarningLimit: 4000,
    rolldownOptions: {
      treeshake: {
        // Ionic React imports every component's module, and Ionic's package does not say that those only
        // define their classes: without this, all ~90 components ship (about 1 MB) whether used or not.
        moduleSideEffects: [{ test: /[\\/]@ionic[\\/]core[\\/]components[\\/]/, sideEffects: false }],
      },
    },
  },
  test: {
    include: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'server/**/*.test.ts', 'tests/unit/**/*.test.ts'],
    environment: 'node',
    setupFiles: ['src/testing/setup.ts'],
    pool: 'threads',
  },
})
