/*
 * Checks how a trader's choice of direction becomes stored views, notes and history lines. The
 * first group calls the pure functions with literal stamps, so take-back timing and wording are
 * tested without a database. The second runs `ItemViews.record` and `history` on an in-memory
 * platform, then reads the tables back with SQL. Time comes from a clock the cases move by hand,
 * and the close from a function passed in, so both are fixed by the test.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { Qivview } from '../../models/Qivview'
import { createFixedClock, createMemoryPlatform, setPlatform } from '../../platform'
import { fixtureFactory, putRecords } from '../../testing/recordFixtures'
import { DBManager } from '../DBManager'
import { historyLines, historyText, ItemViews, planView, viewNote, viewRecord, type StoredView } from './itemViews'

const U = 'u1'
const item = { id: '600000', name: '浦发银行' }

describe('the rules of a choice', () => {
  const v = (id: string, direction: string, createtime: string): StoredView => ({ id, direction, createtime })

  // Columns are title, earlier views newest first, chosen direction and expected plan. A newest
  // view under 30 s old is taken back; the choice is then stored only if its direction differs
  // from the newest view left. With b ("0", 10 s old) over a ("1"), choosing "1" removes b and
  // stores nothing, since a already says "1". The last two rows pin the limit: 09:59:40 is exactly
  // 30 s before 10:00:10 and stays, 09:59:41 goes.
  it.each([
    ['the first view of a horizon', [], '1', { takeBack: null, store: true }],
    [
      'another direction after 10 s takes the first back',
      [v('a', '1', '20260105100000')],
      '0',
      { takeBack: 'a', store: true },
    ],
    [
      'back to the earlier direction within 30 s only takes the last choice back',
      [v('b', '0', '20260105100000'), v('a', '1', '20260105095500')],
      '1',
      { takeBack: 'b', store: false },
    ],
    ['the same direction later stores nothing', [v('a', '1', '20260105095900')], '1', { takeBack: null, store: false }],
    [
      'the same direction again within 30 s stores a fresh copy',
      [v('b', '1', '20260105100000'), v('a', '0', '20260105095000')],
      '1',
      { takeBack: 'b', store: true },
    ],
    ['a view exactly 30 s old stays', [v('a', '0', '20260105095940')], '1', { takeBack: null, store: true }],
    ['a view 29 s old is taken back', [v('a', '0', '20260105095941')], '1', { takeBack: 'a', store: true }],
  ] as const)('%s', (_, latest, direction, plan) => {
    // the choice at 10:00:10
    expect(planView(latest, '20260105100010', direction)).toEqual(plan)
  })

  // The note takes the view's own id for both `id` and `objid`, which lets the two be joined
  // later. `toMatchObject` leaves fields not listed here unchecked.
  it('writes the note of a view', () => {
    const view = viewRecord(U, '20260105100010123', item, '1', 0, 6.5, '20260105100010')
    expect(viewNote(view, item).toMap()).toMatchObject({
      id: '20260105100010123',
      title: '调整观点-600000 浦发银行',
      desp: '长线转看多',
      obj: '6',
      objid: '20260105100010123',
      investid: '600000',
      rsvsa: '0',
      godid: U,
      createtime: '20260105100010',
      updatetime: '20260105100010',
      disciplineid: '',
      profit: 0,
    })
    expect(viewNote(viewRecord(U, 'x', item, '2', 2, 0, ''), item).desp).toBe('短线转看平')
  })

  it('lines the history: weekday, time, horizon and direction; the horizon green, its direction framed', () => {
    expect(historyText({ createtime: '20250402090909', rsvda: 0, direction: '1' })).toBe(
      '周三 2025-04-02 09:09:09 长线 转 看多',
    )
    const rows = [
      { id: 'a', createtime: '20250402090909', rsvda: 1, direction: '1' },
      { id: 'b', createtime: '20250402090908', rsvda: 1, direction: '0' },
      { id: 'c', createtime: '20250402090907', rsvda: 0, direction: '1' },
    ]
    // Highlighting needs the horizon to match, framing needs the direction as well: b has horizon
    // 1 but direction "0", and c has direction "1" but horizon 0, so it gets neither.
    expect(historyLines(rows, 1, '1').map((l) => [l.id, l.highlighted, l.framed])).toEqual([
      ['a', true, true],
      ['b', true, false],
      ['c', false, false],
    ])
  })
})

describe('ItemViews.record', () => {
  // a clock of its own per case: it never goes back
  let clock = createFixedClock()
  // The month argument counts from 0, so this is 5 January 2026 in local time.
  const at = (hh: number, mm: number, ss: number) => clock.set(new Date(2026, 0, 5, hh, mm, ss))
  beforeEach(() => {
    clock = createFixedClock(new Date(2026, 0, 5, 10, 0, 0))
    setPlatform(createMemoryPlatform({ clock }))
  })
  // Read when `quote` is called, so a case can change the price between two choices. `beforeEach`
  // does not reset it.
  let close = 6.5
  const quote = async () => close
  // Gives "horizon:direction@HHmmss"; `slice(8)` cuts the yyyyMMdd part off the stamp.
  const views = async () =>
    (
      await DBManager.publicDBQUERYSQL(
        'SELECT direction, rsvda, rsvdb, createtime FROM qivview WHERE godid = ? ORDER BY createtime',
        [U],
      )
    ).map((r) => `${String(r.rsvda)}:${String(r.direction)}@${String(r.createtime).slice(8)}`)
  // The inner join lists a note only while a view with the same id and owner exists.
  const notes = async () =>
    (
      await DBManager.publicDBQUERYSQL(
        'SELECT n.desp FROM qivnotes n JOIN qivview v ON v.id = n.id AND v.godid = n.godid WHERE n.godid = ? ORDER BY n.createtime',
        [U],
      )
    ).map((r) => r.desp)

  it('stores the first view with its note and the close', async () => {
    expect(await ItemViews.record(U, item, '1', 0, quote)).toBe(true)
    const [row] = await DBManager.publicDBQUERYSQL('SELECT * FROM qivview', [])
    expect(row).toMatchObject({
      investid: '600000',
      direction: '1',
      rsvda: 0,
      rsvdb: 6.5,
      godid: U,
      createtime: '20260105100000',
    })
    expect(await notes()).toEqual(['长线转看多'])
  })

  it('takes a choice back within 30 seconds, and the choice before it stays', async () => {
    await ItemViews.record(U, item, '1', 0, quote)
    at(10, 5, 0)
    await ItemViews.record(U, item, '0', 0, quote)
    at(10, 5, 20)
    // False means nothing was stored: the 20 s old bearish view is removed, and the bullish one
    // from 10:00:00 already holds this direction.
    expect(await ItemViews.record(U, item, '1', 0, quote)).toBe(false)
    expect(await views()).toEqual(['0:1@100000'])
    expect(await notes()).toEqual(['长线转看多'])
    // another 10 seconds on, bearish again: a new view
    at(10, 5, 30)
    close = 7
    // The newest view left is 330 s old, so it stays and the bearish choice is added after it.
    await ItemViews.record(U, item, '0', 0, quote)
    expect(await views()).toEqual(['0:1@100000', '0:0@100530'])
  })

  it('never touches the views of another horizon or another owner', async () => {
    // Same item and horizon as the later choice and only 11 s older, so the owner alone keeps this
    // row from being taken back.
    await putRecords(
      fixtureFactory('u2')(Qivview)({
        id: 'o1',
        investid: '600000',
        direction: '1',
        rsvda: 0,
        createtime: '20260105095959',
      }),
    )
    await ItemViews.record(U, item, '1', 1, quote)
    at(10, 0, 10)
    // Ten seconds after the horizon 1 view, inside the take-back window, so that view survives
    // only because horizons are handled separately.
    await ItemViews.record(U, item, '0', 0, quote)
    expect(await views()).toEqual(['1:1@100000', '0:0@100010'])
    const other = await DBManager.publicDBQUERYSQL('SELECT id FROM qivview WHERE godid = ?', ['u2'])
    expect(other).toEqual([{ id: 'o1' }])
  })

  it('writes nothing when the close cannot be fetched', async () => {
    const down = () => Promise.reject(new Error('offline'))
    // The quote's own error reaches the caller, and the view must not have been written by then.
    await expect(ItemViews.record(U, item, '1', 0, down)).rejects.toThrow('offline')
    expect(await views()).toEqual([])
  })

  it('lists every view of the item, newest first', async () => {
    await ItemViews.record(U, item, '1', 0, quote)
    at(10, 1, 0)
    await ItemViews.record(U, item, '2', 2, quote)
    const lines = historyLines(await ItemViews.history(U, '600000'), 2, '2')
    expect(lines.map((l) => [l.text, l.framed])).toEqual([
      ['周一 2026-01-05 10:01:00 短线 转 看平', true],
      ['周一 2026-01-05 10:00:00 长线 转 看多', false],
    ])
  })
})
