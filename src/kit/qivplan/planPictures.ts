// The pictures of an opportunity's save: the files are copied first, then their rows go into the save's
// one batch. A batch that fails takes back the files it copied; an edit that drops a picture removes its
// file once no row names it any more.
import { Qivfile, type FileSection } from '../../models/Qivfile'
import { platform } from '../../platform'
import { DBManager } from '../DBManager'
import { debugPrint } from '../Log'
import { MathUtil } from '../MathUtil'
import { PictureStore, suffixOf, type PictureFile } from '../PictureStore'
import { storedPictureName } from '../pictureName'

/** The rows of the pictures of one save, with the files this save wrote (none for a stored picture). */
export interface CopiedPictures {
  rows: Qivfile[]
  written: string[]
}

/**
 * Copies each picked picture into the documents directory under a name of its own, one after another in
 * the list's order, and makes every picture's row (a stored picture keeps its file). Nothing is written to
 * the database. A failing copy takes back the copies made before it and fails.
 */
export async function copyPictures(
  godid: string,
  section: FileSection,
  sectionid: string,
  files: readonly PictureFile[],
  time: string,
): Promise<CopiedPictures> {
  const out: CopiedPictures = { rows: [], written: [] }
  try {
    for (const file of files) {
      let id = PictureStore.newPictureId()
      // six random digits make a clash unlikely, not impossible: never write over another picture's file
      while (file.kind === 'picked' && (await platform.documents.exists(storedPictureName(id, file.name))))
        id = PictureStore.newPictureId()
      const name = await MathUtil.genFile(file, id)
      if (file.kind === 'picked') out.written.push(name)
      out.rows.push(
        Object.assign(new Qivfile(), {
          id,
          section,
          sectionid,
          name,
          suffix: suffixOf(file.name),
          path: '',
          type: '0',
          isweb: '0',
          godid,
          createtime: time,
          updatetime: time,
        }),
      )
    }
  } catch (e) {
    await discardFiles(out.written)
    throw e
  }
  return out
}

/** Removes files this save wrote before its batch failed; a file that cannot be removed is only logged. */
export async function discardFiles(names: readonly string[]): Promise<void> {
  for (const name of names) {
    try {
      await platform.documents.remove(name)
    } catch (e) {
      debugPrint(`picture file ${name} not removed: ${e instanceof Error ? e.message : String(e)}`)
    }
  }
}

/** Removes those of the files that no picture row names any more (a picture dropped in an edit). */
export async function removeUnnamed(names: readonly string[]): Promise<void> {
  const gone: string[] = []
  for (const name of new Set(names)) {
    try {
      const rows = await DBManager.publicDBQUERYSQL('SELECT 1 FROM qivfile WHERE name = ? LIMIT 1', [name])
      if (rows.length === 0) gone.push(name)
    } catch (e) {
      debugPrint(`picture file ${name} kept: ${e instanceof Error ? e.message : String(e)}`)
    }
  }
  await discardFiles(gone)
}
