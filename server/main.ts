// `npm start`: serve the built app (and the stand-in services) on this machine.
import { buildServer } from './app'

const port = Number(process.env.PORT ?? 4173)
// loopback unless told otherwise: the service holds accounts
const host = process.env.HOST ?? '127.0.0.1'

const app = await buildServer({
  quoteUpstream: process.env.QUOTE_UPSTREAM || undefined,
  testMode: process.env.QIV_TEST_MODE === '1',
  notes: (text) => console.log(text),
})
await app.listen({ port, host })
console.log(`琥珀隼 is running: open http://${host === '0.0.0.0' ? '127.0.0.1' : host}:${port}/ in a browser`)

// Ctrl-C or a stop from the system: requests under way finish and the database closes cleanly
for (const signal of ['SIGINT', 'SIGTERM'] as const)
  process.once(signal, () => {
    app.close().then(
      () => process.exit(0),
      (e: unknown) => {
        console.error(e)
        process.exit(1)
      },
    )
  })
