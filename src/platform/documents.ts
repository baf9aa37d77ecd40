// The app's private documents directory, where stored pictures live. In the browser it is a folder of
// the origin's private file system beside the database pool.

/** The app's private documents directory. Names are plain file names: no folders, no "..". */
export interface Documents {
  /** The directory's path, as the app settings record it. */
  path(): Promise<string>
  read(name: string): Promise<Uint8Array | null>
  write(name: string, bytes: Uint8Array): Promise<void>
  exists(name: string): Promise<boolean>
  remove(name: string): Promise<void>
  /** An address an <img> can show. */
  url(name: string): Promise<string>
  /** The files of the directory, each with when it was last written (milliseconds since 1970). */
  list(): Promise<DocumentEntry[]>
}

export interface DocumentEntry {
  readonly name: string
  readonly modified: number
}

/** What the browser's directory handles iterate, which the DOM typings of this TypeScript do not declare. */
type ListableDirectory = FileSystemDirectoryHandle & {
  values(): AsyncIterable<FileSystemDirectoryHandle | FileSystemFileHandle>
}

export function checkDocumentName(name: string): void {
  if (!name || name === '.' || name === '..' || /[/\\\0]/.test(name)) throw new Error(`not a document name: ${name}`)
}

// ---- browser ----

const DOCS = 'documents'
async function docsDir(): Promise<FileSystemDirectoryHandle> {
  const root = await navigator.storage.getDirectory()
  return root.getDirectoryHandle(DOCS, { create: true })
}
const urls = new Map<string, string>()
const isNotFound = (e: unknown) =>
  e instanceof DOMException && (e.name === 'NotFoundError' || e.name === 'TypeMismatchError')

export const browserDocuments = {
  async path() {
    return `opfs:/${DOCS}`
  },
  async read(name: string) {
    checkDocumentName(name)
    try {
      const file = await (await (await docsDir()).getFileHandle(name)).getFile()
      return new Uint8Array(await file.arrayBuffer())
    } catch (e) {
      if (isNotFound(e)) return null
      throw e
    }
  },
  async write(name: string, bytes: Uint8Array) {
    checkDocumentName(name)
    const handle = await (await docsDir()).getFileHandle(name, { create: true })
    const w = await handle.createWritable()
    await w.write(bytes as Uint8Array<ArrayBuffer>)
    await w.close()
    const old = urls.get(name)
    if (old) URL.revokeObjectURL(old)
    urls.delete(name)
  },
  async exists(name: string) {
    checkDocumentName(name)
    try {
      await (await docsDir()).getFileHandle(name)
      return true
    } catch (e) {
      // only a missing file is "not there": a failing file system must not look like lost pictures
      if (isNotFound(e)) return false
      throw e
    }
  },
  async remove(name: string) {
    checkDocumentName(name)
    try {
      await (await docsDir()).removeEntry(name)
    } catch {
      // already gone
    }
    const old = urls.get(name)
    if (old) URL.revokeObjectURL(old)
    urls.delete(name)
  },
  async url(name: string) {
    checkDocumentName(name)
    const known = urls.get(name)
    if (known) return known
    const file = await (await (await docsDir()).getFileHandle(name)).getFile()
    const url = URL.createObjectURL(file)
    urls.set(name, url)
    return url
  },
  async list() {
    const out: DocumentEntry[] = []
    for await (const handle of ((await docsDir()) as ListableDirectory).values()) {
      if (handle.kind !== 'file') continue
      try {
        out.push({ name: handle.name, modified: (await (handle as FileSystemFileHandle).getFile()).lastModified })
      } catch (e) {
        // removed meanwhile
        if (!isNotFound(e)) throw e
      }
    }
    return out
  },
} satisfies Documents

// ---- memory (Node tests) ----

export function createMemoryDocuments(dir = '/data/user/0/qiv/app_flutter', now: () => number = () => Date.now()) {
  const files = new Map<string, Uint8Array>()
  /** when each file was last written; a test may set it to age a file */
  const modified = new Map<string, number>()
  return {
    files,
    modified,
    async path() {
      return dir
    },
    async read(name: string) {
      checkDocumentName(name)
      return files.get(name) ?? null
    },
    async write(name: string, bytes: Uint8Array) {
      checkDocumentName(name)
      files.set(name, bytes.slice())
      modified.set(name, now())
    },
    async exists(name: string) {
      checkDocumentName(name)
      return files.has(name)
    },
    async remove(name: string) {
      checkDocumentName(name)
      files.delete(name)
      modified.delete(name)
    },
    async url(name: string) {
      checkDocumentName(name)
      return `memory://documents/${encodeURIComponent(name)}`
    },
    async list() {
      return [...files.keys()].map((name) => ({ name, modified: modified.get(name) ?? now() }))
    },
  } satisfies Documents & { files: Map<string, Uint8Array>; modified: Map<string, number> }
}
