// The readers of a query's columns: a value of the wrong kind (NULL, or a number where text belongs) reads
// as the column's empty value, so a row read for a list never throws. `DBManager.query` maps rows with them.
import type { SqlValue } from '../../platform/types'

/** The text of a column; anything else is "". */
export const text = (v: SqlValue | undefined): string => (typeof v === 'string' ? v : '')

/** The number of a column (a count, a sum, a real); anything else is 0. */
export const num = (v: SqlValue | undefined): number => (typeof v === 'number' ? v : 0)

/** The text of a column, or null when it holds none. */
export const textOrNull = (v: SqlValue | undefined): string | null => (typeof v === 'string' ? v : null)

/** The number of a column, or null when it holds none. */
export const numOrNull = (v: SqlValue | undefined): number | null => (typeof v === 'number' ? v : null)
