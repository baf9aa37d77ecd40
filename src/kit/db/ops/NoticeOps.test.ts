/*
 * Checks the Notice record and the two NoticeOps methods that store and list notices. A notice is
 * listed only while its isdel is '0', but its row keeps its id taken for that owner even when
 * marked deleted. The last test fills the table beyond the list's limit to pin which rows are
 * kept.
 */
import { describe, expect, it } from 'vitest'
import { Notice, NoticeStatus, NoticeType } from '../../../models/Notice'
import { isUniqueViolation } from '../../../platform'
import { DbCore } from '../DbCore'
import { NoticeOps } from './NoticeOps'

/**
 * The flags must be set because a new Notice has empty texts: with isdel '' instead of '0',
 * getNotices would not list it. Overrides come last and win.
 */
const notice = (o: Partial<Notice>) =>
  Object.assign(
    new Notice(),
    { type: NoticeType.notification, status: NoticeStatus.active, isdel: '0', isread: '0' },
    o,
  )

describe('the notice record', () => {
  it('is empty texts and zero reals, 21 entries in column order, and passes the strict reader', () => {
    const map = new Notice().toMap()
    expect(Object.keys(map)).toHaveLength(21)
    expect(Object.keys(map)[0]).toBe('id')
    expect(Object.keys(map)[20]).toBe('updatetime')
    expect(Object.values(map).every((v) => v === '' || v === 0)).toBe(true)
    expect(Notice.fromMap(map)).toEqual(new Notice())
  })

  it('a wrong field names itself', () => {
    expect(() => Notice.fromMap({ ...new Notice().toMap(), rsvdc: '0' })).toThrow(
      'Notice.rsvdc: expected number, got text',
    )
  })
})

describe('getNotices and addNotice', () => {
  // Notices '4' and '5' are the newest but are deleted or another owner's. Notice '3' is read and
  // still listed, since isread does not affect the list.
  it('lists the owner’s notices not deleted, newest first', async () => {
    await NoticeOps.addNotice(notice({ id: '1', godid: 'a', createtime: '20250101080000' }))
    await NoticeOps.addNotice(notice({ id: '2', godid: 'a', createtime: '20250103080000' }))
    await NoticeOps.addNotice(notice({ id: '3', godid: 'a', createtime: '20250102080000', isread: '1' }))
    await NoticeOps.addNotice(notice({ id: '4', godid: 'a', createtime: '20250104080000', isdel: '1' }))
    await NoticeOps.addNotice(notice({ id: '5', godid: 'b', createtime: '20250105080000' }))
    const list = await NoticeOps.getNotices('a')
    expect(list.map((n) => n.id)).toEqual(['2', '3', '1'])
    expect(list[0]).toEqual(notice({ id: '2', godid: 'a', createtime: '20250103080000' }))
  })

  // mergeNotices relies on the same rule: its INSERT OR IGNORE skips an id the owner still holds,
  // so a deleted notice does not return.
  it('a deleted notice still blocks a second insert of its id for the same owner, not for another', async () => {
    await NoticeOps.addNotice(notice({ id: 'n', godid: 'a', isdel: '1' }))
    const err = await NoticeOps.addNotice(notice({ id: 'n', godid: 'a' })).catch((e: unknown) => e)
    expect(isUniqueViolation(err)).toBe(true)
    await NoticeOps.addNotice(notice({ id: 'n', godid: 'b' }))
    expect((await NoticeOps.getNotices('b')).map((n) => n.id)).toEqual(['n'])
  })

  // getNotices passes no limit, so the cap of 1000 comes from DbCore.listRecords and must apply
  // after sorting.
  it('a list whose filter matches 1500 rows gives the first 1000 in its order', async () => {
    const batch = DbCore.getTransactionBatch()
    // 7 and 1500 share no factor, so k takes each value from 0 to 1499 once, out of order: i = 214
    // gives 1498 and i = 215 gives 5.
    for (let i = 0; i < 1500; i++) {
      // distinct 14-digit arrival stamps, inserted in no particular order
      const k = (i * 7) % 1500
      // The sums stay at 14 digits, up to 20250101081499, so they sort as text in the order of k.
      const createtime = String(20250101080000 + k)
      batch.insertOrReplace(Notice.table, notice({ id: `n${k}`, godid: 'a', createtime }).toMap())
    }
    await DbCore.commitTransactionBatch(batch)
    const list = await NoticeOps.getNotices('a')
    expect(list).toHaveLength(1000)
    expect(list[0].id).toBe('n1499')
    // Counting down from 1499, the thousandth entry is 1499 - 999 = 500; the oldest 500 are cut.
    expect(list[999].id).toBe('n500')
    // The strict comparison rules out repeated stamps as well as a wrong order.
    expect(list.every((n, i) => i === 0 || list[i - 1].createtime > n.createtime)).toBe(true)
  })
})
