// The picture picker: several pictures at once from the device's gallery (or one from the camera), as
// bytes with the name and type the device gives them. Picked names are whatever the device says
// ("image.jpg" for every camera shot on some phones): never store a picture under one.

export interface PickedPicture {
  readonly name: string
  readonly bytes: Uint8Array
  /** The MIME type, "image/jpeg"; empty when the device does not say. */
  readonly type: string
}

export interface PickOptions {
  /** "gallery" (default): several pictures from the gallery; "camera": one new shot. */
  source?: 'gallery' | 'camera'
  /** 1..100: JPEG pictures are re-encoded at this quality where the platform can. */
  quality?: number
}

export interface Picker {
  /**
   * Resolves with the pictures in the order picked, or [] when the user cancels; fails when access is
   * refused or a file cannot be read. In a browser it must be called within the tap that asks for it.
   */
  pickImages(options?: PickOptions): Promise<PickedPicture[]>
  /** A new address an <img> can show for picked bytes that are not stored yet; release it when done. */
  previewUrl(picture: PickedPicture): string
  /** Gives up an address from `previewUrl` once nothing shows it any more. */
  releasePreview(url: string): void
}

// ---- browser ----

async function reencode(file: File, quality: number): Promise<Uint8Array> {
  const original = new Uint8Array(await file.arrayBuffer())
  // only photographs: re-encoding a PNG as JPEG would lose its transparency
  if (file.type !== 'image/jpeg' || quality >= 100 || typeof OffscreenCanvas === 'undefined') return original
  try {
    const bitmap = await createImageBitmap(file)
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height)
    const ctx = canvas.getContext('2d')
    if (!ctx) return original
    ctx.drawImage(bitmap, 0, 0)
    bitmap.close()
    const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: Math.max(1, quality) / 100 })
    const smaller = new Uint8Array(await blob.arrayBuffer())
    return smaller.length > 0 && smaller.length < original.length ? smaller : original
  } catch {
    // a picture the browser cannot decode is kept as it came
    return original
  }
}

const INPUT_MARK = 'data-qiv-picker'

export function createBrowserPicker(doc: Document = document) {
  return {
    pickImages(options: PickOptions = {}) {
      return new Promise<PickedPicture[]>((resolve, reject) => {
        // an input from a pick whose dialog never reported back
        for (const stale of doc.querySelectorAll(`input[${INPUT_MARK}]`)) stale.remove()
        const input = doc.createElement('input')
        input.type = 'file'
        input.accept = 'image/*'
        input.setAttribute(INPUT_MARK, '')
        input.style.display = 'none'
        if (options.source === 'camera') input.setAttribute('capture', 'environment')
        else input.multiple = true
        const done = () => input.remove()
        input.addEventListener(
          'change',
          () => {
            const files = [...(input.files ?? [])]
            done()
            Promise.all(
              files.map(async (f) => ({
                name: f.name,
                type: f.type,
                bytes: await reencode(f, options.quality ?? 100),
              })),
            ).then(resolve, reject)
          },
          { once: true },
        )
        input.addEventListener(
          'cancel',
          () => {
            done()
            resolve([])
          },
          { once: true },
        )
        doc.body.append(input)
        // must run within the user's tap: browsers open file dialogs only then
        input.click()
      })
    },
    previewUrl(picture: PickedPicture) {
      return URL.createObjectURL(new Blob([picture.bytes as Uint8Array<ArrayBuffer>], { type: picture.type }))
    },
    releasePreview(url: string) {
      if (url.startsWith('blob:')) URL.revokeObjectURL(url)
    },
  } satisfies Picker
}

// ---- memory (Node tests) ----

/** A picker whose next answer the test sets: pictures, a cancel ([]), or an error. */
export function createMemoryPicker() {
  const queue: (PickedPicture[] | Error)[] = []
  const calls: PickOptions[] = []
  let previews = 0
  const released: string[] = []
  return {
    calls,
    released,
    /** The answer of the next pick; without one a pick is a cancel. */
    setNext(answer: PickedPicture[] | Error) {
      queue.push(answer)
    },
    async pickImages(options: PickOptions = {}) {
      calls.push(options)
      const answer = queue.shift() ?? []
      if (answer instanceof Error) throw answer
      return answer
    },
    previewUrl(picture: PickedPicture) {
      return `memory://picked/${++previews}/${encodeURIComponent(picture.name)}`
    },
    releasePreview(url: string) {
      released.push(url)
    },
  } satisfies Picker & { calls: PickOptions[]; released: string[]; setNext(a: PickedPicture[] | Error): void }
}
