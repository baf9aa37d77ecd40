// The data-insight tab of the home screen: eleven titles in a strip that scrolls sideways, above the pages
// they name, which follow both a tap on a title and a sideways swipe. Only the page in view exists (and,
// while a swipe settles, the one it slides from): a page that leaves is dropped with its state, and showing
// it again makes it anew, so it loads its data and posts its usage record again. A leftward swipe from the
// right edge opens a drawer headed by the current title. The tab itself queries nothing.
import { IonLabel, IonSegment, IonSegmentButton } from '@ionic/react'
import { mdiChartBoxOutline, mdiPlus } from '@mdi/js'
import { useEffect, useRef, useState, type PointerEvent, type ReactElement } from 'react'
import type { Swiper as SwiperCore } from 'swiper'
import { Swiper, SwiperSlide } from 'swiper/react'
import 'swiper/css'
import { Icon } from '../../comp/Icon'
import { INSIGHT_DRAWER_ROW, INSIGHT_TABS, isEdgeSwipe, type InsightTabPage } from '../../kit/insight/insightTabs'
import { EndDrawer } from '../public/EndDrawer'
import { loadCharts } from '../public/ChartView'
import { AbilityHomePage } from './AbilityHomePage'
import { DecisionAnalysisPage } from './DecisionAnalysisPage'
import { DisciplineAnalysisPage } from './DisciplineAnalysisPage'
import { InvestAnalysisPage } from './InvestAnalysisPage'
import { NotesAnalysisPage } from './NotesAnalysisPage'
import { PLanAnalysisPage } from './PLanAnalysisPage'
import { PositionAnalysisPage } from './PositionAnalysisPage'
import { ResultAnalysisPage } from './ResultAnalysisPage'
import { ReviewAnalysisPage } from './ReviewAnalysisPage'
import { StrategyAnalysisPage } from './StrategyAnalysisPage'
import { ViewAnalysisPage } from './ViewAnalysisPage'
import './insight.css'
import { PALETTE } from '../../kit/colours'

const PAGES: Readonly<Record<InsightTabPage, () => ReactElement>> = {
  AbilityHomePage: () => <AbilityHomePage />,
  ResultAnalysisPage: () => <ResultAnalysisPage />,
  PositionAnalysisPage: () => <PositionAnalysisPage />,
  InvestAnalysisPage: () => <InvestAnalysisPage />,
  DisciplineAnalysisPage: () => <DisciplineAnalysisPage />,
  ViewAnalysisPage: () => <ViewAnalysisPage />,
  PLanAnalysisPage: () => <PLanAnalysisPage />,
  StrategyAnalysisPage: () => <StrategyAnalysisPage />,
  DecisionAnalysisPage: () => <DecisionAnalysisPage />,
  ReviewAnalysisPage: () => <ReviewAnalysisPage />,
  NotesAnalysisPage: () => <NotesAnalysisPage />,
}

function TabPage({ page }: { page: InsightTabPage }) {
  return PAGES[page]()
}

/** `index` is set by the home shell and not read: the tab always opens on its first page. */
export function MainAnalysisPage(_p: { index?: number }) {
  const [index, setIndex] = useState(0)
  // the page a swipe or tap slides away from, kept until the slide settles
  const [leaving, setLeaving] = useState<number | null>(null)
  const [drawer, setDrawer] = useState(false)
  const shownIndex = useRef(0)
  const swiper = useRef<SwiperCore | null>(null)
  const edge = useRef<{ x: number; y: number; id: number } | null>(null)

  useEffect(() => {
    // the analysis pages draw charts: fetch the chart library while the trader reads the first page
    loadCharts().catch(() => undefined)
  }, [])

  const title = INSIGHT_TABS[index].title

  const edgeDown = (e: PointerEvent<HTMLDivElement>) => {
    edge.current = { x: e.clientX, y: e.clientY, id: e.pointerId }
    e.currentTarget.setPointerCapture(e.pointerId)
  }
  const edgeMove = (e: PointerEvent<HTMLDivElement>) => {
    const start = edge.current
    if (!start || start.id !== e.pointerId) return
    if (isEdgeSwipe(start, { x: e.clientX, y: e.clientY }, window.innerWidth)) {
      edge.current = null
      setDrawer(true)
    }
  }
  const edgeEnd = () => {
    edge.current = null
  }

  return (
    <div className="qiv-insight" data-title={title}>
      <IonSegment
        className="qiv-insight-tabs"
        scrollable
        value={String(index)}
        onIonChange={(e) => {
          const next = Number(e.detail.value)
          if (Number.isInteger(next) && next !== swiper.current?.activeIndex) swiper.current?.slideTo(next)
        }}
      >
        {INSIGHT_TABS.map((t, i) => (
          <IonSegmentButton key={t.page} value={String(i)}>
            <IonLabel>{t.title}</IonLabel>
          </IonSegmentButton>
        ))}
      </IonSegment>
      <Swiper
        className="qiv-insight-pages"
        onSwiper={(s) => (swiper.current = s)}
        onDestroy={() => (swiper.current = null)}
        onSlideChange={(s) => {
          const was = shownIndex.current
          if (was === s.activeIndex) return
          shownIndex.current = s.activeIndex
          setLeaving(was)
          setIndex(s.activeIndex)
        }}
        onSlideChangeTransitionEnd={() => setLeaving(null)}
      >
        {INSIGHT_TABS.map((t, i) => (
          <SwiperSlide key={t.page} aria-label={t.title} aria-hidden={i !== index}>
            {i === index || i === leaving ? <TabPage page={t.page} /> : null}
          </SwiperSlide>
        ))}
      </Swiper>
      <div
        className="qiv-insight-edge"
        data-testid="insight-drawer-edge"
        onPointerDown={edgeDown}
        onPointerMove={edgeMove}
        onPointerUp={edgeEnd}
        onPointerCancel={edgeEnd}
      />
      <EndDrawer open={drawer} onClose={() => setDrawer(false)} label={title}>
        <header className="qiv-insight-drawer-head">
          <Icon path={mdiChartBoxOutline} size={20} color={PALETTE.white} />
          <h2 data-testid="insight-drawer-title">{title}</h2>
        </header>
        <button type="button" className="qiv-insight-drawer-row" onClick={() => setDrawer(false)}>
          <Icon path={mdiPlus} size={20} color={PALETTE.black} />
          {INSIGHT_DRAWER_ROW}
        </button>
      </EndDrawer>
    </div>
  )
}
