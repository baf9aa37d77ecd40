// `npm run start:offline`: the app served as `npm start` serves it, its quote requests answered by the
// stand-in quote service of the tests (QUOTES_PORT, 4180 by default), for a machine without internet.
import { QUOTE_CODES } from '../tests/fixtures/quotes'
import { startQuoteService } from '../tests/quoteService'

const quotes = await startQuoteService({ port: Number(process.env.QUOTES_PORT ?? 4180) })
process.env.QUOTE_UPSTREAM = quotes.url
const codes = Object.values(QUOTE_CODES).slice(0, 5).join(', ')
console.log(`quotes from the stand-in on ${quotes.url}: a year of daily bars up to today for ${codes}`)
await import('../server/main')
