/*
 * Checks the defaults and strict reading of five record classes, then runs NotesOps against the
 * database through DbCore. Notes are edited in place, while a second review or summary with the
 * same id and owner must be refused. Most database tests give another owner a row with the same id
 * or parent record, to show that reads, edits and deletes stay within one owner. Ids such as 'n'
 * and 'p' are plain labels that link the rows within a test.
 */
import { describe, expect, it } from 'vitest'
import { FileSection, Qivfile } from '../../../models/Qivfile'
import { LogAction, LogObjectType, Qivlog } from '../../../models/Qivlog'
import { NoteObjectKind, NoteOrigin, Qivnotes } from '../../../models/Qivnotes'
import { disciplineRatingScore, Qivreview } from '../../../models/Qivreview'
import { Qivsummary } from '../../../models/Qivsummary'
import { isUniqueViolation } from '../../../platform'
import { DbCore } from '../DbCore'
import { NotesOps } from './NotesOps'

/**
 * These builders return real instances, which the add and update methods need because they call
 * toMap on the record.
 */
const note = (o: Partial<Qivnotes>) => Object.assign(new Qivnotes(), o)
const review = (o: Partial<Qivreview>) => Object.assign(new Qivreview(), o)
const log = (o: Partial<Qivlog>) => Object.assign(new Qivlog(), o)
const file = (o: Partial<Qivfile>) => Object.assign(new Qivfile(), o)

/**
 * Gives the error of a rejected promise as a value, and undefined when the promise succeeds.
 */
const failure = (p: Promise<unknown>) => p.then(() => undefined).catch((e: unknown) => e)

describe('records of notes, reviews, summaries, logs and pictures', () => {
  // Each class is wrapped in an object with its name so that the test title can show it through
  // $name.
  it.each([Qivnotes, Qivreview, Qivsummary, Qivlog, Qivfile].map((X) => ({ name: X.name, X })))(
    '$name: defaults pass the strict reader',
    ({ X }) => {
      expect(X.fromMap(new X().toMap())).toEqual(new X())
    },
  )

  // The -1 marks a review without a rating and lies outside the 1 to 5 stars; a default of 0 would
  // lose that distinction.
  it('keeps the defaults that are not empty', () => {
    expect(new Qivreview().checkresult).toBe(-1)
    expect(new Qivlog()).toMatchObject({ type: '0', action: '0', body: '0' })
    expect(Object.keys(new Qivsummary().toMap())).toHaveLength(30)
  })

  // The reader converts nothing: the text '0' is no number, 4 is no text, and null does not fall
  // back to the default.
  it.each([
    { X: Qivnotes, field: 'profit', value: '0', message: 'Qivnotes.profit: expected number, got text' },
    { X: Qivlog, field: 'planid', value: 4, message: 'Qivlog.planid: expected text, got number' },
    { X: Qivsummary, field: 'rsvdn', value: null, message: 'Qivsummary.rsvdn: expected number, got null' },
  ])('a wrong $field names itself', ({ X, field, value, message }) => {
    expect(() => X.fromMap({ ...new X().toMap(), [field]: value })).toThrow(message)
  })

  // The score is the number of stars minus 3, so 3 stars is neutral and the range runs from -2 to
  // 2.
  it.each([
    [1, -2],
    [2, -1],
    [3, 0],
    [4, 1],
    [5, 2],
  ] as const)('%i stars score %i', (stars, score) => {
    expect(disciplineRatingScore(stars)).toBe(score)
  })
})

describe('notes', () => {
  // The whole record is compared after the first read, so a field lost or altered in storage shows
  // up. The same id under owner 'b' must stay out of both the read and the edit.
  it('a note is read back by its owner and id only, and an edit overwrites it', async () => {
    const mine = note({
      id: 'n',
      godid: 'a',
      title: '创建交易机会-RB2509',
      obj: NoteObjectKind.plan,
      rsvsa: NoteOrigin.automatic,
    })
    await NotesOps.addQivnotes(mine)
    await NotesOps.addQivnotes(note({ id: 'n', godid: 'b', title: 'theirs' }))
    expect(await NotesOps.getQivnotes('a', 'n')).toEqual(mine)
    expect(await NotesOps.getQivnotes('a', 'missing')).toBeNull()

    // Spreading copies the fields of the note but not its methods, so note() builds an instance
    // again. Starting from mine keeps the title and other values that a bare note would reset to
    // defaults.
    expect(await NotesOps.updateQivnotes(note({ ...mine, desp: 'edited', updatetime: '20250301120000' }))).toBe(1)
    expect(await NotesOps.getQivnotes('a', 'n')).toMatchObject({ desp: 'edited', updatetime: '20250301120000' })
    expect((await NotesOps.getQivnotes('b', 'n'))?.title).toBe('theirs')
  })
})

describe('reviews and summaries', () => {
  it('a discipline is rated once per log and a log is summarised once', async () => {
    // A checkresult of 5 goes with score 2, as disciplineRatingScore gives for five stars. The
    // second review has a different rating but the same id and owner, and those two alone make it
    // a duplicate.
    await NotesOps.addQivreview(review({ id: 'logu1', godid: 'a', checkresult: 5, score: 2 }))
    expect(isUniqueViolation(await failure(NotesOps.addQivreview(review({ id: 'logu1', godid: 'a' }))))).toBe(true)
    // the same log and discipline of another owner is a row of its own
    await NotesOps.addQivreview(review({ id: 'logu1', godid: 'b' }))

    await NotesOps.addQivsummary(Object.assign(new Qivsummary(), { id: 'log', godid: 'a', rsvda: 4 }))
    // The failure handler is attached at once, before the await on the next line, so the rejection
    // is never left unhandled.
    const again = failure(NotesOps.addQivsummary(Object.assign(new Qivsummary(), { id: 'log', godid: 'a' })))
    expect(isUniqueViolation(await again)).toBe(true)
  })

  it('a review written without a rating stores checkresult -1.0', async () => {
    await NotesOps.addQivreview(review({ id: 'r', godid: 'a' }))
    // The column is read raw, without fromMap, to see what is really stored.
    // DisciplineOps.getFullQivkeeps fills in the same -1.0 when no review exists, so an unrated
    // review and an absent one look alike there.
    expect(await DbCore.getIndexVal('SELECT checkresult AS val FROM qivreview WHERE id = ?', ['r'])).toEqual({
      val: -1,
    })
  })
})

describe('getQivlogsByPlan', () => {
  // Lines '3' and '4' have the latest stamps and would head the list if the plan or owner filter
  // failed. The stamps are texts of equal length, so their text order is their time order.
  it('lists the lines of one opportunity of the owner, newest first', async () => {
    const line = { godid: 'a', planid: 'p', type: LogObjectType.plan }
    await NotesOps.addQivlog(log({ ...line, id: '1', action: LogAction.lost, createtime: '20250101100000' }))
    await NotesOps.addQivlog(log({ ...line, id: '2', action: LogAction.completed, createtime: '20250102100000' }))
    await NotesOps.addQivlog(log({ ...line, id: '3', planid: 'other', createtime: '20250103100000' }))
    await NotesOps.addQivlog(log({ ...line, id: '4', godid: 'b', createtime: '20250104100000' }))
    const lines = await NotesOps.getQivlogsByPlan('a', 'p')
    expect(lines.map((l) => l.id)).toEqual(['2', '1'])
    // A plain row map would have the same id, so the class is checked separately.
    expect(lines[0]).toBeInstanceOf(Qivlog)
    expect(await NotesOps.getQivlogsByPlan('a', 'untouched')).toEqual([])
  })
})

describe('the picture list', () => {
  // The section argument is left out, so the pictures are matched by owner and record id alone.
  it('reads and deletes only the owner’s pictures of the record', async () => {
    const pic = { section: FileSection.plan, sectionid: 'p' }
    await NotesOps.addQivfile(file({ ...pic, id: 'f1', godid: 'a', name: 'one.jpg' }))
    await NotesOps.addQivfile(file({ ...pic, id: 'f2', godid: 'a', name: 'two.jpg' }))
    await NotesOps.addQivfile(file({ ...pic, id: 'f3', godid: 'a', sectionid: 'other' }))
    // another user's record with the same id, and a picture with the same id
    await NotesOps.addQivfile(file({ ...pic, id: 'f1', godid: 'b', name: 'theirs.jpg' }))

    const rows = await NotesOps.getQivfilesBySection('a', 'p')
    expect(rows.map((r) => r.name)).toEqual(['one.jpg', 'two.jpg'])
    // This list gives row maps instead of Qivfile instances; a caller that wants a record converts
    // the row itself.
    expect(Qivfile.fromMap(rows[0])).toEqual(file({ ...pic, id: 'f1', godid: 'a', name: 'one.jpg' }))

    expect(await NotesOps.deleteQivfile('a', 'f1')).toBe(1)
    expect((await NotesOps.getQivfilesBySection('a', 'p')).map((r) => r.id)).toEqual(['f2'])
    expect((await NotesOps.getQivfilesBySection('b', 'p')).map((r) => r.name)).toEqual(['theirs.jpg'])
    // 'f2' still exists under owner 'a', so the 0 comes from the owner condition, not from an
    // absent row.
    expect(await NotesOps.deleteQivfile('c', 'f2')).toBe(0)
  })
})
