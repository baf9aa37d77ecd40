// What the four preference documents share: their fields (names and kinds, in map-form order) and the
// strict reading of a parsed JSON map. The kinds are the ones records use, so `checkValue` names the
// document and field in every error ("Qivsets.sfd: expected text, got number").
import { checkValue, columnsOf, type Column } from './record'

/** Anything JSON.parse can give. */
export type JsonValue = string | number | boolean | null | JsonValue[] | { [key: string]: JsonValue }

/** The map form of a preference document, ready for JSON. */
export type DocumentMap = Record<string, JsonValue>

/** Fields given as "id TEXT, ifa INTEGER, dfa DOUBLE"; DOUBLE fields are reals, written with a decimal point. */
export const fieldsOf: (text: string) => readonly Column[] = columnsOf

function isMap(v: unknown): v is Readonly<Record<string, unknown>> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

/**
 * Sets every listed field of `target` from the map: each key present, non-null and of its field's kind.
 * Nothing is converted or defaulted.
 */
export function readDocument<T extends object>(label: string, fields: readonly Column[], map: unknown, target: T): T {
  // JSON.parse may hand over anything, whatever the caller's type says
  if (!isMap(map))
    throw new TypeError(
      `${label}: expected a JSON object, got ${Array.isArray(map) ? 'a list' : map === null ? 'null' : typeof map}`,
    )
  const out = target as Record<string, unknown>
  for (const [name, type] of fields) {
    if (!Object.hasOwn(map, name)) throw new TypeError(`${label}.${name}: missing`)
    out[name] = checkValue(label, name, type, map[name])
  }
  return target
}

/** The map form, checked on the way out so that a save never writes what reading would refuse. */
export function documentToMap(label: string, fields: readonly Column[], rec: object): DocumentMap {
  const src = rec as Record<string, unknown>
  const map: DocumentMap = {}
  for (const [name, type] of fields) map[name] = checkValue(label, name, type, src[name])
  return map
}
