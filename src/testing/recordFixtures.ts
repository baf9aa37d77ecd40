// Rows for the database tests, made from the records: every column not named keeps its record default,
// so a fixture shows only what its case is about.
import { DbCore } from '../kit/db/DbCore'
import type { RecordMap, TableDef } from '../models/record'
import type { Row } from '../platform/types'

/** One row and the table it goes into. */
export interface Fixture {
  table: TableDef
  map: RecordMap
}
type Model<T> = { new (): T; readonly table: TableDef }

/** Row makers of one record for `owner`'s journal; a case that names another godid gets that one. */
export const fixtureFactory =
  (owner: string) =>
  <T extends { toMap(): RecordMap }>(X: Model<T>) =>
  (o: Partial<T>): Fixture => ({ table: X.table, map: Object.assign(new X(), { godid: owner }, o).toMap() })

/** "i1/x1/2/20261218", "i1@u2": a row's key without its owner, then the owner when it is not `owner`. */
export function rowKey(t: TableDef, row: Row, owner: string): string {
  const key = t.key.filter((k) => k !== 'godid').map((k) => String(row[k]))
  return `${key.join('/')}${row.godid === owner ? '' : `@${String(row.godid)}`}`
}

/** Writes the rows in one batch, in their order. */
export async function insertFixtures(rows: readonly Fixture[]): Promise<void> {
  const batch = DbCore.getTransactionBatch()
  for (const { table, map } of rows) batch.insertOrReplace(table, map)
  await DbCore.commitTransactionBatch(batch)
}
