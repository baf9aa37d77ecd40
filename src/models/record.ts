// What every journal record shares: its table's columns (names and declared types, in file order), its
// key, the map form written to SQLite and the strict reading of a row back into a record.
import type { Row } from '../platform/types'

export type ColumnType = 'TEXT' | 'DOUBLE' | 'INTEGER'
export type Column = readonly [name: string, type: ColumnType]

export interface TableDef {
  readonly name: string
  readonly columns: readonly Column[]
  readonly key: readonly string[]
  /** Only qivsignalindex is made with CREATE TABLE IF NOT EXISTS. */
  readonly ifNotExists?: boolean
}

/** The map form: one entry per column, never a null. */
export type RecordMap = Record<string, string | number>

const NAME = /^[a-z][a-z0-9]*$/

export function defineTable(
  name: string,
  columns: readonly Column[],
  key: readonly string[] = ['id', 'godid'],
  o: { ifNotExists?: boolean } = {},
): TableDef {
  // table and column names go into SQL text, so they must be plain words
  for (const n of [name, ...columns.map((c) => c[0])])
    if (!NAME.test(n)) throw new Error(`bad table or column name: ${n}`)
  for (const k of key) if (!columns.some((c) => c[0] === k)) throw new Error(`${name}: key column ${k} is not a column`)
  return Object.freeze({ name, columns: Object.freeze([...columns]), key: Object.freeze([...key]), ...o })
}

/** Columns given as "id TEXT, name TEXT, price DOUBLE", the way the schema is written down. */
export function columnsOf(text: string): Column[] {
  return text
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)
    .map((s) => {
      const [name, type] = s.split(/\s+/)
      if (type !== 'TEXT' && type !== 'DOUBLE' && type !== 'INTEGER') throw new Error(`bad column: ${s}`)
      return [name, type] as const
    })
}

export function createTableSql(t: TableDef): string {
  const cols = t.columns.map(([n, ty]) => `${n} ${ty}`).join(', ')
  return `CREATE TABLE ${t.ifNotExists ? 'IF NOT EXISTS ' : ''}${t.name} (${cols}, PRIMARY KEY (${t.key.join(', ')}))`
}

function kindOf(v: unknown): string {
  if (v === null) return 'null'
  if (v === undefined) return 'nothing'
  return typeof v === 'string' ? 'text' : typeof v === 'number' ? 'number' : typeof v
}

/** Checks one value against its column's kind, naming the field in the error ("Qivplan.name: expected text, got null"). */
export function checkValue(label: string, field: string, type: ColumnType, v: unknown): string | number {
  switch (type) {
    case 'TEXT':
      if (typeof v === 'string') return v
      throw new TypeError(`${label}.${field}: expected text, got ${kindOf(v)}`)
    case 'DOUBLE':
      if (typeof v === 'number' && Number.isFinite(v)) return v
      throw new TypeError(`${label}.${field}: expected number, got ${kindOf(v)}`)
    case 'INTEGER':
      if (typeof v === 'number' && Number.isInteger(v)) return v
      throw new TypeError(`${label}.${field}: expected integer, got ${kindOf(v)}`)
  }
}

function labelOf(t: TableDef): string {
  return t.name.charAt(0).toUpperCase() + t.name.slice(1)
}

/** Strict reading: every column present, non-null and of its kind; nothing is converted or defaulted. */
export function readRecord<T extends object>(t: TableDef, row: Row | Record<string, unknown>, target: T): T {
  const label = labelOf(t)
  const out = target as Record<string, unknown>
  for (const [name, type] of t.columns) {
    if (!(name in row)) throw new TypeError(`${label}.${name}: missing`)
    out[name] = checkValue(label, name, type, (row as Record<string, unknown>)[name])
  }
  return target
}

/** Whether the value passes `checkValue` (which is called only to word the error). */
function fits(type: ColumnType, v: unknown): boolean {
  if (type === 'TEXT') return typeof v === 'string'
  return typeof v === 'number' && (type === 'DOUBLE' ? Number.isFinite(v) : Number.isInteger(v))
}

export function recordToMap(t: TableDef, rec: object): RecordMap {
  const src = rec as Record<string, unknown>
  const map: RecordMap = {}
  const columns = t.columns
  for (let i = 0; i < columns.length; i++) {
    const c = columns[i]
    const v = src[c[0]]
    map[c[0]] = fits(c[1], v) ? (v as string | number) : checkValue(labelOf(t), c[0], c[1], v)
  }
  return map
}

/**
 * The values of the map form in column order, read straight from the record's fields, with the same
 * checks: what a bulk write binds, without building the map (every record's `toMap` is `recordToMap`).
 * Undefined when a column has no field at all: an object that only has a map form.
 */
export function recordValues(t: TableDef, rec: object): (string | number)[] | undefined {
  const src = rec as Record<string, unknown>
  const columns = t.columns
  const out = new Array<string | number>(columns.length)
  for (let i = 0; i < columns.length; i++) {
    const c = columns[i]
    const v = src[c[0]]
    if (v === undefined) return undefined
    out[i] = fits(c[1], v) ? (v as string | number) : checkValue(labelOf(t), c[0], c[1], v)
  }
  return out
}
