// A fetch that keeps cookies the way a browser does for one site, so Node tests can talk to the local
// service as the app does: cookies from Set-Cookie are sent back on later requests to the same origin,
// and Max-Age=0 (or an expiry in the past) removes one. Paths, domains and SameSite are not modelled:
// tests use one origin.
interface Cookie {
  value: string
  /** Milliseconds since 1970; undefined: until the jar is dropped. */
  expires?: number
  httpOnly: boolean
}

export interface CookieFetch {
  (input: RequestInfo | URL, init?: RequestInit): Promise<Response>
  /** Cookies per origin, as the jar holds them now. */
  readonly jar: Map<string, Map<string, Cookie>>
  /** The cookie header this jar would send to an origin ("" when none). */
  cookieHeader(origin: string): string
  clear(): void
}

function originOf(input: RequestInfo | URL): string {
  const url = input instanceof Request ? input.url : String(input)
  return new URL(url).origin
}

function parseSetCookie(line: string, now: number): { name: string; cookie: Cookie } | undefined {
  const [pair, ...attrs] = line.split(';')
  const eq = pair.indexOf('=')
  if (eq <= 0) return undefined
  const cookie: Cookie = { value: pair.slice(eq + 1).trim(), httpOnly: false }
  for (const attr of attrs) {
    const [k, v = ''] = attr.split('=').map((s) => s.trim())
    const key = k.toLowerCase()
    if (key === 'max-age') cookie.expires = now + Number(v) * 1000
    else if (key === 'expires' && cookie.expires === undefined) cookie.expires = Date.parse(v)
    else if (key === 'httponly') cookie.httpOnly = true
  }
  return { name: pair.slice(0, eq).trim(), cookie }
}

export function createCookieFetch(base: typeof fetch = fetch, now: () => number = () => Date.now()): CookieFetch {
  const jar = new Map<string, Map<string, Cookie>>()

  const cookieHeader = (origin: string) => {
    const cookies = jar.get(origin)
    if (!cookies) return ''
    const t = now()
    const parts: string[] = []
    for (const [name, c] of cookies) {
      if (c.expires !== undefined && c.expires <= t) cookies.delete(name)
      else parts.push(`${name}=${c.value}`)
    }
    return parts.join('; ')
  }

  const f = async (input: RequestInfo | URL, init: RequestInit = {}) => {
    const origin = originOf(input)
    const headers = new Headers(init.headers ?? (input instanceof Request ? input.headers : undefined))
    const header = cookieHeader(origin)
    if (header) headers.set('cookie', header)
    const res = await base(input, { ...init, headers })
    const lines = res.headers.getSetCookie()
    if (lines.length > 0) {
      const cookies = jar.get(origin) ?? new Map<string, Cookie>()
      jar.set(origin, cookies)
      const t = now()
      for (const line of lines) {
        const parsed = parseSetCookie(line, t)
        if (!parsed) continue
        if (parsed.cookie.expires !== undefined && parsed.cookie.expires <= t) cookies.delete(parsed.name)
        else cookies.set(parsed.name, parsed.cookie)
      }
    }
    return res
  }
  return Object.assign(f, { jar, cookieHeader, clear: () => jar.clear() })
}
