// Leaving the app: an address opened in an outside application (the app store, the browser), and the end
// of the app itself. Screens reach the platform's launcher and process only through here.
import { platform } from '../platform'
import type { AppProcess } from '../platform/appProcess'

/**
 * Addresses the update button may open: the web over https and the app stores' own schemes. The address
 * comes from the service's answer, so anything else (javascript:, file:, intent:, plain http) is refused.
 */
const OPENABLE = new Set(['https:', 'market:', 'itms-apps:'])

export class LaunchError extends Error {
  override name = 'LaunchError'
}

/** The address as given when its scheme may be opened outside the app; null otherwise. */
export function openableAddress(address: string): string | null {
  let url: URL
  try {
    url = new URL(address)
  } catch {
    return null
  }
  return OPENABLE.has(url.protocol) ? address : null
}

function appProcess(): AppProcess {
  return platform.app
}

export class AppLauncher {
  /** Opens the address outside the app. Fails with "Could not launch " and the address when it cannot. */
  static async openOutside(address: string): Promise<void> {
    const url = openableAddress(address)
    if (url === null) throw new LaunchError(`Could not launch ${address}`)
    try {
      await platform.launcher.open(url)
    } catch {
      throw new LaunchError(`Could not launch ${address}`)
    }
  }

  /** Ends the app (exit code 0). */
  static exitApp(): void {
    appProcess().exit(0)
  }
}
