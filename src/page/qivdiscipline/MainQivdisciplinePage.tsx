// The home of the trader's disciplines, opened from the trading-system hub: one tab per discipline
// category with its discipline cards, and an end drawer that adds disciplines and adds, edits and deletes
// categories. With the app setting ifb at 1 it reads every discipline aloud, over and over, while open.
// Adding, editing or deleting a category loads the categories anew and starts again on the first tab.
import { IonContent, IonPage } from '@ionic/react'
import {
  mdiArrowLeft,
  mdiDeleteOutline,
  mdiFolderEditOutline,
  mdiFolderPlusOutline,
  mdiMenu,
  mdiPlaylistPlus,
  mdiPlus,
  mdiShieldCheckOutline,
} from '@mdi/js'
import { Fragment, useEffect, useRef, useState } from 'react'
import type { Swiper as SwiperCore } from 'swiper'
import { Swiper, SwiperSlide } from 'swiper/react'
import 'swiper/css'
import { Icon } from '../../comp/Icon'
import { useScreenContext } from '../../comp/ScreenContext'
import { S } from '../../generated/S'
import type { Qivdiscipline } from '../../models/Qivdiscipline'
import { DBManager } from '../../kit/DBManager'
import { Global } from '../../kit/Global'
import { goBack } from '../../kit/navigator/goBack'
import { DisciplineSave, DisciplineTexts } from '../../kit/qivdiscipline/DisciplineSave'
import { DisciplineStatistics } from '../../kit/qivdiscipline/DisciplineStatistics'
import { readAloud } from '../../kit/qivdiscipline/ReadAloud'
import { TextToSpeech } from '../../kit/TextToSpeech'
import { showError } from '../../comp/TopNotice'
import { useUsageLog } from '../../kit/UsageLog'
import { ConfirmDialog } from '../dialog/ConfirmDialog'
import { CustomDialog } from '../dialog/CustomDialog'
import { EndDrawer } from '../public/EndDrawer'
import { useScreenData } from '../public/useScreenData'
import { ROUTE } from '../routes'
import { deleteQuestion } from './deleteQuestion'
import { ListQivdisciplinePage } from './ListQivdisciplinePage'
import { NewQivdisciplinePage } from './NewQivdisciplinePage'
import { UpdateQivdisciplinePage } from './UpdateQivdisciplinePage'
import './qivdiscipline.css'
import { errorText } from '../public/failure'
import { useOwner } from '../public/useOwner'

export const DISCIPLINES_USAGE_TITLE = '交易纪律列表'

interface DrawerTile {
  label: string
  icon: string
  act: (category: Qivdiscipline | undefined) => void
  /** offered only while there is a category */
  needsCategory: boolean
}

export function MainQivdisciplinePage() {
  const ctx = useScreenContext()
  const { nav } = ctx
  const godid = useOwner()
  // loaded again also when any screen above is popped; only the category changes start on the first tab
  const { data: categories, reload, loads } = useScreenData(() => DBManager.getFQivdisciplines(godid), [godid])
  const [selectedId, setSelectedId] = useState<string | null>(null)
  // a new generation makes every tab page anew
  const [generation, setGeneration] = useState(0)
  const [drawer, setDrawer] = useState(false)
  const [swiper, setSwiper] = useState<SwiperCore | null>(null)
  useUsageLog(DISCIPLINES_USAGE_TITLE)

  useEffect(() => {
    const page = new AbortController()
    const voice = new TextToSpeech()
    void readAloud({
      setting: () => Global.qivsets.ifb,
      list: () => DisciplineStatistics.readAloudList(godid),
      voice,
      signal: page.signal,
    }).catch(() => undefined)
    return () => {
      page.abort()
      void voice.stop()
    }
  }, [godid])

  const list = categories ?? []
  const index = Math.max(
    0,
    list.findIndex((c) => c.id === selectedId),
  )
  const current: Qivdiscipline | undefined = list[index]

  const restart = async () => {
    await reload()
    setSelectedId(null)
    setGeneration((g) => g + 1)
  }

  // the tab bar brings the selected tab to its middle (only the bar scrolls, never the page)
  const tabBar = useRef<HTMLDivElement>(null)
  useEffect(() => {
    const bar = tabBar.current
    const tab = bar?.querySelector<HTMLElement>('[aria-selected="true"]')
    if (!bar || !tab) return
    bar.scrollTo?.({ left: tab.offsetLeft - (bar.clientWidth - tab.offsetWidth) / 2, behavior: 'smooth' })
  }, [index, generation, list.length])

  // the pager reports its slide through a handler it may keep from an earlier render
  const shownList = useRef(list)
  useEffect(() => {
    shownList.current = list
  })
  const select = (i: number) => {
    const c = shownList.current[i]
    if (!c) return
    setSelectedId(c.id)
    if (swiper && swiper.activeIndex !== i) swiper.slideTo(i)
  }

  const addCategory = async () => {
    await nav.push(<NewQivdisciplinePage category={null} />, ROUTE.NewQivdisciplinePage)
    await restart()
  }

  const deleteCategory = (c: Qivdiscipline) =>
    ConfirmDialog.show(
      ctx,
      deleteQuestion(DisciplineTexts.deleteCategoryQuestion(c.name), async () => {
        try {
          await DisciplineSave.deleteCategory(godid, c.id)
        } catch (e) {
          showError(`${S.deletefailed} ${errorText(e)}`)
          return
        }
        await restart()
        void CustomDialog.show(ctx, '温馨提示', DisciplineTexts.categoryDeleted(c.name))
      }),
    )

  const TILES: readonly DrawerTile[] = [
    {
      label: '新增交易纪律',
      icon: mdiPlaylistPlus,
      needsCategory: true,
      // the tab's list loads itself again when the form closes
      act: (c) => {
        if (c) void nav.push(<NewQivdisciplinePage category={c} />, ROUTE.NewQivdisciplinePage)
      },
    },
    { label: '新增纪律大类', icon: mdiFolderPlusOutline, needsCategory: false, act: () => void addCategory() },
    {
      label: '修改纪律大类',
      icon: mdiFolderEditOutline,
      needsCategory: true,
      act: (c) => {
        if (c) void nav.push(<UpdateQivdisciplinePage record={c} />, ROUTE.UpdateQivdisciplinePage).then(restart)
      },
    },
    {
      label: '删除纪律大类',
      icon: mdiDeleteOutline,
      needsCategory: true,
      act: (c) => {
        if (c) void deleteCategory(c)
      },
    },
  ]
  const tiles = TILES.filter((t) => !t.needsCategory || current)

  let tabs = null
  if (categories && list.length === 0)
    tabs = (
      <button type="button" className="qiv-discipline-add-box" onClick={() => void addCategory()}>
        <Icon path={mdiPlus} size={36} />
        <span>新增纪律大类</span>
      </button>
    )
  else if (categories)
    tabs = (
      <>
        <div ref={tabBar} className="qiv-discipline-tabs" role="tablist" aria-label="纪律大类">
          {list.map((c, i) => (
            <button
              key={c.id}
              type="button"
              role="tab"
              aria-selected={i === index}
              className="qiv-discipline-tab"
              onClick={() => select(i)}
            >
              {c.name}
            </button>
          ))}
        </div>
        <Swiper
          key={generation}
          className="qiv-discipline-pages"
          initialSlide={0}
          onSwiper={setSwiper}
          onSlideChange={(s) => select(s.activeIndex)}
        >
          {list.map((c, i) => (
            <SwiperSlide key={c.id}>
              {/* only the page in view lives: each showing of a tab makes its list anew */}
              {i === index ? <ListQivdisciplinePage key={`${generation}:${c.id}`} category={c} /> : null}
            </SwiperSlide>
          ))}
        </Swiper>
      </>
    )

  return (
    <IonPage>
      <IonContent className="qiv-discipline-content">
        <div className="qiv-discipline" data-loads={loads} data-generation={generation}>
          {tabs}
          <button
            type="button"
            className="qiv-discipline-bar-button qiv-discipline-back"
            aria-label="返回"
            onClick={() => goBack(nav)}
          >
            <Icon path={mdiArrowLeft} size={24} />
          </button>
          <button
            type="button"
            className="qiv-discipline-bar-button qiv-discipline-open-drawer"
            aria-label="打开纪律操作"
            onClick={() => setDrawer(true)}
          >
            <Icon path={mdiMenu} size={24} />
          </button>
        </div>
        <EndDrawer open={drawer} onClose={() => setDrawer(false)} label="纪律操作" width="70%">
          <div className="qiv-discipline-drawer">
            <div className="qiv-discipline-drawer-head">
              <Icon path={mdiShieldCheckOutline} size={28} />
              <span data-testid="drawer-category">{current?.name ?? ''}</span>
            </div>
            {tiles.map((t, i) => (
              <Fragment key={t.label}>
                {i > 0 ? <hr className="qiv-discipline-drawer-divider" /> : null}
                <button
                  type="button"
                  className="qiv-discipline-drawer-tile"
                  onClick={() => {
                    setDrawer(false)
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
      </IonContent>
    </IonPage>
  )
}
