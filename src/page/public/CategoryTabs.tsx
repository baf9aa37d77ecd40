// The frame of a screen of categories (the watchlist tab, the discipline page): a tab per category over a
// pager of their pages, where only the page in view lives and each showing makes it anew; the add box
// where there is no category yet; and the end drawer of tiles that act on the selected category. After a
// change of the categories the screen calls `restart`: they load anew and the first tab shows, every page
// made anew. A reload that keeps the selected category keeps its tab, wherever it moved.
import { Fragment, useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react'
import type { Swiper as SwiperCore } from 'swiper'
import { Swiper, SwiperSlide } from 'swiper/react'
import 'swiper/css'
import { mdiPlus } from '@mdi/js'
import { Icon } from '../../comp/Icon'
import { EndDrawer } from './EndDrawer'
import { TabBar } from './TabBar'
import './categoryTabs.css'

export interface Category {
  id: string
  name: string
}

export interface CategoryTile<C> {
  label: string
  icon: string
  act: (category: C | undefined) => void
  /** offered only while there is a category */
  needsCategory: boolean
}

/** The box shown where there is nothing yet: no category, or a category without entries. */
export function CategoryAddBox({ label, onClick }: { label: string; onClick: () => void }) {
  return (
    <button type="button" className="qiv-category-add-box" onClick={onClick}>
      <Icon path={mdiPlus} size={36} />
      <span>{label}</span>
    </button>
  )
}

export function CategoryTabs<C extends Category>(p: {
  /** the categories in tab order; undefined until the first load */
  categories: readonly C[] | undefined
  reload: () => Promise<void>
  /** the tab bar's accessible name */
  label: string
  /** the selected tab's underline */
  underline: string
  /** whether the bar brings the selected tab to its middle */
  centreSelected?: boolean
  /** whether the strip scrolls only between the screen's corner buttons, rather than beneath them */
  betweenCorners?: boolean
  /** the add box's label where there is no category, and the form it opens */
  addLabel: string
  addCategory: () => Promise<unknown>
  /** a category's page, made anew each time its tab shows */
  page: (category: C) => ReactNode
  drawer: {
    label: string
    icon: string
    iconSize: number
    open: boolean
    onClose: () => void
    headTestId?: string
    /** tiles divided by rules of their own rather than by their borders */
    rules?: boolean
  }
  /** the drawer's tiles, given the way to start again after a change of the categories */
  tiles: (f: { restart: () => Promise<void>; addCategory: () => Promise<void> }) => readonly CategoryTile<C>[]
  /** the screen's own buttons, between the pager and the drawer */
  children?: ReactNode
}) {
  const { categories, reload } = p
  // the tab shown, by category id: a reload after a return keeps it where it still exists
  const [selectedId, setSelectedId] = useState<string | null>(null)
  // a new generation makes every page anew and starts on the first tab
  const [generation, setGeneration] = useState(0)
  const [swiper, setSwiper] = useState<SwiperCore | null>(null)

  const list = categories ?? []
  const index = Math.max(
    0,
    list.findIndex((c) => c.id === selectedId),
  )
  const current: C | undefined = list[index]

  const restart = async () => {
    await reload()
    setSelectedId(null)
    setGeneration((g) => g + 1)
  }
  const addCategory = async () => {
    await p.addCategory()
    await restart()
  }

  // the pager reports its slide through a handler it may keep from an earlier render
  const shownList = useRef(list)
  useEffect(() => {
    shownList.current = list
  })
  const select = (i: number) => {
    const c = shownList.current[i]
    if (c) setSelectedId(c.id)
  }
  // the pager follows the tab shown, also when a reload moved it (its category went elsewhere)
  useEffect(() => {
    if (swiper && !swiper.destroyed && swiper.activeIndex !== index) swiper.slideTo(index)
  }, [swiper, index])

  const tiles = p.tiles({ restart, addCategory }).filter((t) => !t.needsCategory || current)

  let tabs = null
  if (categories && list.length === 0) tabs = <CategoryAddBox label={p.addLabel} onClick={() => void addCategory()} />
  else if (categories)
    tabs = (
      <>
        <TabBar
          className={p.betweenCorners ? 'qiv-category-tabs qiv-category-tabs-between' : 'qiv-category-tabs'}
          style={{ '--qiv-category-underline': p.underline } as CSSProperties}
          tabClassName="qiv-category-tab"
          label={p.label}
          labels={list.map((c) => c.name)}
          keys={list.map((c) => c.id)}
          selected={index}
          onSelect={select}
          centreSelected={p.centreSelected}
        />
        <Swiper
          key={generation}
          className="qiv-category-pages"
          initialSlide={0}
          onSwiper={setSwiper}
          onSlideChange={(s) => select(s.activeIndex)}
        >
          {list.map((c, i) => (
            <SwiperSlide key={c.id}>
              {/* only the page in view lives: each showing of a tab makes its page anew */}
              {i === index ? <Fragment key={`${generation}:${c.id}`}>{p.page(c)}</Fragment> : null}
            </SwiperSlide>
          ))}
        </Swiper>
      </>
    )

  return (
    <>
      {tabs}
      {p.children}
      <EndDrawer open={p.drawer.open} onClose={p.drawer.onClose} label={p.drawer.label} width="70%">
        <div className="qiv-category-drawer">
          <div className="qiv-category-drawer-head">
            <Icon path={p.drawer.icon} size={p.drawer.iconSize} />
            <span data-testid={p.drawer.headTestId}>{current?.name ?? ''}</span>
          </div>
          {tiles.map((t, i) => (
            <Fragment key={t.label}>
              {p.drawer.rules && i > 0 ? <hr className="qiv-category-drawer-rule" /> : null}
              <button
                type="button"
                className={
                  p.drawer.rules ? 'qiv-category-drawer-tile' : 'qiv-category-drawer-tile qiv-category-bordered'
                }
                onClick={() => {
                  p.drawer.onClose()
                  t.act(current)
                }}
              >
                <Icon path={t.icon} size={28} />
                <span>{t.label}</span>
              </button>
            </Fragment>
          ))}
        </div>
      </EndDrawer>
    </>
  )
}
