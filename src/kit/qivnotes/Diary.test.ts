/*
 * Runs the diary's filters, badge and deletion against a small set of stored notes. Each test
 * starts from the five notes put in place before it, one of them another owner's. The filter cases
 * lay a few fields over an empty filter and compare the ids in order, which checks selection and
 * sorting at once.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { Qivnotes } from '../../models/Qivnotes'
import { Qivreview } from '../../models/Qivreview'
import { Qivsummary } from '../../models/Qivsummary'
import { fixtureFactory, putRecords } from '../../testing/recordFixtures'
import { DBManager } from '../DBManager'
import { deleteNote, loadDiary, noteBadge, type DiaryFilters } from './Diary'

const ME = 'me'
const make = fixtureFactory(ME)
const note = make(Qivnotes)
const NONE: DiaryFilters = {
  obj: '',
  objid: '',
  disciplineid: '',
  investid: '',
  planid: '',
  strategyid: '',
  decisionid: '',
  origin: '',
}

// The other owner's note has the latest change and decision x1, so it would lead several lists if
// the owner condition were lost.
beforeEach(async () => {
  await putRecords(
    note({ id: 'log', obj: '4', objid: 'x1', decisionid: 'x1', planid: 'p1', rsvsa: '0', updatetime: '3' }),
    note({ id: 'mine', obj: '4', objid: 'mine', decisionid: 'x1', planid: 'p1', rsvsa: '1', updatetime: '4' }),
    note({ id: 'plan', obj: '2', objid: 'p1', planid: 'p1', rsvsa: '0', updatetime: '2' }),
    note({ id: 'day', obj: '5', objid: 'day', rsvsa: '1', updatetime: '1' }),
    note({ id: 'theirs', obj: '4', decisionid: 'x1', godid: 'u2', updatetime: '9' }),
  )
})

describe('the diary', () => {
  // The decision card finds 'mine' although its objid is its own id: once a parent id is set, kind
  // and object are ignored. The origin still narrows the result.
  it.each<[string, Partial<DiaryFilters>, string[]]>([
    ['everything, the latest change first', {}, ['mine', 'log', 'plan', 'day']],
    ['a decision card: kind, object and decision', { obj: '4', objid: 'x1', decisionid: 'x1' }, ['mine', 'log']],
    ['a parent id wins over the kind', { obj: '5', planid: 'p1' }, ['mine', 'log', 'plan']],
    ['the kind wins over the object', { obj: '2', objid: 'day' }, ['plan']],
    ['the object alone', { objid: 'day' }, ['day']],
    ['only the trader’s notes', { origin: '1' }, ['mine', 'day']],
    ['only the logs, with a parent', { planid: 'p1', origin: '0' }, ['log', 'plan']],
  ])('%s', async (_, f, ids) => {
    expect((await loadDiary(ME, { ...NONE, ...f })).map((n) => n.id)).toEqual(ids)
  })

  // An empty kind takes the word of the daily note, and the colour is looked up by that word, so
  // it matches kind 5.
  it.each([
    ['4', '0', '决策日志', '#f44336', true],
    ['5', '1', '日常随记', '#795548', false],
    ['', '1', '日常随记', '#795548', false],
    ['6', '0', '观点日志', '#cddc39', true],
  ])('badge of kind "%s" origin %s', (obj, rsvsa, text, colour, log) => {
    expect(noteBadge({ obj, rsvsa })).toEqual({ text, colour, log })
  })

  it('a deletion takes the review along and leaves the other owner’s rows', async () => {
    // Both reviews have the same id and differ in owner alone, so a delete by id without the owner
    // would remove both.
    await putRecords(
      make(Qivsummary)({ id: 'log' }),
      make(Qivreview)({ id: 'logud1', rsvsa: 'log' }),
      make(Qivreview)({ id: 'logud1', rsvsa: 'log', godid: 'u2' }),
    )
    await deleteNote(ME, 'log')
    expect(await DBManager.publicDBQUERYSQL('SELECT godid FROM qivreview')).toEqual([{ godid: 'u2' }])
    expect(await DBManager.publicDBQUERYSQL('SELECT id FROM qivsummary')).toEqual([])
    expect((await loadDiary(ME, NONE)).map((n) => n.id)).toEqual(['mine', 'plan', 'day'])
  })
})
