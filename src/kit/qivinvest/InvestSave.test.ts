/*
 * Runs WatchlistSave against the tables and checks what a save leaves behind: the entry's row, the
 * ranks of its siblings, the note, and for a new item its links to indicators and signal systems.
 * The places to choose from are worked out from the stored siblings first and handed to the save
 * with the chosen index, so the siblings must be in the table before that. Rows of another owner
 * are mixed in to show that a save neither links to them nor is refused because of them.
 */
import { describe, expect, it } from 'vitest'
import { Qivindex } from '../../models/Qivindex'
import { Qivinvest } from '../../models/Qivinvest'
import { Qivsystem } from '../../models/Qivsystem'
import { fixtureFactory, putRecords } from '../../testing/recordFixtures'
import { DBManager } from '../DBManager'
import { Global } from '../Global'
import { INITIAL_TERM_FLAGS, INITIAL_TERM_TEXTS, readTerms } from './investForm'
import { linkProgressSteps, noteBody, WatchlistSave } from './InvestSave'
import { createPositions, editPositions, siblingsOf } from './positions'

const U = 'u1'
/**
 * Records made with this belong to U unless a test overrides `godid`.
 */
const make = fixtureFactory(U)
const invest = make(Qivinvest)
/**
 * Only the parent handed to createEntry. It is not stored, so a test that needs the category among
 * the rows puts "c1" there itself.
 */
const category = Object.assign(new Qivinvest(), { id: 'c1', name: '期货', type: '0', godid: U })

const rows = (sql: string, args: (string | number)[] = []) => DBManager.publicDBQUERYSQL(sql, args)
/**
 * Id and rank in rank order as one text, such as "c9 0, c0 2", so a single comparison checks both
 * the order and the gaps between ranks.
 */
const ranks = async (fid: string) =>
  (await rows('SELECT id, rank FROM qivinvest WHERE godid = ? AND fid = ? ORDER BY rank', [U, fid]))
    .map((r) => `${String(r.id)} ${Number(r.rank)}`)
    .join(', ')
/**
 * Has no ORDER BY, which is enough while a test expects at most one note.
 */
const notes = () => rows('SELECT title, desp, obj, objid, investid, rsvsa FROM qivnotes WHERE godid = ?', [U])

/**
 * Creates an item under "c1" with the initial terms, at the place createPositions proposes. With
 * "A" stored at rank 0 that place is behind it, at rank 1.
 */
async function createItem(code: string, name: string) {
  const p = createPositions(await siblingsOf(U, 'c1'))
  return WatchlistSave.createEntry({
    godid: U,
    parent: category,
    code,
    name,
    terms: readTerms(INITIAL_TERM_TEXTS, INITIAL_TERM_FLAGS) ?? undefined,
    positions: p.choices,
    chosen: p.chosen,
  })
}

describe('creating a category', () => {
  it('writes the row with the record defaults, places it first, and notes it with an empty body', async () => {
    Global.viz.id = U
    await putRecords(invest({ id: 'c0', name: 'A', type: '0', rank: 0 }))
    const out = await WatchlistSave.createEntry({
      godid: U,
      parent: null,
      code: 'c9',
      name: '股票',
      positions: createPositions(await siblingsOf(U)).choices,
      chosen: 0,
    })
    // A category is not linked to indicators or systems, so it has no progress steps to show.
    expect(out).toMatchObject({ kind: 'saved', progress: [] })
    const [row] = await rows('SELECT * FROM qivinvest WHERE id = ?', ['c9'])
    // No terms were passed, so multiplier 1 and suretyrate 0.8 are the record's own defaults; an
    // item created with the initial terms gets a multiplier of 100 instead.
    expect(Qivinvest.fromMap(row)).toMatchObject({
      type: '0',
      fid: '00000000000000000',
      rank: 0,
      multiplier: 1,
      suretyrate: 0.8,
      isbuy: '0',
      issell: '0',
      changedt: 21,
      createtime: '20260105103000',
    })
    // The new row takes rank 0 and the sibling behind it goes from 0 to 2. Ranks give an order and
    // need not be consecutive.
    expect(await ranks('00000000000000000')).toBe('c9 0, c0 2')
    expect(await notes()).toEqual([
      { title: '创建自选大类-c9 股票', desp: '', obj: '1', objid: 'c9', investid: 'c9', rsvsa: '0' },
    ])
    // Goes to 1 with a save that went through; the refused and the failed save below must leave it
    // at 0.
    expect(Global.qivsets.ifc).toBe(1)
  })
})

describe('creating an item', () => {
  it('writes the item, its note and its links to every derived indicator and signal system', async () => {
    // Only "x1" and "s1" qualify for links: "x2" is not derived, "x3" is deleted, and "x4" and
    // "s2" belong to u2.
    await putRecords(
      invest({ id: 'c1', name: '期货', type: '0' }),
      invest({ id: 'A', name: 'A', type: '1', fid: 'c1', rank: 0 }),
      make(Qivindex)({ id: 'x1', name: '均线', isderive: '1', rank: 4 }),
      make(Qivindex)({ id: 'x2', name: '基础', isderive: '0' }),
      make(Qivindex)({ id: 'x3', name: '已删', isderive: '1', isdel: '1' }),
      make(Qivindex)({ id: 'x4', name: '别人的', isderive: '1', godid: 'u2' }),
      make(Qivsystem)({ id: 's1', name: '趋势' }),
      make(Qivsystem)({ id: 's2', name: '别人的', godid: 'u2' }),
    )
    const out = await createItem('RB2509', '螺纹钢2509')
    // Narrows the result for the type checker, since `record` and `progress` are read from a saved
    // result below.
    if (out.kind !== 'saved') throw new Error('not saved')
    expect(out.record).toMatchObject({ type: '1', fid: 'c1', rank: 1, multiplier: 100, isbuy: '1', issell: '0' })
    expect(await ranks('c1')).toBe('A 0, RB2509 1')
    // Whitespace counts here: the space after 可做多 stays although 可做空 is left out, because these
    // terms allow only the long side.
    expect(await notes()).toEqual([
      {
        title: '创建自选-RB2509 螺纹钢2509',
        desp: '可交易方向：可做多 \n乘数：100.0\n保证金率：1.0\n手续费计算方式：按交易金额\n开仓费率：0.00025\n平仓费率：0.00025\n平今费率：0.00025',
        obj: '1',
        objid: 'RB2509',
        investid: 'RB2509',
        rsvsa: '0',
      },
    ])
    // The link's rank 4 is the rank of the indicator "x1", not a position among the links.
    expect(await rows('SELECT investid, indexid, dt, rank, rsvsa, rsvsb, rsvsc FROM qivlink')).toEqual([
      { investid: 'RB2509', indexid: 'x1', dt: '20131223', rank: 4, rsvsa: '1', rsvsb: '0', rsvsc: 'line' },
    ])
    // The id is generated at each save, so only its shape is compared: 17 digits followed by a 1.
    expect(await rows('SELECT id, investid, systemid, rsvsa, godid FROM qivinvestsystem')).toEqual([
      { id: expect.stringMatching(/^\d{17}1$/), investid: 'RB2509', systemid: 's1', rsvsa: '1', godid: U },
    ])
    // The total in （1/1） counts the records that get linked, not all that are stored: four
    // indicators are in the table and one qualifies.
    expect(out.progress.map((s) => s.text)).toEqual([
      '自选项已创建。自动关联衍生指标中...',
      '关联指标 均线 （1/1）',
      '自动关联指标完成',
      '自动关联信号系统中...',
      '关联信号系统 趋势 （1/1）',
      '自动关联信号系统完成',
    ])
  })

  it('with a code the owner already uses, as a category or an item, writes nothing', async () => {
    await putRecords(invest({ id: 'c1', name: '期货', type: '0' }), make(Qivsystem)({ id: 's1' }))
    const before = await rows('SELECT COUNT(*) AS n FROM qivinvest')
    // "c1" is taken by a category while the new entry is an item: the code has to be unique across
    // both types for one owner.
    expect(await createItem('c1', '同名')).toEqual({ kind: 'duplicate' })
    expect(await rows('SELECT COUNT(*) AS n FROM qivinvest')).toEqual(before)
    expect(await notes()).toEqual([])
    expect(await rows('SELECT * FROM qivinvestsystem')).toEqual([])
    expect(Global.qivsets.ifc).toBe(0)
  })

  it("is not refused by another owner's item with the same code", async () => {
    await putRecords(invest({ id: 'c1', type: '0' }), invest({ id: 'RB2509', type: '1', godid: 'u2' }))
    expect((await createItem('RB2509', '螺纹')).kind).toBe('saved')
  })

  it('writes nothing of the save when one of its rows fails', async () => {
    await putRecords(
      invest({ id: 'c1', type: '0' }),
      invest({ id: 'A', name: 'A', fid: 'c1', type: '1' }),
      make(Qivsystem)({ id: 's1' }),
    )
    // the system link, the save's last row, cannot be written
    await DBManager.publicDBUPDATESQL('DROP TABLE qivinvestsystem')
    // The message has to name the dropped table, which shows that the save failed at that row and
    // not earlier. The checks after it then prove that the item's row and its note are not left
    // behind.
    await expect(createItem('RB2509', '螺纹')).rejects.toThrow(/qivinvestsystem/)
    expect(await ranks('c1')).toBe('A 0')
    expect(await notes()).toEqual([])
    expect(Global.qivsets.ifc).toBe(0)
  })
})

describe('the progress texts of a new item', () => {
  it('skip the closing texts of an empty list', () => {
    // With no indicator to link, the opening text still appears, but the counted lines and
    // 自动关联指标完成 do not; the systems' texts follow directly. Just the last step has `wait` false.
    expect(linkProgressSteps([], [{ name: '趋势' }, { name: '反转' }])).toEqual([
      { text: '自选项已创建。自动关联衍生指标中...', seconds: 2, wait: true },
      { text: '自动关联信号系统中...', seconds: 2, wait: true },
      { text: '关联信号系统 趋势 （1/2）', seconds: 0, wait: true },
      { text: '关联信号系统 反转 （2/2）', seconds: 0, wait: true },
      { text: '自动关联信号系统完成', seconds: 1, wait: false },
    ])
  })
})

describe('editing', () => {
  it('a category keeps its fid and place among its siblings, and is noted with an empty body', async () => {
    // "B" gets a creation stamp of its own, so that the edit can be seen to keep it while
    // `updatetime` moves to the test clock.
    await putRecords(
      invest({ id: 'A', name: 'A', type: '0', rank: 0 }),
      invest({ id: 'B', name: 'B', type: '0', rank: 1, createtime: '20250101000000' }),
      invest({ id: 'C', name: 'C', type: '0', rank: 2 }),
    )
    const [stored] = await rows('SELECT * FROM qivinvest WHERE id = ?', ['B'])
    const row = Qivinvest.fromMap(stored)
    // The proposed place is taken unchanged, so "B" must stay between its siblings. It keeps rank
    // 1, and "C" behind it moves from 2 to 4.
    const p = editPositions(await siblingsOf(U), 'B')
    await WatchlistSave.editEntry({ godid: U, row, name: '乙', positions: p.choices, chosen: p.chosen })
    expect(await ranks('00000000000000000')).toBe('A 0, B 1, C 4')
    const [after] = await rows('SELECT name, fid, createtime, updatetime FROM qivinvest WHERE id = ?', ['B'])
    expect(after).toEqual({
      name: '乙',
      fid: '00000000000000000',
      createtime: '20250101000000',
      updatetime: '20260105103000',
    })
    expect(await notes()).toMatchObject([{ title: '调整自选大类-B 乙', desp: '' }])
  })

  it('an item moved to another category goes last there and leaves the old ranks alone', async () => {
    await putRecords(
      invest({ id: 'i1', name: 'i1', type: '1', fid: 'c1', rank: 0 }),
      invest({ id: 'i2', name: 'i2', type: '1', fid: 'c1', rank: 1 }),
      invest({ id: 'x', name: 'X', type: '1', fid: 'c2', rank: 0 }),
      invest({ id: 'y', name: 'Y', type: '1', fid: 'c2', rank: 1 }),
    )
    const [stored] = await rows('SELECT * FROM qivinvest WHERE id = ?', ['i1'])
    // The siblings are those of the target category, where "i1" is not yet found, so the proposed
    // place is the last one, behind "Y".
    const p = editPositions(await siblingsOf(U, 'c2'), 'i1')
    expect([p.chosen, p.label]).toEqual([3, '排在【Y】之后'])
    const terms = readTerms(
      { ...INITIAL_TERM_TEXTS, multiplier: '10' },
      { canLong: true, canShort: true, byAmount: false },
    )
    const saved = await WatchlistSave.editEntry({
      godid: U,
      row: Qivinvest.fromMap(stored),
      name: 'i1',
      parentId: 'c2',
      terms: terms ?? undefined,
      positions: p.choices,
      chosen: p.chosen,
    })
    // "i1" lands two past the rank of "Y", 1 + 2 = 3. In the category it left, "i2" keeps rank 1
    // and does not close the gap at 0.
    expect(await ranks('c2')).toBe('x 0, y 1, i1 3')
    expect(await ranks('c1')).toBe('i2 1')
    // The body is built from the record editEntry returned, so it shows the new terms: both
    // directions, the multiplier 10 and fees by lots. The space after 按交易手数 is part of the text.
    expect(noteBody(saved)).toBe(
      '可交易方向：可做多 可做空\n乘数：10.0\n保证金率：1.0\n手续费计算方式：按交易手数 \n开仓费率：0.00025\n平仓费率：0.00025\n平今费率：0.00025',
    )
  })
})
