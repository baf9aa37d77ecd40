// The system's screen: portrait only, and the full screen the app asks for at start-up.

export interface SystemUi {
  lockPortrait(): Promise<void>
  /** true: sticky immersive full screen; false: the normal system bars. */
  setFullScreen(on: boolean): Promise<void>
  /** Takes the page's own launch picture away, once the splash screen shows its own. */
  removeLaunchPicture(): void
}

const LAUNCH_PICTURE_ID = 'qiv-launch'

export const browserSystem = {
  async lockPortrait() {
    try {
      const o = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> }
      await o.lock?.('portrait-primary')
    } catch {
      // browsers lock only in full screen; the layout is portrait anyway
    }
  },
  async setFullScreen(on: boolean) {
    try {
      if (on && !document.fullscreenElement) await document.documentElement.requestFullscreen?.()
      if (!on && document.fullscreenElement) await document.exitFullscreen()
    } catch {
      // needs a user gesture in most browsers: best effort
    }
  },
  removeLaunchPicture() {
    document.getElementById(LAUNCH_PICTURE_ID)?.remove()
  },
} satisfies SystemUi

export function createMemorySystem() {
  const calls: string[] = []
  return {
    calls,
    removeLaunchPicture() {},
    async lockPortrait() {
      calls.push('portrait')
    },
    async setFullScreen(on: boolean) {
      calls.push(on ? 'fullscreen' : 'normal')
    },
  } satisfies SystemUi & { calls: string[] }
}
