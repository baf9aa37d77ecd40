// The system's screen: portrait only, and the full screen the app asks for at start-up.

export interface SystemUi {
  lockPortrait(): Promise<void>
  /** true: sticky immersive full screen; false: the normal system bars. */
  setFullScreen(on: boolean): Promise<void>
  /** Takes the page's own launch picture away, once the splash screen shows its own. */
  removeLaunchPicture(): void
  /**
   * How many milliseconds the page's own launch picture has been on screen (it is drawn before the scripts
   * run); 0 when it is not, or when that cannot be told.
   */
  launchPictureShownFor(): number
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
  launchPictureShownFor() {
    const picture = document.getElementById(LAUNCH_PICTURE_ID)
    if (!(picture instanceof HTMLImageElement) || !picture.complete || picture.naturalWidth === 0) return 0
    // the page holds nothing else to draw: its first contentful paint is the picture, which cannot have been
    // drawn before its last byte came
    const painted = performance.getEntriesByName('first-contentful-paint')[0]?.startTime
    if (painted === undefined) return 0
    const arrived = performance.getEntriesByName(picture.currentSrc || picture.src)[0] as
      PerformanceResourceTiming | undefined
    const shown = Math.max(painted, arrived?.responseEnd ?? 0)
    return Math.max(0, performance.now() - shown)
  },
} satisfies SystemUi

export function createMemorySystem() {
  const calls: string[] = []
  return {
    calls,
    /** what `launchPictureShownFor` answers */
    pictureShownFor: 0,
    removeLaunchPicture() {},
    launchPictureShownFor() {
      return this.pictureShownFor
    },
    async lockPortrait() {
      calls.push('portrait')
    },
    async setFullScreen(on: boolean) {
      calls.push(on ? 'fullscreen' : 'normal')
    },
  } satisfies SystemUi & { calls: string[]; pictureShownFor: number }
}
