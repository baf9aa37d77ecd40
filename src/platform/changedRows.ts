// How a batch's many-row statements cross to the database worker.
import type { SqlStatement, SqlValue } from './types'

/**
 * A many-row statement in the form it crosses to the worker in: for each row, the (position, value)
 * pairs of the values that differ from the row before, then END. A row whose width differs from the
 * row before's (the first row too) starts with FRESH and gives every value. Far less to copy across
 * than the rows themselves, whose columns mostly repeat (owner, item, stamps).
 */
export interface ChangedRows {
  sql: string
  changes: readonly SqlValue[]
}
export const END = -1
export const FRESH = -2

export function toChangedRows(statements: readonly SqlStatement[]): (SqlStatement | ChangedRows)[] {
  return statements.map((s) => {
    if (!s.rows) return s
    const changes: SqlValue[] = []
    let prev: readonly SqlValue[] | undefined
    for (const row of s.rows) {
      const fresh = prev === undefined || prev.length !== row.length
      if (fresh) changes.push(FRESH)
      for (let i = 0; i < row.length; i++) {
        // undefined is bound as null; here it is made one, as structured cloning keeps it apart
        const v = row[i] ?? null
        if (fresh || !Object.is(v, prev?.[i] ?? null)) changes.push(i, v)
      }
      changes.push(END)
      prev = row
    }
    return { sql: s.sql, changes }
  })
}
