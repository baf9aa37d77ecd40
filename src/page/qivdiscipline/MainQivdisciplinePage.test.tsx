// @vitest-environment jsdom
import { act, fireEvent, screen, within } from '@testing-library/react'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { DisciplineKind, Qivdiscipline } from '../../models/Qivdiscipline'
import { Qivnotes } from '../../models/Qivnotes'
import { DBManager } from '../../kit/DBManager'
import { Global } from '../../kit/Global'
import { createMemoryPlatform, createMemorySpeech, setPlatform } from '../../platform'
import { fixtureFactory, putRecords } from '../../testing/recordFixtures'
import { renderScreen, TEST_OWNER } from '../../testing/renderScreen'
import { MainQivdisciplinePage } from './MainQivdisciplinePage'

const make = fixtureFactory(TEST_OWNER)
/**
 * The rank defaults to 0; tests that depend on the tab order pass it explicitly.
 */
const category = (id: string, name: string, rank = 0) =>
  make(Qivdiscipline)({ id, name, rank, type: DisciplineKind.category })
/**
 * The name defaults to the id, which is why cards() can be compared with ids such as d1. Overrides
 * are spread last and win over every default.
 */
const discipline = (id: string, fid: string, o: Partial<Qivdiscipline> = {}) =>
  make(Qivdiscipline)({ id, name: id, fid, type: DisciplineKind.discipline, rsvsa: '守纪律', ...o })

let speech: ReturnType<typeof createMemorySpeech>
// The function returned at the end is run by Vitest as the cleanup after each test, in place of a
// separate afterEach.
beforeEach(() => {
  speech = createMemorySpeech()
  setPlatform(createMemoryPlatform({ speech, http: async () => new Response('OK') }))
  vi.spyOn(console, 'debug').mockImplementation(() => undefined)
  // jsdom draws nothing: the rings get no canvas to paint on
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null)
  return () => vi.restoreAllMocks()
})

const page = () => renderScreen(<MainQivdisciplinePage />)
const openDrawer = () => act(() => screen.getByRole('button', { name: '打开纪律操作' }).click())
/**
 * The hidden option also finds the drawer while it is excluded from the accessibility tree, which
 * a plain role query would skip.
 */
const drawer = () => screen.getByRole('dialog', { name: '纪律操作', hidden: true })
const tiles = () =>
  within(drawer())
    .getAllByRole('button', { hidden: true })
    .map((b) => b.textContent)
/**
 * Uses the query form, which gives an empty list when no card is there yet, so that it can be
 * polled inside waitFor.
 */
const cards = () => screen.queryAllByTestId('discipline-card').map((c) => c.getAttribute('aria-label'))

describe('the discipline page', () => {
  it('without categories offers only a new category, in the page and in the drawer', async () => {
    const s = page()
    // The selector names the page's own load counter, as the list inside a tab carries a
    // data-loads attribute too.
    await s.waitForLoads(1, '.qiv-discipline')
    expect(screen.getByRole('button', { name: '新增纪律大类' })).toBeTruthy()
    expect(screen.queryByRole('tablist')).toBeNull()
    openDrawer()
    // Three of the four tiles are marked as needing a category, so with none stored a single tile
    // is left.
    expect(tiles()).toEqual(['新增纪律大类'])
  })

  it('shows a tab per category in rank order; the drawer names the selected one and offers all four tiles', async () => {
    // The category of rank 2 is stored first, so the expected tab order can come from the rank but
    // not from insertion.
    await putRecords(
      category('c2', '资金管理', 2),
      category('c1', '技术规范', 1),
      discipline('d1', 'c1'),
      discipline('d2', 'c2'),
    )
    const s = page()
    await s.waitForLoads(1, '.qiv-discipline')
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual(['技术规范', '资金管理'])
    // The cards need polling: a tab's list starts its own load after the page has loaded the
    // categories.
    await vi.waitFor(() => expect(cards()).toEqual(['d1']))
    openDrawer()
    expect(tiles()).toEqual(['新增交易纪律', '新增纪律大类', '修改纪律大类', '删除纪律大类'])
    expect(screen.getByTestId('drawer-category').textContent).toBe('技术规范')
    // The tab changes while the drawer stays open, and the drawer's heading has to follow the
    // selection at once.
    act(() => screen.getByRole('tab', { name: '资金管理' }).click())
    expect(screen.getByTestId('drawer-category').textContent).toBe('资金管理')
    await vi.waitFor(() => expect(cards()).toEqual(['d2']))
  })

  it('reads the disciplines aloud while open when the setting is 1, and stops when it closes', async () => {
    // Set before the render, because the page starts its reading loop in an effect on mount.
    Global.qivsets.ifb = 1
    await putRecords(
      category('c1', '技术规范'),
      discipline('d1', 'c1', { name: '甲', rsvsa: '一', rsvdb: 1 }),
      discipline('d2', 'c1', { name: '乙', rsvsa: '二', rsvdb: 2 }),
    )
    const s = page()
    // The discipline with 2 check-ins comes before the one with 1, and the spoken text is the name
    // followed by the summary: 乙 and 二 give 乙二.
    await vi.waitFor(() => expect(speech.spoken.map((t) => t.text)).toEqual(['乙二']))
    // Unmounting runs the effect's cleanup, which must also cut off the sentence being spoken, not
    // merely prevent the next one.
    s.result.unmount()
    expect(speech.stops).toBeGreaterThan(0)
    expect(speech.speaking).toBeUndefined()
  })

  it('a category delete that fails says so in red and keeps the category; one that succeeds removes it with its disciplines', async () => {
    await putRecords(
      category('c1', '技术规范', 1),
      category('c2', '资金管理', 2),
      discipline('d1', 'c1'),
      make(Qivnotes)({ id: 'n1', disciplineid: 'd1' }),
    )
    // An SQLite trigger that aborts the deletion of c1 makes the delete fail inside the database,
    // so the page's real error path runs without a mocked method.
    await DBManager.publicDBUPDATESQL(
      "CREATE TRIGGER keep BEFORE DELETE ON qivdiscipline WHEN old.id = 'c1' BEGIN SELECT RAISE(ABORT, 'kept'); END",
    )
    const s = page()
    await s.waitForLoads(1, '.qiv-discipline')
    // Goes the user's whole way: drawer, tile, question, confirmation. It names no tab, so it
    // relies on the first category being selected both times.
    const remove = async () => {
      openDrawer()
      act(() => within(drawer()).getByRole('button', { name: '删除纪律大类', hidden: true }).click())
      const question = await screen.findByRole('alertdialog', { name: '删除警告' })
      expect(question.textContent).toContain('确认删除纪律大类【技术规范】及其所有关联子类、复盘、日记等信息吗？')
      await act(async () => fireEvent.click(within(question).getByText('删除')))
      // the question closes when the delete has ended, however it ended
      await vi.waitFor(() => expect(question.isConnected).toBe(false))
    }
    // While the trigger exists the delete throws, so the page shows the error notice and returns
    // before its restart and its message: no card appears and both tabs remain.
    await remove()
    await vi.waitFor(() => expect(s.notice()?.kind).toBe('error'))
    expect(screen.queryByTestId('message-card')).toBeNull()
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual(['技术规范', '资金管理'])

    // With the trigger gone the very same steps succeed, which shows that the failed attempt left
    // the page usable.
    await DBManager.publicDBUPDATESQL('DROP TRIGGER keep')
    await remove()
    // the card that follows hides the page from assistive technology
    await vi.waitFor(() =>
      expect(screen.getAllByRole('tab', { hidden: true }).map((t) => t.textContent)).toEqual(['资金管理']),
    )
    expect((await screen.findByTestId('message-card')).textContent).toContain('纪律大类【技术规范】已删除！')
    // Reads the ids of both tables in one result. That c2 alone is left proves that the category
    // took its discipline d1 and that discipline's note n1 with it.
    expect(await DBManager.publicDBQUERYSQL('SELECT id FROM qivdiscipline UNION ALL SELECT id FROM qivnotes')).toEqual([
      { id: 'c2' },
    ])
  })
})
