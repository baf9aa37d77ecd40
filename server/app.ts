// The local web service: serves the built app on one origin and stands in for the maker's service.
import fastifyStatic from '@fastify/static'
import Fastify, { type FastifyInstance } from 'fastify'
import { existsSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'

export interface ServerOptions {
  /** Folder of the built app; nothing is served when it does not exist. */
  distDir?: string
  /** Where quote requests are relayed ("https://push2his.eastmoney.com" unless told otherwise). */
  quoteUpstream?: string
  /** Test-only controls exist only when this is set. */
  testMode?: boolean
  logger?: boolean
}

const here = path.dirname(fileURLToPath(import.meta.url))

export async function buildServer(o: ServerOptions = {}): Promise<FastifyInstance> {
  const app = Fastify({ logger: o.logger ?? false, bodyLimit: 2 * 1024 * 1024 })
  const quoteRelay = await import('./quoteRelay').catch(() => undefined)
  if (quoteRelay) await app.register(quoteRelay.quoteRelay, { upstream: o.quoteUpstream })

  const dist = o.distDir ?? path.resolve(here, '..', 'dist')
  if (existsSync(dist)) {
    await app.register(fastifyStatic, { root: dist, wildcard: false })
    // the app does its own navigation: any other page address opens the app
    app.setNotFoundHandler((req, reply) => {
      if (req.method === 'GET' && !req.url.startsWith('/api/') && !req.url.startsWith('/viz/'))
        return reply.type('text/html').sendFile('index.html')
      return reply.code(404).type('text/plain').send('not found')
    })
  }
  return app
}
