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
import { useState } from 'react'
import { Icon } from '../../comp/Icon'
import { useScreenContext } from '../../comp/ScreenContext'
import { S } from '../../generated/S'
import type { Qivinvest } from '../../models/Qivinvest'
import { WatchlistTab } from '../../kit/qivinvest/WatchlistTab'
import { showError } from '../../comp/TopNotice'
import { useUsageLog } from '../../kit/UsageLog'
import { ConfirmDialog } from '../dialog/ConfirmDialog'
import { CustomDialog } from '../dialog/CustomDialog'
import { CategoryTabs } from '../public/CategoryTabs'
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

/**
 * This component holds the loaded categories and the drawer's open flag. Which tab is selected is
 * known to CategoryTabs, which hands the selected category to each tile's act.
 */
export function PannelQivinvestPage() {
  const ctx = useScreenContext()
  const { nav } = ctx
  const godid = useOwner()
  // Loaded again when the owner changes. The reload goes to CategoryTabs, from which the tiles get
  // the restart they call after an edit or a delete.
  const { data: categories, reload } = useScreenData(() => WatchlistTab.categories(godid), [godid])
  const [drawer, setDrawer] = useState(false)
  useUsageLog(WATCHLIST_USAGE_TITLE)

  // the dialog stays open while the one batch runs; the card shows only once it is stored
  const deleteCategory = (c: Qivinvest, restart: () => Promise<void>) =>
    ConfirmDialog.show(ctx, {
      title: '删除警告',
      message: `确认删除自选大类【${c.name}】及其所有关联自选、机会、策略、决策、复盘、随记等信息吗？`,
      confirm: '删除',
      cancel: '暂不',
      // The order matters: delete, then restart, then the card. The tabs are therefore read anew
      // only after the rows are gone, and the card never announces a delete that failed.
      action: async () => {
        try {
          await WatchlistTab.deleteCategory(godid, c.id)
        } catch (e) {
          // A failed delete ends here: the return skips both the restart and the card, so the tabs
          // stay as they were.
          showError(`${S.deletefailed} ${errorText(e)}`)
          return
        }
        await restart()
        // Not awaited, so the action can end without waiting for the card to be dismissed.
        void CustomDialog.show(ctx, '温馨提示', `自选大类【${c.name}】已删除！`)
      },
    })

  // The drawer shows the tiles in this order. Without any category only the one with needsCategory
  // false remains; the others still test c, since its type allows undefined.
  const tiles = ({ restart, addCategory }: { restart: () => Promise<void>; addCategory: () => Promise<void> }) => [
    {
      label: '新增交易自选',
      icon: mdiPlaylistPlus,
      needsCategory: true,
      // the category's list reloads itself when the form closes
      act: (c: Qivinvest | undefined) => {
        // No restart follows, unlike after an edit, so the selected tab stays selected.
        if (c) void nav.push(<NewQivinvestPage parent={c} />, ROUTE.NewQivinvestPage)
      },
    },
    { label: '新增自选大类', icon: mdiFolderPlusOutline, needsCategory: false, act: () => void addCategory() },
    {
      label: '修改自选大类',
      icon: mdiFolderEditOutline,
      needsCategory: true,
      act: (c: Qivinvest | undefined) => {
        // The restart runs once the form has closed, whatever value it closed with. It is needed
        // because the name or rank may have changed, while the tabs still hold the rows of the
        // last load.
        if (c) void nav.push(<UpdateQivinvestPage row={c} />, ROUTE.UpdateQivinvestPage).then(restart)
      },
    },
    {
      label: '删除自选大类',
      icon: mdiDeleteOutline,
      needsCategory: true,
      act: (c: Qivinvest | undefined) => {
        if (c) void deleteCategory(c, restart)
      },
    },
  ]

  // Whether the tip shows is asked during each render and is not kept as state here, so a change
  // in the count is seen the next time this component renders.
  return (
    <div className="qiv-watch">
      <CategoryTabs
        categories={categories}
        reload={reload}
        label="自选大类"
        underline="var(--ion-color-primary)"
        addLabel="新增自选大类"
        addCategory={() => nav.push(<NewQivinvestPage parent={null} />, ROUTE.NewQivinvestPage)}
        page={(c) => <PannelListQivinvestPage category={c} />}
        drawer={{
          label: '自选操作',
          icon: mdiViewListOutline,
          iconSize: 24,
          open: drawer,
          // The drawer's visibility is this component's state: a close requested inside
          // CategoryTabs takes effect only through this callback.
          onClose: () => setDrawer(false),
        }}
        tiles={tiles}
      >
        <button type="button" className="qiv-watch-menu" aria-label="打开自选操作" onClick={() => setDrawer(true)}>
          <Icon path={mdiPlus} size={26} />
        </button>
        {WatchlistTab.showsTip() ? (
          <div className="qiv-watch-tip">
            <TipPublicWidget text={WATCHLIST_TIP} />
          </div>
        ) : null}
      </CategoryTabs>
    </div>
  )
}
