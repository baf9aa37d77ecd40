// The store of the account service before it had a database: one JSON file whose top-level parts
// belong to the parts of the service that used it ("accounts", "sessions"; an older service kept
// "feedback" there). The service now imports such a file once into an empty database (importStore.ts);
// the benchmark of the service measures sign-ins on it as they were. Writes are atomic (a temporary file
// beside it, flushed, then renamed over it) and one at a time, so a crash leaves the old file or the new
// one, never half of one.
import { randomBytes } from 'node:crypto'
import { mkdir, open, readFile, rename, unlink } from 'node:fs/promises'
import path from 'node:path'
import { StoreError } from './database'
import { blankAccount, type StoredAccount, type StoredSession } from './store'

export class StoreFileError extends Error {
  override name = 'StoreFileError'
}

export class JsonFileStore {
  private dirty = false
  private writing: Promise<void> | undefined

  private constructor(
    readonly file: string,
    private data: Record<string, unknown>,
  ) {}

  /** A missing file is an empty store; a file that is not a JSON object stops the service rather than be overwritten. */
  static async open(file: string): Promise<JsonFileStore> {
    let text: string
    try {
      text = await readFile(file, 'utf8')
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code === 'ENOENT') return new JsonFileStore(file, {})
      throw e
    }
    let value: unknown
    try {
      value = JSON.parse(text)
    } catch {
      throw new StoreFileError(`${file} is not JSON: move it away or repair it`)
    }
    if (typeof value !== 'object' || value === null || Array.isArray(value))
      throw new StoreFileError(`${file} does not hold a JSON object: move it away or repair it`)
    return new JsonFileStore(file, value as Record<string, unknown>)
  }

  part(key: string): unknown {
    return this.data[key]
  }
  setPart(key: string, value: unknown): void {
    this.data[key] = value
  }

  /**
   * Writes the whole store as it is when the write starts. Saves asked for during a write are folded into
   * one more write after it; the promise settles once the store on disk holds this change.
   */
  save(): Promise<void> {
    this.dirty = true
    this.writing ??= this.drain().finally(() => {
      this.writing = undefined
    })
    return this.writing
  }

  /** Settles when no write is running or waiting (failures are the savers' to see). */
  async flush(): Promise<void> {
    while (this.writing) await this.writing.catch(() => undefined)
  }

  // A failed write rejects the savers waiting for it; what it held is still in memory, and the next save
  // writes the whole store again.
  private async drain(): Promise<void> {
    while (this.dirty) {
      this.dirty = false
      await this.writeNow(JSON.stringify(this.data, null, 1))
    }
  }

  private async writeNow(text: string): Promise<void> {
    await mkdir(path.dirname(this.file), { recursive: true })
    const tmp = `${this.file}.${process.pid}.${randomBytes(6).toString('hex')}.tmp`
    try {
      // 0600: the file holds password hashes and session keys
      const handle = await open(tmp, 'w', 0o600)
      try {
        await handle.writeFile(text, 'utf8')
        await handle.sync()
      } finally {
        await handle.close()
      }
      await rename(tmp, this.file)
    } catch (e) {
      await unlink(tmp).catch(() => undefined)
      throw e
    }
  }
}

// ---- the store file of the service before its database ----

function isMap(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}
const ACCOUNT_TEXTS = Object.keys(blankAccount('', '')) as (keyof StoredAccount)[]
const isAccount = (a: unknown): a is StoredAccount => isMap(a) && ACCOUNT_TEXTS.every((k) => typeof a[k] === 'string')
const isSession = (s: unknown): s is StoredSession =>
  isMap(s) && typeof s.account === 'string' && typeof s.expires === 'number'

/** A part of the file that maps keys to records, checked strictly: a damaged file stops the service. */
function mapPart<T>(file: JsonFileStore, key: string, check: (v: unknown) => v is T): Map<string, T> {
  const v = file.part(key)
  if (v === undefined) return new Map()
  const entries = isMap(v) ? Object.entries(v) : []
  if (!isMap(v) || !entries.every((e): e is [string, T] => check(e[1])))
    throw new StoreFileError(`${file.file}: the part "${key}" is damaged; move the file away or repair it`)
  // a Map, not the object itself: an id such as "__proto__" is a key like any other
  return new Map(entries)
}

/**
 * The store in one JSON file, as far as anything still uses it: the import reads its contents, and the
 * service's benchmark signs in on it as the service once did (a look-up, then a session written with the
 * whole file).
 */
export class JsonAccountStore {
  private constructor(
    private readonly file: JsonFileStore,
    private readonly accounts: Map<string, StoredAccount>,
    private readonly sessions: Map<string, StoredSession>,
  ) {}

  static async open(path: string): Promise<JsonAccountStore> {
    const file = await JsonFileStore.open(path)
    return new JsonAccountStore(file, mapPart(file, 'accounts', isAccount), mapPart(file, 'sessions', isSession))
  }

  /** Every account and session as the file holds them, and its other parts, for an import. */
  contents(): { accounts: StoredAccount[]; sessions: [string, StoredSession][]; part(key: string): unknown } {
    return { accounts: [...this.accounts.values()], sessions: [...this.sessions], part: (k) => this.file.part(k) }
  }

  // A failed write leaves the change in memory; the next change writes the whole store again.
  private async save(): Promise<void> {
    this.file.setPart('accounts', Object.fromEntries(this.accounts))
    this.file.setPart('sessions', Object.fromEntries(this.sessions))
    try {
      await this.file.save()
    } catch (e) {
      throw new StoreError(`${this.file.file}: ${e instanceof Error ? e.message : String(e)}`, { cause: e })
    }
  }

  async account(id: string) {
    const a = this.accounts.get(id)
    return a && { ...a }
  }
  async accountWith(field: 'phone' | 'wxid', value: string) {
    if (value === '') return undefined
    for (const a of this.accounts.values()) if (a[field] === value) return { ...a }
    return undefined
  }
  async putSession(key: string, s: StoredSession) {
    this.sessions.set(key, { ...s })
    await this.save()
  }
  async close() {
    await this.file.flush()
  }
}
