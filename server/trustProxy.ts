// Behind a load balancer or reverse proxy the connection comes from the proxy: the client's address and
// scheme are those the proxy forwards (X-Forwarded-For, X-Forwarded-Proto), believed only from the
// proxies named here, since any client can send those headers itself.
import { isIP } from 'node:net'

/** Fastify's forms of trusted proxies: none (false), addresses and ranges, or a number of hops. */
export type TrustProxy = false | string[] | number

// proxy-addr's names of address ranges
const NAMED_RANGES = new Set(['loopback', 'linklocal', 'uniquelocal'])

/**
 * QIV_TRUST_PROXY: empty for none; addresses and ranges separated by commas ("10.0.0.2, 10.1.0.0/16,
 * loopback"); or a whole number of proxies in front ("1": the last forwarded address is the client's),
 * which believes whoever connects, so only for a service that nothing but its proxies can reach.
 * Trusting every sender would let any client name its own address, so "true" is refused.
 */
export function trustProxyFromEnv(text: string | undefined): TrustProxy {
  const value = (text ?? '').trim()
  if (value === '') return false
  if (/^[0-9]+$/.test(value)) return Number(value) === 0 ? false : Number(value)
  const entries = value.split(',').map((e) => e.trim())
  for (const e of entries) {
    if (NAMED_RANGES.has(e)) continue
    const [address, bits, ...rest] = e.split('/')
    const family = isIP(address)
    const max = family === 6 ? 128 : 32
    const okBits = bits === undefined || (/^[0-9]{1,3}$/.test(bits) && Number(bits) <= max)
    if (family === 0 || !okBits || rest.length > 0)
      throw new Error(
        `QIV_TRUST_PROXY must be a number of proxies, or their addresses and ranges separated by commas ("10.0.0.2, 10.1.0.0/16"), not "${value}"`,
      )
  }
  return entries
}
