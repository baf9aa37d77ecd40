// Pictures attached to notes, opportunities, strategies and decisions: picking them, copying them into
// the documents directory with the picture rows for the caller's batch, and loading a record's pictures
// for display. The files live in the documents directory under names of their own; the rows (qivfile)
// say which record owns which file.
import { Qivfile, type FileSection } from '../models/Qivfile'
import { platform } from '../platform'
import type { PickedPicture, Picker } from '../platform/picker'
import { DBManager } from './DBManager'
import { Global } from './Global'
import { debugPrint, errorText } from './Log'
import { MathUtil } from './MathUtil'
import { storedPictureName, type PickedPictureFile, type PictureFile } from './pictureName'
import { showToast } from './ToastState'

export type { PickedPictureFile, PictureFile, StoredPictureFile } from './pictureName'

/** Quality (of 100) at which picked photographs are re-encoded. */
export const PICK_QUALITY = 40
export const PICK_FAILED_TOAST_MS = 2000
export const PICK_LIMIT_TOAST_MS = 1500
/** How many pictures a form takes where it names no other limit. */
export const PICTURE_LIMIT = 100

/** One picture row of a record, with what an <img> shows for it. */
export interface ShownPicture {
  readonly id: string
  readonly name: string
  readonly url: string
}

function picker(): Picker {
  return platform.picker
}

function text(row: Readonly<Record<string, unknown>>, column: string): string {
  const v = row[column]
  return typeof v === 'string' ? v : ''
}

/**
 * A copy younger than this is left alone by the sweep: its save may still be on its way to the commit
 * that writes its row.
 */
export const ORPHAN_MIN_AGE_MS = 10 * 60_000

/** The names `storedPictureName` gives: digits, and "." with a short suffix. */
const STORED_PICTURE = /^[0-9]{1,40}(\.[A-Za-z0-9]{1,8})?$/

export function pickLimitText(maxCount: number): string {
  return `最多只能选取${maxCount}张图片，多余的图片将会自动删除！`
}

/**
 * What a pick adds to a list of `current` pictures that may hold `maxCount`: everything when it fits,
 * else the first ones that fit (and the list says so in a toast); nothing once the list is full.
 */
export function fitPick<T>(current: readonly T[], picked: readonly T[], maxCount: number): { list: T[]; cut: boolean } {
  if (current.length >= maxCount) return { list: [...current], cut: false }
  if (current.length + picked.length <= maxCount) return { list: [...current, ...picked], cut: false }
  return { list: [...current, ...picked.slice(0, maxCount - current.length)], cut: true }
}

/** The thumbnail grid of the picker: three square columns, at most `maxHeight` tall (it scrolls beyond). */
export function pickerGrid(
  count: number,
  maxCount: number,
  width: number,
  maxHeight: number,
): { rows: number; height: number; addCell: boolean } {
  const rows = count === maxCount ? Math.ceil(maxCount / 3) : Math.ceil((count + 1) / 3)
  return { rows, height: Math.min(rows * (width / 3), maxHeight), addCell: count < maxCount }
}

export class PictureStore {
  /** 23 characters: the 17-digit stamp and six random digits. */
  static newPictureId(): string {
    const random = String(Math.floor(Math.random() * 1_000_000)).padStart(6, '0')
    return MathUtil.getTime(17) + random
  }

  /**
   * Asks the device for pictures from its gallery. A failure (access refused, say) shows its text in a
   * toast and gives null; a cancel gives []. Call it within the user's tap.
   */
  static async pick(): Promise<PickedPictureFile[] | null> {
    let picked: PickedPicture[]
    try {
      picked = await picker().pickImages({ source: 'gallery', quality: PICK_QUALITY })
    } catch (e) {
      showToast(errorText(e), PICK_FAILED_TOAST_MS)
      return null
    }
    return picked.map((p) => ({
      kind: 'picked',
      name: p.name,
      bytes: p.bytes,
      type: p.type,
      url: picker().previewUrl(p),
    }))
  }

  /** Adds what a pick brought to the list as it is now, within `maxCount`, with the toast when some are cut. */
  static addPicked(current: readonly PictureFile[], picked: readonly PictureFile[], maxCount: number): PictureFile[] {
    const { list, cut } = fitPick(current, picked, maxCount)
    if (cut) showToast(pickLimitText(maxCount), PICK_LIMIT_TOAST_MS)
    // previews of pictures that never made it into the list
    for (const p of picked) if (p.kind === 'picked' && !list.includes(p)) PictureStore.release(p)
    return list
  }

  /** The list without the picture at `index`; its preview is given up. */
  static removeAt(list: readonly PictureFile[], index: number): PictureFile[] {
    const gone = list[index]
    if (gone) PictureStore.release(gone)
    return list.filter((_, i) => i !== index)
  }

  static release(file: PictureFile): void {
    if (file.kind !== 'picked') return
    try {
      picker().releasePreview(file.url)
    } catch {
      // a platform without a picker made no preview
    }
  }

  /**
   * Copies each picked picture into the documents directory under a name of its own (`MathUtil.genFile`)
   * and gives the owner record's picture rows, in the list's order, for the caller's batch
   * (`batch.add(Qivfile.table, row)`); nothing is written to the journal here. Every row gets a fresh id;
   * a stored picture keeps its file. When a copy fails, the copies made before it are removed again.
   */
  static async copyPictures(
    godid: string,
    section: FileSection,
    sectionid: string,
    files: readonly PictureFile[],
    time: string,
  ): Promise<Qivfile[]> {
    const rows: Qivfile[] = []
    try {
      for (const file of files) {
        let id = PictureStore.newPictureId()
        // six random digits make a clash unlikely, not impossible: never write over another picture's file
        while (file.kind === 'picked' && (await platform.documents.exists(storedPictureName(id, file.name))))
          id = PictureStore.newPictureId()
        const row = new Qivfile()
        row.id = id
        row.section = section
        row.sectionid = sectionid
        row.name = await MathUtil.genFile(file, id)
        row.suffix = suffixOf(file.name)
        row.path = ''
        row.type = '0'
        row.isweb = '0'
        row.godid = godid
        row.createtime = time
        row.updatetime = time
        rows.push(row)
      }
    } catch (e) {
      await PictureStore.discardCopies(files, rows)
      throw e
    }
    return rows
  }

  /**
   * Removes the files that `copyPictures` wrote for `rows` (a save whose batch failed); stored pictures
   * keep theirs. Never fails: a file that cannot be removed is only logged.
   */
  static async discardCopies(files: readonly PictureFile[], rows: readonly Qivfile[]): Promise<void> {
    for (const [i, row] of rows.entries()) {
      if (files[i]?.kind !== 'picked') continue
      try {
        await platform.documents.remove(row.name)
      } catch (e) {
        debugPrint(`picture ${row.id}: copy not removed: ${errorText(e)}`)
      }
    }
  }

  /**
   * Commits a save's batch (built by `build`, with the picture rows `copyPictures` returned among its
   * rows); a failed commit takes back the picture files the save copied, so nothing of it is left.
   */
  static async commitWithPictures(
    build: (batch: ReturnType<typeof DBManager.getTransactionBatch>) => void,
    files: readonly PictureFile[],
    rows: readonly Qivfile[],
  ): Promise<void> {
    const batch = DBManager.getTransactionBatch()
    build(batch)
    try {
      await DBManager.commitTransactionBatch(batch)
    } catch (e) {
      await PictureStore.discardCopies(files, rows)
      throw e
    }
  }

  /** Removes those of the files that no picture row names any more (pictures dropped in an edit). */
  static async removeUnnamed(names: readonly string[]): Promise<void> {
    for (const name of new Set(names)) {
      try {
        const rows = await DBManager.publicDBQUERYSQL('SELECT 1 FROM qivfile WHERE name = ? LIMIT 1', [name])
        if (rows.length === 0) await platform.documents.remove(name)
      } catch (e) {
        debugPrint(`picture file ${name} kept: ${errorText(e)}`)
      }
    }
  }

  /**
   * The signed-in trader's pictures copied and their rows written in one batch; the rows. A failed commit
   * removes the copies again.
   */
  static async storePictures(
    section: FileSection,
    sectionid: string,
    files: readonly PictureFile[],
    time: string = MathUtil.getTime(14),
  ): Promise<Qivfile[]> {
    const rows = await PictureStore.copyPictures(Global.viz.id, section, sectionid, files, time)
    await PictureStore.commitWithPictures(
      (b) => {
        for (const row of rows) b.add(Qivfile.table, row)
      },
      files,
      rows,
    )
    return rows
  }

  /**
   * Removes the picture copies that no picture row names (of any owner) and that are older than
   * `ORPHAN_MIN_AGE_MS`: the leftovers of saves that died between the copy and the commit. The avatar
   * and every file not named like a picture copy stay. The number of files removed; never fails.
   */
  static async sweepOrphans(): Promise<number> {
    try {
      const now = platform.clock.now().date.getTime()
      const avatar = Global.qivsets.sff
      const old = (await platform.documents.list()).filter(
        (f) => STORED_PICTURE.test(f.name) && f.name !== avatar && now - f.modified > ORPHAN_MIN_AGE_MS,
      )
      if (old.length === 0) return 0
      const named = new Set(
        (await DBManager.publicDBQUERYSQL('SELECT DISTINCT name FROM qivfile')).map((r) => text(r, 'name')),
      )
      let removed = 0
      for (const f of old) {
        if (named.has(f.name)) continue
        await platform.documents.remove(f.name)
        removed++
      }
      if (removed > 0) debugPrint(`pictures: ${removed} copies without a row removed`)
      return removed
    } catch (e) {
      debugPrint(`pictures: sweep stopped: ${errorText(e)}`)
      return 0
    }
  }

  /** The signed-in trader's `loadSectionPicturesFor`. */
  static loadSectionPictures(sectionid: string): Promise<ShownPicture[]> {
    return PictureStore.loadSectionPicturesFor(Global.viz.id, sectionid)
  }

  /**
   * The owner's pictures of one record, in the table's own order. Rows whose file has gone are deleted
   * first, one after another; a row whose file cannot be checked is kept but not shown.
   */
  static async loadSectionPicturesFor(
    godid: string,
    sectionid: string,
    section?: FileSection,
  ): Promise<ShownPicture[]> {
    for (const row of await DBManager.getQivfilesBySection(godid, sectionid, section)) {
      let exists: boolean
      try {
        exists = await platform.documents.exists(text(row, 'name'))
      } catch (e) {
        debugPrint(`picture ${text(row, 'id')}: ${errorText(e)}`)
        continue
      }
      if (!exists) await DBManager.deleteQivfile(godid, text(row, 'id'))
    }
    const shown: ShownPicture[] = []
    for (const row of await DBManager.getQivfilesBySection(godid, sectionid, section)) {
      const name = text(row, 'name')
      try {
        shown.push({ id: text(row, 'id'), name, url: await platform.documents.url(name) })
      } catch (e) {
        debugPrint(`picture ${text(row, 'id')}: ${errorText(e)}`)
      }
    }
    return shown
  }

  /** The signed-in trader's `storedFilesFor`. */
  static storedFiles(sectionid: string): Promise<PictureFile[]> {
    return PictureStore.storedFilesFor(Global.viz.id, sectionid)
  }

  /** The owner's stored pictures of a record (of one kind of record, with `section`) as the edit forms hold them. */
  static async storedFilesFor(godid: string, sectionid: string, section?: FileSection): Promise<PictureFile[]> {
    return (await PictureStore.loadSectionPicturesFor(godid, sectionid, section)).map((p) => ({
      kind: 'stored',
      name: p.name,
      url: p.url,
    }))
  }
}

/** The picked file's extension as the picture row records it: what follows the last ".", empty without one. */
export function suffixOf(pickedName: string): string {
  const dot = pickedName.lastIndexOf('.')
  return dot < 0 ? '' : pickedName.slice(dot + 1)
}
