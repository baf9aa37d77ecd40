// Rows for the database and screen tests, made from the records: every column not named keeps its record
// default, so a fixture shows only what its case is about.
//
//   const make = fixtureFactory(OWNER)
//   const makePlan = make(Qivplan)
//   await putRecords(makePlan({ id: 'p1' }), makePlan({ id: 'p2', godid: 'u2' }))
import { DBManager } from '../kit/DBManager'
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

/** Writes the rows into the journal in one batch, in the order given, as a screen's save would. */
export async function putRecords(...fixtures: readonly Fixture[]): Promise<void> {
  const batch = DBManager.getTransactionBatch()
  for (const { table, map } of fixtures) batch.add(table, { toMap: () => map })
  await DBManager.commitTransactionBatch(batch)
}

/** "i1/x1/2/20261218", "i1@u2": a row's key without its owner, then the owner when it is not `owner`. */
export function rowKey(t: TableDef, row: Row, owner: string): string {
  const key = t.key.filter((k) => k !== 'godid').map((k) => String(row[k]))
  return `${key.join('/')}${row.godid === owner ? '' : `@${String(row.godid)}`}`
}
