/*
 * Runs the link functions against the test database: fixtures put systems, rules, links and
 * signals in, the functions change them, and the tables are read back as text. The rule check
 * missingSeries is tried alone first, on plain objects, since linkSystem refuses or inserts by its
 * answer.
 */
import { describe, expect, it } from 'vitest'
import { Qivlink } from '../../models/Qivlink'
import { Qivsignal } from '../../models/Qivsignal'
import { fixtureFactory, putRecords } from '../../testing/recordFixtures'
import { putLaw, putLink, putSystem } from '../../testing/signalFixtures'
import { DBManager } from '../DBManager'
import { linkSystem, loadSystemLinks, missingSeries, unlinkSystem } from './systemLinks'

const G = 'u1'
const make = fixtureFactory(G)

/**
 * Reads a table without an owner filter and marks rows of an owner other than G with @, so a
 * change that reaches another owner's rows shows up in the comparison.
 */
const pairs = async (table: string) =>
  (await DBManager.publicDBQUERYSQL(`SELECT investid, systemid, godid FROM ${table} ORDER BY investid, systemid`)).map(
    (r) => `${r.investid}/${r.systemid}${r.godid === G ? '' : `@${r.godid}`}`,
  )

describe('which series a system needs linked to the item', () => {
  const law = (leftindexid: string, rightindexid: string) => ({ leftindexid, rightindexid })
  it.each([
    ['price series and the constant need no link', [law('closeprice', 'c001'), law('rate', 'openprice')], [], null],
    ['no rules need nothing', [], [], null],
    ['an indicator compared to the close needs its link', [law('ma5', 'closeprice')], [], 'ma5'],
    ['and passes once the item has it', [law('ma5', 'closeprice')], ['ma5'], null],
    ['the same indicator on both sides needs one link', [law('ma5', 'ma5')], ['ma5'], null],
    [
      'the first missing one, left before right, rule by rule',
      [law('closeprice', 'ma10'), law('ma5', 'c001')],
      [],
      'ma10',
    ],
    ['the constant is no price series on the left', [law('c001', 'closeprice')], [], 'c001'],
  ])('%s', (_case, laws, linked, want) => {
    // With rules closeprice/ma10 and ma5/c001 and nothing linked, the first rule's left side
    // passes as a price series and its right side is returned; the second rule is not reached.
    expect(missingSeries(laws, new Set(linked))).toBe(want)
  })
})

describe('linking a system to an item', () => {
  it('ticks the systems the item is linked to, newest first; other types cannot be ticked', async () => {
    await putSystem(G, { id: 's1', name: '旧', createtime: '20250101000000' })
    await putSystem(G, { id: 's2', name: '新', type: '2', createtime: '20250201000000' })
    await putLink(G, 'a', 's1', '20250101000000')
    await putLink(G, 'b', 's2', '20250101000000')
    const rows = await loadSystemLinks(G, 'a')
    // The dash is chosen before the tick is looked at, so a system of type 2 shows it whatever its
    // link state.
    expect(rows.map((r) => `${r.system.name} ${r.tickable ? (r.ticked ? '[x]' : '[ ]') : '—'}`)).toEqual([
      '新 —',
      '旧 [x]',
    ])
  })

  it('refuses a system whose indicator is not linked to the item, and writes nothing', async () => {
    await putSystem(G, { id: 's1' })
    await putLaw(G, 's1', { leftindexid: 'ma5', rightindexid: 'closeprice' })
    expect(await linkSystem(G, 'a', 's1')).toEqual({ linked: false, missing: 'ma5' })
    expect(await pairs('qivinvestsystem')).toEqual([])

    // a hidden link to the indicator counts too
    await putRecords(make(Qivlink)({ investid: 'a', indexid: 'ma5', rsvsb: '1' }))
    expect(await linkSystem(G, 'a', 's1')).toEqual({ linked: true })
    expect(await pairs('qivinvestsystem')).toEqual(['a/s1'])
  })

  it('keeps one link row per item and system, however often and however fast it is ticked', async () => {
    await putSystem(G, { id: 's1' })
    // s1 has no rules, so no call is refused. All three may finish their reads before an insert
    // runs; the NOT EXISTS condition inside the insert is what holds the pair to one row.
    await Promise.all([linkSystem(G, 'a', 's1'), linkSystem(G, 'a', 's1'), linkSystem(G, 'a', 's1')])
    await linkSystem(G, 'a', 's1')
    // another owner's link of the same pair is theirs
    await putLink('u2', 'a', 's1', '20250101000000')
    await linkSystem(G, 'b', 's1')
    expect(await pairs('qivinvestsystem')).toEqual(['a/s1', 'a/s1@u2', 'b/s1'])
  })

  it('an untick removes the pair’s links, signals and signal index rows, and only the pair’s', async () => {
    // g1 is the pair's own signal. g2, g3 and g4 each differ from it in one key alone, the system,
    // the item or the owner, so a delete that dropped one of its three conditions would take one
    // of them too.
    const signal = make(Qivsignal)
    await putRecords(
      signal({ id: 'g1', investid: 'a', systemid: 's1' }),
      signal({ id: 'g2', investid: 'a', systemid: 's2' }),
      signal({ id: 'g3', investid: 'b', systemid: 's1' }),
      signal({ id: 'g4', investid: 'a', systemid: 's1', godid: 'u2' }),
    )
    for (const [id, investid, systemid, godid] of [
      ['x1', 'a', 's1', G],
      ['x2', 'b', 's1', G],
    ])
      await DBManager.publicDBUPDATESQL(
        'INSERT INTO qivsignalindex (id, investid, systemid, godid) VALUES (?, ?, ?, ?)',
        [id, investid, systemid, godid],
      )
    await putLink(G, 'a', 's1', '20250101000000')
    // linkSystem would not add a second row for a linked pair, so this one is inserted directly;
    // the delete goes by pair, not by row id, and must clear both.
    await DBManager.publicDBUPDATESQL(
      "INSERT INTO qivinvestsystem (id, investid, systemid, godid) VALUES ('dup', 'a', 's1', ?)",
      [G],
    )
    await putLink(G, 'a', 's2', '20250101000000')

    await unlinkSystem(G, 'a', 's1')
    expect(await pairs('qivinvestsystem')).toEqual(['a/s2'])
    expect(await pairs('qivsignal')).toEqual(['a/s1@u2', 'a/s2', 'b/s1'])
    expect(await pairs('qivsignalindex')).toEqual(['b/s1'])
  })
})
