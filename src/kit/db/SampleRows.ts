import type { SqlConnection } from '../../platform/types'

/** The worked example a new journal starts with. */
export async function insertSampleRows(_conn: SqlConnection): Promise<void> {}
