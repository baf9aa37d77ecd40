// The push client's set-up values. They are build settings (VITE_JPUSH_APPKEY, VITE_JPUSH_CHANNEL,
// VITE_JPUSH_PRODUCTION, VITE_JPUSH_DEBUG), defaulting to the values this app ships with. The app key is
// public (it names the app at the service); the service's secret never comes near the client.
import type { PushSetup } from '../platform/push'

const DEFAULTS: PushSetup = {
  appKey: '3c0e1f9b2a7e6d0c1b8f2e9a',
  channel: 'theChannel',
  production: false,
  debug: true,
}

type Name = 'VITE_JPUSH_APPKEY' | 'VITE_JPUSH_CHANNEL' | 'VITE_JPUSH_PRODUCTION' | 'VITE_JPUSH_DEBUG'

function buildSetting(name: Name): string | undefined {
  const value: unknown = import.meta.env[name]
  return typeof value === 'string' && value !== '' ? value : undefined
}

/** "true"/"1" and "false"/"0"; anything else is a mistake in the build settings, not a quiet default. */
export function flagSetting(name: string, text: string | undefined, fallback: boolean): boolean {
  if (text === undefined) return fallback
  if (text === 'true' || text === '1') return true
  if (text === 'false' || text === '0') return false
  throw new RangeError(`${name} must be true or false, not "${text}"`)
}

export function pushSetupFrom(settings: Partial<Record<Name, string | undefined>>): PushSetup {
  const appKey = settings.VITE_JPUSH_APPKEY ?? DEFAULTS.appKey
  if (!/^[0-9a-f]{24}$/i.test(appKey)) throw new RangeError('VITE_JPUSH_APPKEY must be 24 hexadecimal digits')
  return {
    appKey,
    channel: settings.VITE_JPUSH_CHANNEL ?? DEFAULTS.channel,
    production: flagSetting('VITE_JPUSH_PRODUCTION', settings.VITE_JPUSH_PRODUCTION, DEFAULTS.production),
    debug: flagSetting('VITE_JPUSH_DEBUG', settings.VITE_JPUSH_DEBUG, DEFAULTS.debug),
  }
}

export class PushConfig {
  /** The set-up of this build. Throws on a malformed build setting. */
  static setup(): PushSetup {
    return pushSetupFrom({
      VITE_JPUSH_APPKEY: buildSetting('VITE_JPUSH_APPKEY'),
      VITE_JPUSH_CHANNEL: buildSetting('VITE_JPUSH_CHANNEL'),
      VITE_JPUSH_PRODUCTION: buildSetting('VITE_JPUSH_PRODUCTION'),
      VITE_JPUSH_DEBUG: buildSetting('VITE_JPUSH_DEBUG'),
    })
  }
}
