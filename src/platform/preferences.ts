// The platform's key-value store of texts: the documents of the signed-in user, the settings and the app
// settings (one JSON text per key). On the phone and in the browser it is Capacitor's Preferences.
import { Preferences as CapPreferences } from '@capacitor/preferences'

export interface Preferences {
  get(key: string): Promise<string | null>
  set(key: string, text: string): Promise<void>
  remove(key: string): Promise<void>
}

export const browserPreferences = {
  async get(key: string) {
    const { value } = await CapPreferences.get({ key })
    return value ?? null
  },
  async set(key: string, text: string) {
    await CapPreferences.set({ key, value: text })
  },
  async remove(key: string) {
    await CapPreferences.remove({ key })
  },
} satisfies Preferences

export function createMemoryPreferences() {
  const store = new Map<string, string>()
  return {
    store,
    async get(key: string) {
      return store.get(key) ?? null
    },
    async set(key: string, text: string) {
      store.set(key, text)
    },
    async remove(key: string) {
      store.delete(key)
    },
  } satisfies Preferences & { store: Map<string, string> }
}
