// The watchlist, the home screen's first tab: one tab per category with its item cards beneath, and an end
// drawer with the actions on items and categories. Adding, editing or deleting a category loads the
// categories anew and starts again on the first tab, with every list page made anew.
import {
  mdiDeleteOutline,
  mdiFolderEditOutline,
  mdiFolderPlusOutline,
  mdiPlus,
  mdiPlaylistPlus,
  mdiViewListOutline,
} from '@mdi/js'
import { useEffect, useRef, useState } from 'react'
import type { Swiper as SwiperCore } from 'swiper'
import { Swiper, SwiperSlide } from 'swiper/react'
import 'swiper/css'
import { Icon } from '../../comp/Icon'
import { useScreenContext } from '../../comp/ScreenContext'
import { S } from '../../generated/S'
import type { Qivinvest } from '../../models/Qivinvest'
import { WatchlistTab } from '../../kit/qivinvest/WatchlistTab'
import { showError } from '../../comp/TopNotice'
import { useUsageLog } from '../../kit/UsageLog'
import { ConfirmDialog } from '../dialog/ConfirmDialog'
import { CustomDialog } from '../dialog/CustomDialog'
import { EndDrawer } from '../public/EndDrawer'
import { TipPublicWidget } from '../public/TipPublicWidget'
import { useScreenData } from '../public/useScreenData'
import { ROUTE } from '../routes'
import { NewQivinvestPage } from './NewQivinvestPage'
import { PannelListQivinvestPage } from './PannelListQivinvestPage'
import { UpdateQivinvestPage } from './UpdateQivinvestPage'
import './qivinvest.css'
import { errorText } from '../public/failure'
import { useOwner } from '../public/useOwner'

export const WATCHLIST_USAGE_TITLE = '交易自选列表'
export const WATCHLIST_TIP = '1、点击列表卡片可进入自选项详情页面\n2、点击右上角+号图标可进行添加自选项等操作'

interface DrawerEntry {
  label: string
  icon: string
  act: (category: Qivinvest | undefined) => void
  /** offered only while there is a category */
  needsCategory: boolean
}

export function PannelQivinvestPage() {
  const ctx = useScreenContext()
  const { nav } = ctx
  const godid = useOwner()
  const { data: categories, reload } = useScreenData(() => WatchlistTab.categories(godid), [godid])
  // the tab shown, by category id: a reload after a return keeps it where it still exists
  const [selectedId, setSelectedId] = useState<string | null>(null)
  // a new generation makes every list page anew and starts on the first tab
  const [generation, setGeneration] = useState(0)
  const [drawer, setDrawer] = useState(false)
  const [swiper, setSwiper] = useState<SwiperCore | null>(null)
  useUsageLog(WATCHLIST_USAGE_TITLE)

  const list = categories ?? []
  const index = Math.max(
    0,
    list.findIndex((c) => c.id === selectedId),
  )
  const current: Qivinvest | undefined = list[index]

  /** After a change of the categories: load them, then start again on the first tab. */
  const restart = async () => {
    await reload()
    setSelectedId(null)
    setGeneration((g) => g + 1)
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

  const addCategory = async () => {
    await nav.push(<NewQivinvestPage parent={null} />, ROUTE.NewQivinvestPage)
    await restart()
  }

  // the dialog stays open while the one batch runs; the card shows only once it is stored
  const deleteCategory = (c: Qivinvest) =>
    ConfirmDialog.show(ctx, {
      title: '删除警告',
      message: `确认删除自选大类【${c.name}】及其所有关联自选、机会、策略、决策、复盘、随记等信息吗？`,
      confirm: '删除',
      cancel: '暂不',
      action: async () => {
        try {
          await WatchlistTab.deleteCategory(godid, c.id)
        } catch (e) {
          showError(`${S.deletefailed} ${errorText(e)}`)
          return
        }
        await restart()
        void CustomDialog.show(ctx, '温馨提示', `自选大类【${c.name}】已删除！`)
      },
    })

  const allEntries: readonly DrawerEntry[] = [
    {
      label: '新增交易自选',
      icon: mdiPlaylistPlus,
      needsCategory: true,
      // the category's list reloads itself when the form closes
      act: (c) => {
        if (c) void nav.push(<NewQivinvestPage parent={c} />, ROUTE.NewQivinvestPage)
      },
    },
    { label: '新增自选大类', icon: mdiFolderPlusOutline, needsCategory: false, act: () => void addCategory() },
    {
      label: '修改自选大类',
      icon: mdiFolderEditOutline,
      needsCategory: true,
      act: (c) => {
        if (c) void nav.push(<UpdateQivinvestPage row={c} />, ROUTE.UpdateQivinvestPage).then(restart)
      },
    },
    {
      label: '删除自选大类',
      icon: mdiDeleteOutline,
      needsCategory: true,
      act: (c) => {
        if (c) void deleteCategory(c)
      },
    },
  ]
  const entries = allEntries.filter((e) => !e.needsCategory || current)

  let tabs = null
  if (categories && list.length === 0)
    tabs = (
      <button type="button" className="qiv-watch-add-box" onClick={() => void addCategory()}>
        <Icon path={mdiPlus} size={36} />
        <span>新增自选大类</span>
      </button>
    )
  else if (categories)
    tabs = (
      <>
        <div className="qiv-watch-tabs" role="tablist" aria-label="自选大类">
          {list.map((c, i) => (
            <button
              key={c.id}
              type="button"
              role="tab"
              aria-selected={i === index}
              className="qiv-watch-tab"
              onClick={() => select(i)}
            >
              {c.name}
            </button>
          ))}
        </div>
        <Swiper
          key={generation}
          className="qiv-watch-pages"
          initialSlide={0}
          onSwiper={setSwiper}
          onSlideChange={(s) => select(s.activeIndex)}
        >
          {list.map((c, i) => (
            <SwiperSlide key={c.id}>
              {/* only the page in view lives: each showing of a tab makes its list page anew */}
              {i === index ? <PannelListQivinvestPage key={`${generation}:${c.id}`} category={c} /> : null}
            </SwiperSlide>
          ))}
        </Swiper>
      </>
    )

  return (
    <div className="qiv-watch">
      {tabs}
      <button type="button" className="qiv-watch-menu" aria-label="打开自选操作" onClick={() => setDrawer(true)}>
        <Icon path={mdiPlus} size={26} />
      </button>
      {WatchlistTab.showsTip() ? (
        <div className="qiv-watch-tip">
          <TipPublicWidget text={WATCHLIST_TIP} />
        </div>
      ) : null}
      <EndDrawer open={drawer} onClose={() => setDrawer(false)} label="自选操作" width="70%">
        <div className="qiv-watch-drawer">
          <div className="qiv-watch-drawer-head">
            <Icon path={mdiViewListOutline} size={24} />
            <span>{current?.name ?? ''}</span>
          </div>
          {entries.map((e) => (
            <button
              key={e.label}
              type="button"
              className="qiv-watch-drawer-tile"
              onClick={() => {
                setDrawer(false)
                e.act(current)
              }}
            >
              <Icon path={e.icon} size={28} />
              <span>{e.label}</span>
            </button>
          ))}
        </div>
      </EndDrawer>
    </div>
  )
}
