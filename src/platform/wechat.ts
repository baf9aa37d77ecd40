// The WeChat SDK layer. There is no WeChat SDK in a browser, so the browser form says WeChat is not
// installed; the memory form lets a test say it is. Screens that offer WeChat show it only when the
// layer says it is installed.

export interface WechatClient {
  /** Whether the WeChat app is installed on this device (and the SDK can reach it). */
  isInstalled(): Promise<boolean>
}

// ---- memory (Node tests) ----

export function createMemoryWechat(installed = false) {
  let present = installed
  return {
    async isInstalled() {
      return present
    },
    /** What the next `isInstalled` answers. */
    setInstalled(on: boolean) {
      present = on
    },
  } satisfies WechatClient & { setInstalled(on: boolean): void }
}

// ---- browser ----

export const browserWechat = {
  async isInstalled() {
    return false
  },
} satisfies WechatClient
