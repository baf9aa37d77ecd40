import type { DocumentMap, JsonValue } from './prefs'

/** Flags of the feature tour, kept under the preference key "showcaseview". Loaded and saved, never read. */
export class Showcaseview {
  /** One flag per tour step. Kept exactly as stored (no check); null when the stored document has no list. */
  scvs: JsonValue = new Array<number>(60).fill(0)

  toJson(): DocumentMap {
    return { scvs: this.scvs }
  }
  static fromJson(map: Readonly<Record<string, unknown>>): Showcaseview {
    if (typeof map !== 'object' || map === null || Array.isArray(map))
      throw new TypeError('Showcaseview: expected a JSON object')
    const s = new Showcaseview()
    s.scvs = (map.scvs as JsonValue | undefined) ?? null
    return s
  }
}
