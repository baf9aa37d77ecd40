// The create step of a new file: every table in its creation order and the indexes, then the sample journal.
import { createTableSql } from '../../models/record'
import type { SqlConnection } from '../../platform/types'
import { insertSampleRows } from './SampleRows'
import { CREATION_ORDER, INDEXES } from './schema'

export async function runCreateStep(conn: SqlConnection): Promise<void> {
  for (const table of CREATION_ORDER) await conn.exec(createTableSql(table))
  for (const sql of INDEXES) await conn.exec(sql)
  await insertSampleRows(conn)
}
