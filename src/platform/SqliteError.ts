// SQLite failures keep their result code wherever they were raised (in Node, or in the browser's worker),
// so callers can tell a unique-key clash from a duplicate column from anything else.

export class SqliteError extends Error {
  readonly resultCode: number
  constructor(message: string, resultCode: number) {
    super(message)
    this.name = 'SqliteError'
    this.resultCode = resultCode
  }
}

export const SQLITE_CONSTRAINT_PRIMARYKEY = 1555
export const SQLITE_CONSTRAINT_UNIQUE = 2067

export function isUniqueViolation(e: unknown): boolean {
  return (
    e instanceof SqliteError &&
    (e.resultCode === SQLITE_CONSTRAINT_UNIQUE || e.resultCode === SQLITE_CONSTRAINT_PRIMARYKEY)
  )
}

export function isDuplicateColumn(e: unknown): boolean {
  return e instanceof SqliteError && (e.resultCode & 0xff) === 1 && /duplicate column name/i.test(e.message)
}

/** The plain form that crosses a worker boundary. */
export interface SerializedError {
  name: string
  message: string
  resultCode?: number
}

export function serializeError(e: unknown): SerializedError {
  if (e instanceof Error) {
    const code = (e as { resultCode?: unknown }).resultCode
    return { name: e.name, message: e.message, resultCode: typeof code === 'number' ? code : undefined }
  }
  return { name: 'Error', message: String(e) }
}

export function rebuildError(s: SerializedError): Error {
  if (s.name === DatabaseInUseError.NAME) return new DatabaseInUseError()
  if (typeof s.resultCode === 'number') return new SqliteError(s.message, s.resultCode)
  const e = new Error(s.message)
  e.name = s.name
  return e
}

/** Another tab of the app holds the journal file. */
export class DatabaseInUseError extends Error {
  static readonly NAME = 'DatabaseInUseError'
  constructor() {
    super('the journal database is open in another tab')
    this.name = DatabaseInUseError.NAME
  }
}
