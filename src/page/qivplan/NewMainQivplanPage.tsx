// The decision hub: the five journal lists of a trade's life (opportunities, strategies, decisions,
// reviews, diary) under one tab bar, each list given the hub's filters. Only the tab on screen has a page,
// made afresh each time the tab comes on screen; the hub itself reads no data and posts no usage record.
// Its end drawer offers a new opportunity or strategy, and on the diary tab the note-origin switches.
import { IonPage, IonToggle } from '@ionic/react'
import { mdiMenu, mdiPlusCircleOutline } from '@mdi/js'
import { useRef, useState, type ReactElement } from 'react'
import type { Swiper as SwiperCore } from 'swiper'
import { Swiper, SwiperSlide } from 'swiper/react'
import 'swiper/css'
import { Icon } from '../../comp/Icon'
import { NoteOrigin } from '../../models/Qivnotes'
import { BackButton } from '../../kit/navigator/BackButton'
import { useNavigator } from '../../kit/navigator/hooks'
import {
  HUB_TAB_LABELS,
  HUB_TAB_TITLES,
  hubDrawerTile,
  hubTab,
  originSwitches,
  toggledOrigin,
  type DecisionHubTab,
  type HubFilters,
  type OriginFilter,
} from '../../kit/qivplan/planHub'
import { LISTED_STRATEGY_STATUS } from '../../kit/qivstrategy/StrategySave'
import { HomeQivdecisionPage } from '../qivdecision/HomeQivdecisionPage'
import { EndDrawer } from '../public/EndDrawer'
import { HomeQivstrategyPage } from '../qivstrategy/HomeQivstrategyPage'
import { ROUTE } from '../routes'
import { HUB_TAB_ICONS } from './hubIcons'
import { NewHomeQivplanPage } from './NewHomeQivplanPage'
import { HomeQivnotesPage } from '../qivnotes/HomeQivnotesPage'
import { HomeQivreviewPage } from '../qivreview/HomeQivreviewPage'
import { NewNewQivplanPage, NewQivstrategyPage } from './screens'
import { TabBar } from '../public/TabBar'
import './qivplan.css'

/**
 * The filters are read from the props on every render, while tabIndex counts only for the first
 * one: it seeds the tab state, and from then on taps and swipes move the hub.
 */
export interface NewMainQivplanPageProps extends HubFilters {
  /** the tab shown first, 0..4 */
  tabIndex: number
  /** every caller passes true; the hub does not read it */
  flag: boolean
}

/**
 * What a page maker may draw on: the hub's filters plus the diary's origin filter. The first four
 * makers pick the ids they need by name; the diary maker spreads the whole object, so a field
 * added here reaches the diary page as a prop too.
 */
interface TabArgs extends HubFilters {
  origin: OriginFilter
}

// The page of each tab, made from the hub's filters.
const TAB_PAGES: readonly ((a: TabArgs) => ReactElement)[] = [
  (a) => <NewHomeQivplanPage investid={a.investid} planid={a.planid} />,
  (a) => (
    <HomeQivstrategyPage
      investid={a.investid}
      planid={a.planid}
      strategyid={a.strategyid}
      status={LISTED_STRATEGY_STATUS}
    />
  ),
  (a) => <HomeQivdecisionPage investid={a.investid} planid={a.planid} strategyid={a.strategyid} />,
  (a) => <HomeQivreviewPage investid={a.investid} planid={a.planid} />,
  (a) => <HomeQivnotesPage obj="" objid="" {...a} />,
]

/**
 * Taps on the bar and swipes of the view both end in show, which alone changes the tab. The page,
 * the drawer tile, the icon and the titles all follow from that one state, so they cannot disagree
 * about which list is on screen.
 */
export function NewMainQivplanPage(p: NewMainQivplanPageProps) {
  const nav = useNavigator()
  // The initialiser runs once, at mount. A later change of tabIndex in a hub that stays mounted
  // does not move the tab.
  const [tab, setTab] = useState<DecisionHubTab>(() => hubTab(p.tabIndex))
  // each showing of a tab gets a page of its own, and so does a change of the origin filter
  const [shown, setShown] = useState(0)
  // Held by the hub and not by the diary page, so the filter outlasts the page: leaving the diary
  // tab and coming back makes a new page with the same origin.
  const [origin, setOrigin] = useState<OriginFilter>('')
  const [drawer, setDrawer] = useState(false)
  // Set when Swiper hands over its instance and emptied when that is destroyed, which is why
  // choose reaches it with "?.".
  const swiper = useRef<SwiperCore | null>(null)
  // Copied field by field, so that tabIndex and flag stay out of the object the diary page is
  // spread from.
  const filters: HubFilters = {
    investid: p.investid,
    planid: p.planid,
    strategyid: p.strategyid,
    decisionid: p.decisionid,
    disciplineid: p.disciplineid,
  }
  // null means the tab has nothing to offer: the menu button is left out, and the drawer stays
  // shut even while the drawer state is true.
  const tile = hubDrawerTile(tab, filters)

  // Ignores the tab already shown and any index outside the page table: with five pages, 0 to 4
  // pass, while -1 and 5 are dropped. A tap can come through here twice, once from choose and once
  // from the slide change it sets off. That does no harm, since both calls name the same tab and
  // shown only has to differ from its last value.
  const show = (next: number) => {
    if (next === tab || next < 0 || next >= TAB_PAGES.length) return
    // The cast rests on the range check above; without it a stray index would find no page in
    // TAB_PAGES.
    setTab(next as DecisionHubTab)
    setShown((n) => n + 1)
  }
  // The bar knows nothing of the slides, so the view has to be moved by hand. A tap on the
  // selected tab stops in show and leaves its page as it is, with no reload.
  const choose = (next: number) => {
    show(next)
    swiper.current?.slideTo(next)
  }
  // The tab does not change here, so the raised key is what replaces the diary page: React drops
  // the old one and mounts a new one with the new origin.
  const toggle = (which: NoteOrigin) => {
    setOrigin((o) => toggledOrigin(o, which))
    setShown((n) => n + 1)
  }
  // The drawer is closed first because the hub stays mounted under the pushed form; left open, it
  // would still cover the hub when the trader comes back.
  const openNewPlan = () => {
    setDrawer(false)
    void nav.push(<NewNewQivplanPage investid={p.investid} />, ROUTE.NewNewQivplanPage)
  }
  // Hands on the opportunity as well as the item, so a hub narrowed to one opportunity starts the
  // new strategy from it.
  const openNewStrategy = () => {
    setDrawer(false)
    void nav.push(<NewQivstrategyPage planid={p.planid} investid={p.investid} />, ROUTE.NewQivstrategyPage)
  }
  // Both switch positions are worked out from the single origin value, so turning one switch can
  // also move the other.
  const [onNotes, onLogs] = originSwitches(origin)

  // Every tab keeps its slide even when the slide is empty, so a slide's index equals its tab's
  // index; show and slideTo both count on that. The page makers are called only for the selected
  // index.
  return (
    <IonPage className="qiv-plan-hub" data-tab={tab}>
      <div className="qiv-plan-hub-bar">
        <div className="qiv-plan-hub-corner">
          <BackButton />
        </div>
        <TabBar as="nav" className="qiv-plan-hub-tabs" labels={HUB_TAB_LABELS} selected={tab} onSelect={choose} />
        <div className="qiv-plan-hub-corner">
          {tile ? (
            <button
              type="button"
              className="qiv-plan-hub-drawer-icon"
              aria-label="打开侧栏"
              onClick={() => setDrawer(true)}
            >
              <Icon path={mdiMenu} size={24} />
            </button>
          ) : null}
        </div>
      </div>
      <Swiper
        className="qiv-plan-hub-view"
        initialSlide={tab}
        onSwiper={(s) => (swiper.current = s)}
        onDestroy={() => (swiper.current = null)}
        onSlideChange={(s) => show(s.activeIndex)}
      >
        {TAB_PAGES.map((page, i) => (
          <SwiperSlide key={i} className="qiv-plan-hub-slide">
            {i === tab ? (
              <div key={shown} className="qiv-plan-hub-page" data-hub-tab={i}>
                {page({ ...filters, origin })}
              </div>
            ) : null}
          </SwiperSlide>
        ))}
      </Swiper>
      <EndDrawer
        open={drawer && tile !== null}
        onClose={() => setDrawer(false)}
        label={HUB_TAB_TITLES[tab]}
        width="70%"
      >
        <div className="qiv-plan-drawer">
          <header className="qiv-plan-drawer-head">
            <Icon path={HUB_TAB_ICONS[tab]} size={28} />
            <span className="qiv-plan-drawer-title">{HUB_TAB_TITLES[tab]}</span>
          </header>
          {tile === 'newPlan' ? (
            <button type="button" className="qiv-plan-drawer-tile" onClick={openNewPlan}>
              <Icon path={mdiPlusCircleOutline} size={32} />
              <span>新增交易机会</span>
            </button>
          ) : null}
          {tile === 'newStrategy' ? (
            <button type="button" className="qiv-plan-drawer-tile" onClick={openNewStrategy}>
              <Icon path={mdiPlusCircleOutline} size={32} />
              <span>新增交易策略</span>
            </button>
          ) : null}
          {tile === 'originSwitches' ? (
            <>
              <hr className="qiv-plan-drawer-divider" />
              <div className="qiv-plan-drawer-switches">
                <IonToggle checked={onNotes} onIonChange={() => toggle(NoteOrigin.byHand)} justify="space-between">
                  只看随记
                </IonToggle>
                <IonToggle checked={onLogs} onIonChange={() => toggle(NoteOrigin.automatic)} justify="space-between">
                  只看日志
                </IonToggle>
              </div>
            </>
          ) : null}
        </div>
      </EndDrawer>
    </IonPage>
  )
}
