// Where the app itself was loaded from. The account service and the web site default to this origin,
// because the local web service serves the app and stands in for both.

export interface AppOrigin {
  /** Scheme, host and port, no trailing slash ("https://qiv.example.com", "http://127.0.0.1:4173"). */
  get(): string
}

export const browserOrigin = {
  get: () => location.origin,
} satisfies AppOrigin

/** A fixed origin for Node tests; `set` moves it. */
export function createMemoryOrigin(origin = 'http://127.0.0.1:4173') {
  let current = origin
  return {
    get: () => current,
    set(o: string) {
      current = o
    },
  } satisfies AppOrigin & { set(o: string): void }
}
