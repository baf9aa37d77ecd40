// Every request of the app (quotes, the account service, the usage log, notices) goes through this one
// function with the signature of `fetch`, so a test can answer any of them.

export type Http = typeof fetch

/** This machine's own addresses: 127.0.0.0/8, localhost and [::1]. */
export function isLoopbackHost(hostname: string): boolean {
  // the URL parser has already normalised "127.1" to "127.0.0.1" and "[0::1]" to "[::1]"
  return hostname === 'localhost' || hostname === '[::1]' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(hostname)
}

export const browserHttp: Http = (input, init) => fetch(input, init)

/** A Node test asked for an address off this machine without answering the request itself. */
export class OffMachineRequestError extends Error {
  override name = 'OffMachineRequestError'
}

function addressOf(input: Parameters<Http>[0]): string {
  if (typeof input === 'string') return input
  return input instanceof URL ? input.href : input.url
}

/**
 * The in-memory platform's default: the global `fetch`, for this machine only (the stand-in services
 * tests start). A request elsewhere fails at once with an error that says so, so a test that forgets to
 * answer a request fails loudly instead of reaching out to the internet.
 */
export function createMemoryHttp(): Http {
  return async (input, init) => {
    const address = addressOf(input)
    let url: URL
    try {
      url = new URL(address)
    } catch {
      throw new OffMachineRequestError(`in-memory platform: "${address}" is not an address a test could answer`)
    }
    if (!isLoopbackHost(url.hostname))
      throw new OffMachineRequestError(
        `in-memory platform: refused a request to ${url.origin}: Node tests reach only this machine ` +
          '(127.0.0.0/8, localhost, [::1]); answer it with createMemoryPlatform({ http })',
      )
    return fetch(input, init)
  }
}
