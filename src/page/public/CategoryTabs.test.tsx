// @vitest-environment jsdom
import { act, screen, within } from '@testing-library/react'
import { useState } from 'react'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createMemoryPlatform, setPlatform } from '../../platform'
import { renderScreen } from '../../testing/renderScreen'
import { CategoryTabs, type Category, type CategoryTile } from './CategoryTabs'

beforeEach(() => {
  setPlatform(createMemoryPlatform({ http: async () => new Response('OK') }))
  vi.spyOn(console, 'debug').mockImplementation(() => undefined)
  // Vitest runs a function returned from beforeEach as the teardown of that test.
  return () => vi.restoreAllMocks()
})

const cat = (id: string) => ({ id, name: `类${id}` })

/** A screen on the frame over a list the test changes; every page counts its makings. */
function frame(first: Category[] | undefined) {
  // What the next reload will deliver, kept apart from the state on screen so a test can change
  // one without the other.
  let stored = first
  const made: string[] = []
  const acted: string[] = []
  const added = vi.fn(async () => undefined)
  let reloads = 0
  const control: { set?: (c: Category[] | undefined) => void } = {}
  // Declared outside Screen so its identity survives Screen's renders; a component type made anew
  // on each render would remount every time and spoil the count.
  function Page({ c }: { c: Category }) {
    // A state initializer runs once per mount, so a re-render adds nothing to made. push returns
    // the new length, which becomes data-made.
    const [once] = useState(() => made.push(c.id))
    return (
      <div data-testid="page" data-made={once}>
        {c.name}
      </div>
    )
  }
  function Screen() {
    const [categories, setCategories] = useState(stored)
    const [open, setOpen] = useState(false)
    // Hands the setter out of the component, so a test can change the categories without going
    // through reload.
    control.set = setCategories
    const reload = async () => {
      reloads++
      setCategories(stored)
    }
    // One tile works without a category and two need one, which lets the tests tell the drawer's
    // filtering apart. restart and addCategory come from CategoryTabs, so the tiles exercise its
    // own functions.
    const tiles = ({ restart, addCategory }: { restart: () => Promise<void>; addCategory: () => Promise<void> }) =>
      [
        { label: '加', icon: 'M0', needsCategory: false, act: () => void addCategory() },
        { label: '改', icon: 'M0', needsCategory: true, act: (c) => acted.push(c?.id ?? '') },
        { label: '重来', icon: 'M0', needsCategory: true, act: () => void restart() },
      ] satisfies CategoryTile<Category>[]
    return (
      <div>
        <CategoryTabs
          categories={categories}
          reload={reload}
          label="大类"
          underline="red"
          centreSelected
          addLabel="新增大类"
          addCategory={added}
          page={(c) => <Page c={c} />}
          drawer={{ label: '操作', icon: 'M0', iconSize: 24, open, onClose: () => setOpen(false), headTestId: 'head' }}
          tiles={tiles}
        >
          <button type="button" onClick={() => setOpen(true)}>
            打开
          </button>
        </CategoryTabs>
      </div>
    )
  }
  const s = renderScreen(<Screen />, { name: '/CategoryScreen' })
  return {
    s,
    made,
    acted,
    added,
    // A function, because a plain number would stay at the 0 it had when frame returned. made and
    // acted are arrays and can be shared directly.
    reloads: () => reloads,
    // Renders nothing by itself: the new list shows after the next reload. show does the reverse,
    // changing the screen and leaving stored alone.
    store: (c: Category[]) => (stored = c),
    show: (c: Category[]) => act(() => control.set?.(c)),
    tabs: () => screen.queryAllByRole('tab').map((t) => t.textContent),
    // getByRole throws unless exactly one tab is selected, so each use also checks that.
    selected: () => screen.getByRole('tab', { selected: true }).textContent,
    tap: (name: string) => act(() => screen.getByRole('tab', { name }).click()),
    // hidden: true also finds the dialog while it is outside the accessibility tree.
    drawer: () => screen.getByRole('dialog', { name: '操作', hidden: true }),
    openDrawer: () => act(() => screen.getByRole('button', { name: '打开' }).click()),
    tile: (name: string) =>
      act(() =>
        within(screen.getByRole('dialog', { name: '操作', hidden: true }))
          .getByRole('button', { name, hidden: true })
          .click(),
      ),
    tiles: () =>
      within(screen.getByRole('dialog', { name: '操作', hidden: true }))
        .getAllByRole('button', { hidden: true })
        .map((b) => b.textContent),
  }
}

describe('the category tabs frame', () => {
  it('shows nothing before the first load, then the add box; the drawer offers only what needs no category', async () => {
    // undefined stands for "not loaded yet" and an empty list for "loaded, none there"; the add
    // box belongs to the second.
    const f = frame(undefined)
    expect(screen.queryByRole('button', { name: '新增大类' })).toBeNull()
    expect(screen.queryByRole('tablist')).toBeNull()
    f.show([])
    act(() => screen.getByRole('button', { name: '新增大类' }).click())
    // stored is still undefined here, so this reload takes the screen back to the unloaded state,
    // and the drawer is checked in that state.
    await vi.waitFor(() => expect(f.reloads()).toBe(1))
    expect(f.added).toHaveBeenCalledOnce()
    f.openDrawer()
    expect(f.tiles()).toEqual(['加'])
    expect(screen.getByTestId('head').textContent).toBe('')
  })

  it('has a tab per category, the first selected; each showing of a tab makes its page anew; tiles act on the selected one', () => {
    const f = frame([cat('a'), cat('b'), cat('c')])
    expect(f.tabs()).toEqual(['类a', '类b', '类c'])
    expect(f.selected()).toBe('类a')
    expect(screen.getByRole('tablist', { name: '大类' }).style.getPropertyValue('--qiv-category-underline')).toBe('red')
    f.tap('类c')
    f.tap('类a')
    // The second a is the point: returning to a tab mounts its page again instead of bringing back
    // the earlier one.
    expect(f.made).toEqual(['a', 'c', 'a'])
    expect(screen.getAllByTestId('page').map((p) => p.textContent)).toEqual(['类a'])
    f.tap('类b')
    f.openDrawer()
    expect(f.tiles()).toEqual(['加', '改', '重来'])
    expect(screen.getByTestId('head').textContent).toBe('类b')
    f.tile('改')
    // The tile's act receives the category itself, whose id is b, the tab tapped last.
    expect(f.acted).toEqual(['b'])
  })

  it('keeps the selected category across a reload that moves it, and starts again on the first tab after a change', async () => {
    const f = frame([cat('a'), cat('b')])
    f.tap('类b')
    // b moves from index 1 to 0 and stays selected, so the selection follows the id and not the
    // position.
    f.show([cat('b'), cat('a')])
    expect(f.selected()).toBe('类b')
    // n is not on screen yet; the restart tile's reload brings it in.
    f.store([cat('b'), cat('a'), cat('n')])
    f.openDrawer()
    f.tile('重来')
    await vi.waitFor(() => expect(f.tabs()).toEqual(['类b', '类a', '类n']))
    // b is now both the earlier selection and the first tab, so this check cannot tell the two
    // apart. The restart from n below does.
    expect(f.selected()).toBe('类b')
    // every page made anew by the restart
    await vi.waitFor(() => expect(f.made).toEqual(['a', 'b', 'b']))
    // n is last in the list, so ending on b shows that a restart goes to the first tab rather than
    // keeping the selection. The log gains n for the tap and b for the restart.
    f.tap('类n')
    f.openDrawer()
    f.tile('重来')
    await vi.waitFor(() => expect(f.made).toEqual(['a', 'b', 'b', 'n', 'b']))
    expect(f.selected()).toBe('类b')
  })
})
