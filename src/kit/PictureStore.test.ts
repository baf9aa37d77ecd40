/*
 * Runs the picture store against an in-memory platform: pictures go in through the fake picker or
 * the `picked` helper, are copied into the fake documents directory, get their rows through
 * `DBManager`, and are loaded back. Expectations look at both ends, the files in `documents` and
 * the rows in the database, because the store has to keep the two in step when a save fails.
 * `documents` and `picker` are replaced before each test, and a test may preload them or override
 * their methods. The platform has to be set before any store call, since the store looks its
 * picker and documents up at the time of the call.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { FileSection, Qivfile } from '../models/Qivfile'
import { createMemoryDocuments, createMemoryPlatform, setPlatform } from '../platform'
import { createMemoryPicker, type PickedPicture } from '../platform/picker'
import { DBManager } from './DBManager'
import { Global } from './Global'
import { MathUtil } from './MathUtil'
import { fitPick, pickerGrid, pickLimitText, PictureStore, type PictureFile } from './PictureStore'
import { currentToast, resetToastForTests } from './ToastState'

const bytes = (...b: number[]) => new Uint8Array(b)
const shot = (name: string, ...b: number[]): PickedPicture => ({ name, bytes: bytes(...b), type: 'image/jpeg' })
/**
 * The empty `url` does no harm: copying uses only the kind, name and bytes, and the url matters
 * only for previews.
 */
const picked = (name: string, ...b: number[]): PictureFile => ({ ...shot(name, ...b), kind: 'picked', url: '' })

let documents: ReturnType<typeof createMemoryDocuments>
let picker: ReturnType<typeof createMemoryPicker>

beforeEach(() => {
  documents = createMemoryDocuments()
  picker = createMemoryPicker()
  // the picker is not part of the platform contract yet: added beside it
  setPlatform(Object.assign(createMemoryPlatform({ documents }), { picker }))
  // `storePictures` and `loadSectionPictures` take no owner and read this id instead, so it has to
  // match the `godid` that the expectations and the `row` helper use.
  Global.viz.id = 'me'
  resetToastForTests()
})
afterEach(() => {
  resetToastForTests()
  // Undoes the fake clock of the toast test; under it, timers in later tests would wait for an
  // advance that never comes.
  vi.useRealTimers()
})

describe('storing pictures', () => {
  it('keeps both of two pictures picked under the same name, each under a name of its own', async () => {
    const rows = await PictureStore.storePictures(FileSection.note, 'n1', [
      picked('image.jpg', 1, 1),
      picked('image.jpg', 2, 2),
    ])
    expect(rows).toHaveLength(2)
    const [a, b] = rows.map((r) => r.name)
    expect(a).not.toBe(b)
    expect(documents.files.get(a)).toEqual(bytes(1, 1))
    expect(documents.files.get(b)).toEqual(bytes(2, 2))
    // the stored name is the row's own id and the picked suffix; the row says which
    for (const r of rows) {
      // 17 digits of time plus six random ones.
      expect(r.id).toMatch(/^\d{23}$/)
      expect(r.name).toBe(`${r.id}.jpg`)
      expect(r).toMatchObject({ section: '0', sectionid: 'n1', suffix: 'jpg', godid: 'me', type: '0', isweb: '0' })
    }
    const stored = await DBManager.getQivfilesBySection('me', 'n1')
    // Both sides are sorted so that the check does not depend on the order in which the query
    // returns the rows.
    expect(stored.map((r) => Qivfile.fromMap(r).name).sort()).toEqual([a, b].sort())
  })

  it('leaves a stored picture as it is when it is stored again (an edit form saving)', async () => {
    const [first] = await PictureStore.storePictures(FileSection.plan, 'p1', [picked('chart.png', 9, 8, 7)])
    const again = await PictureStore.storePictures(FileSection.plan, 'p1', [
      { kind: 'stored', name: first.name, url: '' },
    ])
    expect(again[0].name).toBe(first.name)
    // Storing again makes a second row with a fresh id that names the same file, so the row id and
    // the file name no longer match. The single file below shows that no second copy was written.
    expect(again[0].id).not.toBe(first.id)
    expect(documents.files.get(first.name)).toEqual(bytes(9, 8, 7))
    expect(documents.files.size).toBe(1)
  })

  // A suffix is kept only when it is plain. The last dot of `../../etc/passwd` is followed by
  // `/etc/passwd`, which holds slashes, so the stored name is the bare 23-digit id, just as for a
  // name without a dot.
  it.each([
    ['../../etc/passwd', (n: string) => /^\d{23}$/.test(n)],
    ['photo.heic', (n: string) => n.endsWith('.heic')],
    ['a.b.c.jpeg', (n: string) => n.endsWith('.jpeg')],
    ['noext', (n: string) => /^\d{23}$/.test(n)],
    ['evil.j/p\\g', (n: string) => /^\d{23}$/.test(n)],
  ])('stores "%s" under a plain name inside the documents directory', async (name, ok) => {
    const [row] = await PictureStore.storePictures(FileSection.decision, 'd1', [picked(name, 1)])
    expect(ok(row.name)).toBe(true)
    expect([...documents.files.keys()]).toEqual([row.name])
  })

  it('records as suffix only what follows the last dot', async () => {
    const [row] = await PictureStore.storePictures(FileSection.note, 'n', [picked('a.b.c.jpeg', 1)])
    expect(row.suffix).toBe('jpeg')
  })

  it('never writes over the file of another picture when an id comes round again', async () => {
    const taken = '20260105103000000123456'
    documents.files.set(`${taken}.jpg`, bytes(5))
    // The first id and the first retry both hit the existing file, so the loop in `copyPictures`
    // has to check again after each new id; a single retry would still overwrite it. The third id
    // is free.
    vi.spyOn(PictureStore, 'newPictureId')
      .mockReturnValueOnce(taken)
      .mockReturnValueOnce(taken)
      .mockReturnValueOnce('20260105103000001654321')
    const [row] = await PictureStore.storePictures(FileSection.note, 'n', [picked('x.jpg', 2)])
    expect(row.name).toBe('20260105103000001654321.jpg')
    expect(documents.files.get(`${taken}.jpg`)).toEqual(bytes(5))
  })

  it("copies for the owner it is given and leaves the rows to the caller's batch", async () => {
    const rows = await PictureStore.copyPictures(
      'other',
      FileSection.strategy,
      's1',
      [picked('a.jpg', 1)],
      '20260105103000',
    )
    expect(rows).toMatchObject([{ godid: 'other', section: '2', sectionid: 's1', createtime: '20260105103000' }])
    expect(documents.files.get(rows[0].name)).toEqual(bytes(1))
    // Copying alone writes files but no rows; they appear only once the caller commits its own
    // batch below.
    expect(await DBManager.getQivfilesBySection('other', 's1')).toEqual([])

    const batch = DBManager.getTransactionBatch()
    for (const r of rows) batch.add(Qivfile.table, r)
    await DBManager.commitTransactionBatch(batch)
    expect((await DBManager.getQivfilesBySection('other', 's1')).map((r) => Qivfile.fromMap(r))).toEqual(rows)
  })

  it('writes the rows of one save in one batch', async () => {
    // The spy only counts; the real commit still runs.
    const commit = vi.spyOn(DBManager, 'commitTransactionBatch')
    await PictureStore.storePictures(FileSection.note, 'n1', [
      picked('a.jpg', 1),
      picked('b.jpg', 2),
      picked('c.jpg', 3),
    ])
    expect(commit).toHaveBeenCalledTimes(1)
    expect(commit.mock.calls[0][0].statements).toHaveLength(3)
  })

  it('removes its copies, and keeps stored pictures, when the rows cannot be written', async () => {
    documents.files.set('kept.jpg', bytes(7))
    // The trigger refuses only the second row, so the insert for `a.jpg` comes first in the batch.
    // Finding no rows at the end therefore shows that the batch is undone as a whole, and the file
    // check shows that only the picked copy is taken back.
    await DBManager.publicDBUPDATESQL(
      "CREATE TRIGGER full_disk BEFORE INSERT ON qivfile WHEN NEW.name = 'kept.jpg' BEGIN SELECT RAISE(ABORT, 'disk full'); END",
    )
    const files: PictureFile[] = [picked('a.jpg', 1), { kind: 'stored', name: 'kept.jpg', url: '' }]
    await expect(PictureStore.storePictures(FileSection.note, 'n1', files)).rejects.toThrow(/disk full/)
    expect([...documents.files.keys()]).toEqual(['kept.jpg'])
    expect(await DBManager.getQivfilesBySection('me', 'n1')).toEqual([])
  })

  it('removes the copies made before a copy that fails', async () => {
    const write = documents.write
    let n = 0
    // The first write goes through and the second is refused. `copyPictures` adds a row only after
    // its file is written, so the cleanup sees just the first picture and removes that one.
    documents.write = (name, b) => (++n === 2 ? Promise.reject(new Error('disk full')) : write(name, b))
    await expect(
      PictureStore.copyPictures(
        'me',
        FileSection.note,
        'n1',
        [picked('a.jpg', 1), picked('b.jpg', 2)],
        '20260105103000',
      ),
    ).rejects.toThrow('disk full')
    expect(documents.files.size).toBe(0)
  })

  // `copyPictures` relies on this rejection to start its cleanup; an error swallowed here would
  // leave a row naming a file that does not exist.
  it('genFile passes a failure to write back to its caller', async () => {
    documents.write = () => Promise.reject(new Error('disk full'))
    await expect(MathUtil.genFile(picked('a.jpg', 1), '12345')).rejects.toThrow('disk full')
  })
})

describe('loading the pictures of a record', () => {
  // The overrides in `o` are applied last, so a test can replace the owner or section too.
  const row = (o: Partial<Qivfile>) => Object.assign(new Qivfile(), { sectionid: 's', godid: 'me' }, o)

  it('shows the rows whose files exist and deletes the rows whose file is gone', async () => {
    documents.files.set('a.jpg', bytes(1))
    documents.files.set('c.jpg', bytes(3))
    await DBManager.addQivfile(row({ id: 'f1', name: 'a.jpg' }))
    await DBManager.addQivfile(row({ id: 'f2', name: 'b.jpg' }))
    await DBManager.addQivfile(row({ id: 'f3', name: 'c.jpg' }))
    const shown = await PictureStore.loadSectionPictures('s')
    expect(shown.map((p) => p.name)).toEqual(['a.jpg', 'c.jpg'])
    expect(shown[0].url).toBe('memory://documents/a.jpg')
    expect((await DBManager.getQivfilesBySection('me', 's')).map((r) => r.id)).toEqual(['f1', 'f3'])
  })

  it("neither shows nor deletes another user's pictures of a record with the same id", async () => {
    await DBManager.addQivfile(row({ id: 'f1', godid: 'other', name: 'gone.jpg' }))
    // The lookup is by owner, so the missing file of the other user's row is not even checked
    // here.
    expect(await PictureStore.loadSectionPictures('s')).toEqual([])
    expect(await DBManager.getQivfilesBySection('other', 's')).toHaveLength(1)
    // asked for that owner, the row goes with its file
    expect(await PictureStore.loadSectionPicturesFor('other', 's')).toEqual([])
    expect(await DBManager.getQivfilesBySection('other', 's')).toHaveLength(0)
  })

  it('keeps a row whose file cannot be checked, without showing it', async () => {
    documents.files.set('a.jpg', bytes(1))
    await DBManager.addQivfile(row({ id: 'f1', name: 'a.jpg' }))
    // The name with a slash stands for one whose check throws. That is different from a file found
    // to be absent: the row has to survive, since deleting it on an error would lose a picture
    // that may still be there.
    await DBManager.addQivfile(row({ id: 'f2', name: 'sub/dir.jpg' }))
    expect((await PictureStore.loadSectionPictures('s')).map((p) => p.id)).toEqual(['f1'])
    expect(await DBManager.getQivfilesBySection('me', 's')).toHaveLength(2)
  })
})

describe('picking', () => {
  // With 7 of 9 places taken, a pick of 5 adds 9 - 7 = 2 and counts as cut. A list already full,
  // or over the limit, comes back unchanged with `cut` false, so no toast is shown for it.
  it.each([
    // current, picked, maxCount -> added, cut
    [7, 5, 9, 2, true],
    [7, 2, 9, 2, false],
    [0, 3, 9, 3, false],
    [9, 1, 9, 0, false],
    [10, 1, 9, 0, false],
    [3, 0, 9, 0, false],
  ])('%i in the list, %i picked, at most %i: %i added (cut: %s)', (current, n, max, added, cut) => {
    const have = Array.from({ length: current }, (_, i) => `have${i}`)
    const got = Array.from({ length: n }, (_, i) => `new${i}`)
    const r = fitPick(have, got, max)
    expect(r.list).toEqual([...have, ...got.slice(0, added)])
    expect(r.cut).toBe(cut)
  })

  it('cuts a pick that does not fit with the toast naming the limit for 1.5 s', () => {
    // The fake clock has to be in place before `addPicked` shows the toast, or its timer would run
    // on real time and the advance below would not end it.
    vi.useFakeTimers()
    const have = Array.from({ length: 7 }, (_, i) => picked(`h${i}.jpg`))
    const list = PictureStore.addPicked(
      have,
      [1, 2, 3, 4, 5].map((i) => picked(`p${i}.jpg`)),
      9,
    )
    expect(list.map((p) => p.name)).toEqual([...have.map((p) => p.name), 'p1.jpg', 'p2.jpg'])
    expect(currentToast()).toMatchObject({ message: '最多只能选取9张图片，多余的图片将会自动删除！', ms: 1500 })
    expect(pickLimitText(100)).toBe('最多只能选取100张图片，多余的图片将会自动删除！')
    vi.advanceTimersByTime(1500)
    expect(currentToast()).toBeNull()
  })

  it('asks the gallery at quality 40; a cancel adds nothing and shows no toast', async () => {
    // Nothing was queued with `setNext`, which the memory picker treats as a cancel.
    expect(await PictureStore.pick()).toEqual([])
    expect(picker.calls).toEqual([{ source: 'gallery', quality: 40 }])
    expect(currentToast()).toBeNull()
  })

  it('gives the picked pictures in the picker order, each with something to show', async () => {
    picker.setNext([shot('b.jpg', 2), shot('a.jpg', 1)])
    const got = await PictureStore.pick()
    expect(got?.map((p) => [p.kind, p.name, p.url.startsWith('memory://picked/')])).toEqual([
      ['picked', 'b.jpg', true],
      ['picked', 'a.jpg', true],
    ])
  })

  it('shows a failed pick in a toast for 2 s and gives nothing', async () => {
    picker.setNext(new Error('permission denied'))
    // A failure gives null where a cancel gives an empty list, so callers can tell them apart.
    expect(await PictureStore.pick()).toBeNull()
    expect(currentToast()).toMatchObject({ message: 'permission denied', ms: 2000 })
  })

  // Cells are a third of the width, 120 on a screen 360 wide. Three pictures of 100 need a fourth
  // cell for adding, hence 2 rows; their 240 is capped at the 200 passed as the greatest height.
  // At the limit the add cell goes, so 3 of 3 fit in one row.
  it.each([
    // pictures, maxCount, width -> rows, height, add cell
    [0, 9, 360, 1, 120, true],
    [3, 100, 360, 2, 200, true],
    [2, 100, 360, 1, 120, true],
    [9, 9, 360, 3, 200, false],
    [8, 9, 360, 3, 200, true],
    [3, 3, 300, 1, 100, false],
  ])('a grid of %i pictures (max %i) on a screen %i wide: %i rows, %i high', (n, max, w, rows, height, addCell) => {
    expect(pickerGrid(n, max, w, 200)).toEqual({ rows, height, addCell })
  })
})
