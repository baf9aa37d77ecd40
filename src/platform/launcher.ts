// Opening an address outside the app: the browser, the app store.

export interface Launcher {
  /** Opens the address in an outside application (browser, app store). */
  open(url: string): Promise<void>
}

export const browserLauncher = {
  async open(url: string) {
    window.open(url, '_blank', 'noopener,noreferrer')
  },
} satisfies Launcher

export function createMemoryLauncher() {
  const opened: string[] = []
  return {
    opened,
    async open(url: string) {
      opened.push(url)
    },
  } satisfies Launcher & { opened: string[] }
}
