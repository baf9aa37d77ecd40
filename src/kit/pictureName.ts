// Pictures as the forms hold them, and the names they are stored under in the documents directory.

/** A picture just picked: only in memory until the form saves. */
export interface PickedPictureFile {
  readonly kind: 'picked'
  /** The name the device gave it; never a stored name. */
  readonly name: string
  readonly bytes: Uint8Array
  readonly type: string
  /** What an <img> shows until it is stored. */
  readonly url: string
}

/** A picture already in the documents directory under `name` (a form editing a record's pictures). */
export interface StoredPictureFile {
  readonly kind: 'stored'
  readonly name: string
  readonly url: string
}

export type PictureFile = PickedPictureFile | StoredPictureFile

/**
 * What follows the last "." of a picked name, kept only when it is a short run of letters and digits
 * ("jpg", "heic"): it ends up in a stored name, which must stay a plain file name.
 */
export function pictureSuffix(pickedName: string): string {
  const dot = pickedName.lastIndexOf('.')
  const suffix = dot < 0 ? '' : pickedName.slice(dot + 1)
  return /^[A-Za-z0-9]{1,8}$/.test(suffix) ? suffix : ''
}

/** The stored name of a picture: its row's id (digits), then "." and the picked suffix when it has one. */
export function storedPictureName(id: string, pickedName: string): string {
  if (!/^[0-9]{1,40}$/.test(id)) throw new RangeError(`not a picture id: "${id}"`)
  const suffix = pictureSuffix(pickedName)
  return suffix ? `${id}.${suffix}` : id
}
