// The create step of a new file: every table in its creation order, their indexes, then the sample journal
// it is handed (none in tests of other record families).
import { createTableSql } from '../../models/record'
import type { SqlConnection } from '../../platform/types'
import { insertSampleRows, type SampleJournal } from './SampleRows'
import { createIndexSql, CREATION_ORDER, INDEXES } from './schema'

export async function runCreateStep(conn: SqlConnection, sample: SampleJournal | null): Promise<void> {
  for (const table of CREATION_ORDER) await conn.exec(createTableSql(table))
  for (const index of INDEXES) await conn.exec(createIndexSql(index))
  if (sample) await insertSampleRows(conn, sample)
}
