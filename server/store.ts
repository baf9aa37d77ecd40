// The local service's one store file: a JSON object whose top-level parts belong to the plugins that use
// it ("accounts", "sessions", "feedback", later "notices"). Writes are atomic (a temporary file beside it,
// flushed, then renamed over it) and one at a time, so a crash leaves the old file or the new one, never
// half of one.
import { randomBytes } from 'node:crypto'
import { mkdir, open, readFile, rename, unlink } from 'node:fs/promises'
import path from 'node:path'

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
