import type { SqlConnection } from '../../platform/types'

/** Brings a file of an older schema version to the current one, inside the open's exclusive transaction. */
export async function runUpgradeStep(_conn: SqlConnection, oldVersion: number): Promise<void> {
  throw new Error(`upgrading a journal file from version ${oldVersion} is not supported yet`)
}
