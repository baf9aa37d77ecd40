import type { FastifyInstance } from 'fastify'
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { brotliCompressSync, brotliDecompressSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { testEngines } from '../tests/support/serviceDatabases'
import { buildServer } from './app'

// A built app in small: index.html, a hashed script with its brotli form, and a picture of public/.
let dir: string
let app: FastifyInstance
// the store is one copied from a set-up template: setting up a new one takes seconds on a busy machine
const engine = testEngines[0]
const SCRIPT = 'console.log("琥珀隼")'.repeat(100)

beforeAll(async () => {
  dir = await mkdtemp(path.join(tmpdir(), 'qiv-static-'))
  const dist = path.join(dir, 'dist')
  await mkdir(path.join(dist, 'assets', 'icon'), { recursive: true })
  await writeFile(path.join(dist, 'index.html'), '<!doctype html><title>琥珀隼</title>')
  await writeFile(path.join(dist, 'assets', 'index-Bt7Q42Gu.js'), SCRIPT)
  await writeFile(path.join(dist, 'assets', 'index-Bt7Q42Gu.js.br'), brotliCompressSync(SCRIPT))
  await writeFile(path.join(dist, 'assets', 'icon', 'LaunchImage.png'), new Uint8Array([137, 80, 78, 71]))
  await writeFile(path.join(dist, 'sw.js'), 'importScripts("workbox-2fbc6a65.js")')
  await writeFile(path.join(dist, 'workbox-2fbc6a65.js'), '// workbox')
  await writeFile(path.join(dist, 'manifest.webmanifest'), '{"name":"琥珀隼"}')
  app = await buildServer({ distDir: dist, ...(await engine.fresh(path.join(dir, 'service'))) })
}, 60_000)
afterAll(async () => {
  await app.close()
  await engine.cleanup()
  await rm(dir, { recursive: true, force: true })
})

describe('the built app’s files', () => {
  it('sends a hashed file compressed when the browser takes it, to be kept a year', async () => {
    const res = await app.inject({ url: '/assets/index-Bt7Q42Gu.js', headers: { 'accept-encoding': 'gzip, br' } })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-encoding']).toBe('br')
    expect(res.headers['content-type']).toMatch(/javascript/)
    expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable')
    expect(res.headers.vary).toMatch(/accept-encoding/i)
    expect(brotliDecompressSync(res.rawPayload).toString()).toBe(SCRIPT)
  })

  it('sends the plain file to a browser that takes no compression, or only one the build did not write', async () => {
    for (const encoding of ['identity', 'gzip']) {
      const res = await app.inject({ url: '/assets/index-Bt7Q42Gu.js', headers: { 'accept-encoding': encoding } })
      expect(res.headers['content-encoding']).toBeUndefined()
      expect(res.body).toBe(SCRIPT)
    }
  })

  it.each([
    ['the page itself', '/'],
    ['an address the app navigates to itself', '/some/screen'],
    ['a picture of public/, whose name carries no hash', '/assets/icon/LaunchImage.png'],
    ['the service worker', '/sw.js'],
    ['the worker’s Workbox script', '/workbox-2fbc6a65.js'],
    ['the web app manifest', '/manifest.webmanifest'],
  ])('%s is checked with the server on every use', async (_case, url) => {
    const res = await app.inject({ url })
    expect(res.statusCode).toBe(200)
    expect(res.headers['cache-control']).toBe('no-cache')
  })

  it('sends the worker as a script and the manifest as a manifest, or the browser refuses them', async () => {
    expect((await app.inject({ url: '/sw.js' })).headers['content-type']).toMatch(/^(text|application)\/javascript/)
    expect((await app.inject({ url: '/manifest.webmanifest' })).headers['content-type']).toMatch(
      /^application\/manifest\+json/,
    )
  })

  it.each([
    ['a chunk of another version', '/assets/QivPage-Gone1234.js'],
    ['a worker script no build wrote', '/workbox-00000000.js'],
    ['a file of public/ that is not there', '/assets/icon/gone.png'],
  ])('%s is not found, not answered with the app’s page', async (_case, url) => {
    const res = await app.inject({ url })
    expect(res.statusCode).toBe(404)
  })
})
