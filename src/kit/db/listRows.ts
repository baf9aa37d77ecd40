// How a list reads its rows: one row that does not read never hides the others. A NULL (a journal
// written by another version, or repaired by hand) reads as its column's empty value, "" or 0, except in a
// key column; a row that still does not read is left out of the list, and the list raises one red notice
// naming the table and the ids it left out.
import type { TableDef } from '../../models/record'
import type { Row } from '../../platform/types'
import { S } from '../../generated/S'
import { debugPrint } from '../Log'
import { showError } from '../TopNoticeState'

/** A record class as a list reads it: its table and its strict reading. */
export interface RecordReader<T> {
  readonly table: TableDef
  fromMap(row: Row): T
}

/** The row with its NULLs (outside the key) as their columns' empty values; the row itself when it has none. */
export function withEmptyNulls(table: TableDef, row: Row): Row {
  let out: Record<string, unknown> | undefined
  for (const [name, type] of table.columns) {
    if (row[name] !== null || table.key.includes(name)) continue
    out ??= { ...row }
    out[name] = type === 'TEXT' ? '' : 0
  }
  return (out as Row | undefined) ?? row
}

function idOf(row: Row): string {
  const id = row.id
  return typeof id === 'string' || typeof id === 'number' ? String(id) : '?'
}

/**
 * The rows read with `read` (whose table is `table`), in order, without those that do not read; when some
 * are left out, one red notice names them.
 */
export function readListRows<T>(table: TableDef, rows: readonly Row[], read: (row: Row) => T): T[] {
  const out: T[] = []
  const left: string[] = []
  for (const row of rows) {
    let failure: unknown
    try {
      out.push(read(row))
      continue
    } catch (e) {
      failure = e
    }
    const filled = withEmptyNulls(table, row)
    if (filled !== row)
      try {
        out.push(read(filled))
        continue
      } catch (e) {
        failure = e
      }
    debugPrint(
      `${table.name} row ${idOf(row)} left out: ${failure instanceof Error ? failure.message : String(failure)}`,
    )
    left.push(idOf(row))
  }
  if (left.length > 0) showError(`${S.loadfailed}: ${table.name} ${left.join(', ')}`)
  return out
}
