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
} satisfies Documents

// ---- memory (Node tests) ----

export function createMemoryDocuments(dir = '/data/user/0/qiv/app_flutter') {
  const files = new Map<string, Uint8Array>()
  return {
    files,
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
    },
    async exists(name: string) {
      checkDocumentName(name)
      return files.has(name)
    },
    async remove(name: string) {
      checkDocumentName(name)
      files.delete(name)
    },
    async url(name: string) {
      checkDocumentName(name)
      return `memory://documents/${encodeURIComponent(name)}`
    },
  } satisfies Documents & { files: Map<string, Uint8Array> }
}
