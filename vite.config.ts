import react from '@vitejs/plugin-react'
import { readdir, readFile, stat, writeFile } from 'node:fs/promises'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { promisify } from 'node:util'
import { brotliCompress, constants, gzip } from 'node:zlib'
import type { Plugin } from 'vite'
import { VitePWA } from 'vite-plugin-pwa'
import type { OutputBundle, OutputChunk } from 'rolldown'
import { defineConfig } from 'vitest/config'

/**
 * Writes a .br and a .gz beside every built file worth compressing, so the server sends them as they are
 * (compressing once, at the best level, instead of on every request).
 */
function precompress(): Plugin {
  let outDir = 'dist'
  const worth = /\.(js|mjs|css|html|wasm|svg|json|txt)$/
  const files = async (dir: string): Promise<string[]> =>
    (await readdir(dir, { withFileTypes: true, recursive: true }))
      .filter((e) => e.isFile() && worth.test(e.name))
      .map((e) => path.join(e.parentPath, e.name))
  return {
    name: 'qiv-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir)
    },
    async closeBundle() {
      const br = promisify(brotliCompress)
      const gz = promisify(gzip)
      await Promise.all(
        (await files(outDir)).map(async (file) => {
          if ((await stat(file)).size < 1024) return
          const bytes = await readFile(file)
          const text = !file.endsWith('.wasm')
          await writeFile(
            `${file}.br`,
            await br(bytes, {
              params: {
                [constants.BROTLI_PARAM_QUALITY]: 11,
                [constants.BROTLI_PARAM_MODE]: text ? constants.BROTLI_MODE_TEXT : constants.BROTLI_MODE_GENERIC,
                [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
              },
            }),
          )
          await writeFile(`${file}.gz`, await gz(bytes, { level: 9 }))
        }),
      )
    },
  }
}

/**
 * QIV_BUILD_NOTE heads every script with a line naming the build: a build that differs in nothing else
 * still gets new file names throughout, as a new version does (the browser test of an update serves one).
 */
function buildNote(): Plugin {
  const note = process.env.QIV_BUILD_NOTE?.replace(/[^\w.-]/g, '')
  return {
    name: 'qiv-build-note',
    apply: () => Boolean(note),
    renderChunk: (code) => `globalThis.qivBuild=${JSON.stringify(note)};\n${code}`,
  }
}

// The launch picture's background: the colour the phone shows around the icon while the app starts
const LAUNCH_BACKGROUND = '#120d04'
// Paths of the service, never the app's own files: a navigation to them is not answered with the app
const SERVICE_PATHS = [/^\/api\//, /^\/viz\//, /^\/notification\//, /^\/sns\//, /^\/__test\//]

/**
 * The installed app: a web app manifest, and a service worker that keeps every built file a screen may load
 * (lazy chunks, the SQLite worker and its wasm, fonts, pictures), so the app opens with no network. A new
 * version is fetched in the background and waits: it takes over when no page of the old one is open any
 * more (the next start), so a running page never loses a chunk of its own version. Quote, account and
 * notice requests are never kept: offline they fail as they do without a network.
 */
function installedApp(): Plugin[] {
  return VitePWA({
    strategies: 'generateSW',
    // registered by the platform layer once the first screen is up
    injectRegister: false,
    registerType: 'prompt',
    // public/ is kept whole by the worker's file list below
    includeAssets: [],
    includeManifestIcons: false,
    manifest: {
      id: '/',
      name: '琥珀隼',
      short_name: '琥珀隼',
      description: '勤勉 · 自律 · 交易日志',
      lang: 'zh-CN',
      dir: 'ltr',
      start_url: '.',
      scope: '.',
      display: 'standalone',
      orientation: 'portrait',
      background_color: LAUNCH_BACKGROUND,
      theme_color: LAUNCH_BACKGROUND,
      categories: ['finance', 'productivity'],
      icons: [
        { src: 'assets/icon/app-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
        { src: 'assets/icon/app-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
        { src: 'assets/icon/app-maskable-192.png', sizes: '192x192', type: 'image/png', purpose: 'maskable' },
        { src: 'assets/icon/app-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
      ],
    },
    workbox: {
      // every built file, never the .br and .gz copies beside them (the browser asks for the plain name)
      globPatterns: ['**/*.{html,js,mjs,css,wasm,svg,png,jpg,webp,woff,woff2,json,txt}'],
      globIgnores: ['**/*.br', '**/*.gz'],
      // the SQLite wasm and the largest chunks are kept too
      maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
      // hashed names change with their content: no revision needed
      dontCacheBustURLsMatching: /^assets\/[^/]+-[\w-]{8}\.\w+$/,
      navigateFallback: 'index.html',
      navigateFallbackDenylist: SERVICE_PATHS,
      // the new version waits for the next start
      skipWaiting: false,
      clientsClaim: false,
      cleanupOutdatedCaches: true,
      runtimeCaching: [],
    },
  })
}

/** The screens the splash may lead to, whose code loads while the launch picture shows. */
const FIRST_SCREENS = ['src/page/home/QivPage.tsx', 'src/page/viz/WarningPage.tsx', 'src/page/viz/DefaultLoginPage.tsx']

/**
 * Has the page fetch the code of the screens the splash leads to, and their styles, into the browser's cache
 * from its first bytes on, at the lowest priority: otherwise their fetch starts only once the first screen's
 * scripts have run, and on a phone's network the home screen waits for it after the splash's second. A
 * prefetch only fetches: the code is compiled when the splash imports it, not while the first screen's own
 * scripts run.
 */
function preloadFirstScreens(): Plugin {
  return {
    name: 'qiv-preload-first-screens',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle as OutputBundle | undefined
        if (!bundle) return html
        const chunks = Object.values(bundle).filter((c): c is OutputChunk => c.type === 'chunk')
        const byFile = new Map(chunks.map((c) => [c.fileName, c]))
        const entry = chunks.find((c) => c.isEntry)
        // what the entry loads already: the entry and everything it imports
        const loaded = new Set<string>()
        const walk = (file: string, into: Set<string>) => {
          if (into.has(file) || loaded.has(file)) return
          into.add(file)
          for (const f of byFile.get(file)?.imports ?? []) walk(f, into)
        }
        if (entry) walk(entry.fileName, loaded)
        const scripts = new Set<string>()
        for (const screen of FIRST_SCREENS) {
          const chunk = chunks.find((c) => c.facadeModuleId?.replaceAll('\\', '/').endsWith(screen))
          if (chunk) walk(chunk.fileName, scripts)
        }
        const styles = new Set<string>()
        for (const f of scripts)
          for (const css of (byFile.get(f) as { viteMetadata?: { importedCss: Set<string> } })?.viteMetadata
            ?.importedCss ?? [])
            styles.add(css)
        const base = ctx.server
          ? '/'
          : ((this as { environment?: { config: { base: string } } }).environment?.config.base ?? '/')
        return [
          ...[...scripts].map((f) => ({
            tag: 'link',
            attrs: { rel: 'prefetch', as: 'script', href: base + f, crossorigin: true },
            injectTo: 'head' as const,
          })),
          ...[...styles].map((f) => ({
            tag: 'link',
            attrs: { rel: 'prefetch', as: 'style', href: base + f, crossorigin: true },
            injectTo: 'head' as const,
          })),
        ]
      },
    },
  }
}

// Days and ids are local times: tests and benchmarks run in the market's own zone. Worker threads share
// the process's zone, so it is set here, before any test starts, rather than per test.
process.env.TZ = 'Asia/Shanghai'

export default defineConfig({
  plugins: [react(), buildNote(), installedApp(), preloadFirstScreens(), precompress()],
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
    include: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'server/**/*.test.ts'],
    environment: 'node',
    setupFiles: ['src/testing/setup.ts'],
    // the suites run side by side on every core: a test's own waits, not the machine's load, decide
    testTimeout: 15000,
    pool: 'threads',
    // Ionic's React components come through @lit/react, whose Node build (picked by the "node" condition)
    // draws the elements for server rendering only: it attaches no event handler. jsdom tests drive the
    // fields through those handlers, so they get its browser build.
    server: { deps: { inline: ['@ionic/react', '@stencil/react-output-target'] } },
    alias: { '@lit/react': fileURLToPath(new URL('./node_modules/@lit/react/index.js', import.meta.url)) },
  },
})
