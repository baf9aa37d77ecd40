// The opportunity list, the first tab of the decision hub: eight statistics in a looping carousel, then a
// card per opportunity, the latest change first. A card's body opens a hub of the opportunity's
// strategies; its menu holds the note, edit, delete, give-up and complete actions. The list loads when
// the tab comes on screen and again when a screen pushed above the hub is popped.
import { mdiPlus } from '@mdi/js'
import { type CSSProperties } from 'react'
import { Swiper, SwiperSlide } from 'swiper/react'
import 'swiper/css'
import { Icon } from '../../comp/Icon'
import { useScreenContext } from '../../comp/ScreenContext'
import { Global } from '../../kit/Global'
import { NO_STATISTICS, PlanListQuery, STATISTIC_CARDS, type PlanList } from '../../kit/qivplan/PlanList'
import { useUsageLog } from '../../kit/UsageLog'
import { CardPublicWidget } from '../public/CardPublicWidget'
import { useScreenData } from '../public/useScreenData'
import { ROUTE } from '../routes'
import { PlanCard } from './PlanCard'
import { openPlanMenu } from './planActions'
import { useLazyCount } from '../public/useLazyCount'
import './qivplan.css'
import { useOwner } from '../public/useOwner'
import { NewNewQivplanPage } from './screens'

export const PLAN_LIST_USAGE_TITLE = '交易机会列表'

const EMPTY: PlanList = { rows: [], statistics: NO_STATISTICS }

/** The share of the band's width one statistics card takes: a little wider outside Chinese. */
export function statisticsCardShare(language: string): number {
  return language === 'zh' ? 0.23 : 0.25
}

/** A looping carousel of counters; the strategy list has one of its own cards. */
export function StatisticsBand({
  statistics,
  cards: shown = STATISTIC_CARDS,
  testid = 'plan-statistics',
}: {
  statistics: readonly number[]
  cards?: readonly { label: string; index: number }[]
  testid?: string
}) {
  const share = statisticsCardShare(Global.qivsets.sfd)
  // twice over, so that the loop has slides to spare on both sides of the centre
  const cards = [...shown, ...shown]
  return (
    <div className="qiv-plan-stats" data-testid={testid} style={{ '--qiv-plan-stat-share': share } as CSSProperties}>
      <Swiper className="qiv-plan-stats-pager" loop centeredSlides nested slidesPerView={1 / share}>
        {cards.map((c, i) => (
          <SwiperSlide key={i} className="qiv-plan-stat" data-statistic={c.label} aria-hidden={i >= shown.length}>
            <CardPublicWidget label={c.label} value={String(statistics[c.index])} />
          </SwiperSlide>
        ))}
      </Swiper>
    </div>
  )
}

export function NewHomeQivplanPage({ investid, planid }: { investid: string; planid: string }) {
  const ctx = useScreenContext()
  const godid = useOwner()
  const { data, loads, reload } = useScreenData(
    () => PlanListQuery.load(godid, investid, planid),
    [godid, investid, planid],
    EMPTY,
  )
  useUsageLog(PLAN_LIST_USAGE_TITLE)
  // until the first load succeeds the body stays empty
  const loaded = data !== EMPTY
  const { shown, sentinel } = useLazyCount(data.rows.length)

  const openNew = () => void ctx.nav.push(<NewNewQivplanPage investid={investid} />, ROUTE.NewNewQivplanPage)

  return (
    <div className="qiv-plan-list" data-loads={loads} data-testid="plan-list">
      <StatisticsBand statistics={data.statistics} />
      {!loaded ? null : data.rows.length === 0 ? (
        <button type="button" className="qiv-plan-empty" onClick={openNew}>
          <Icon path={mdiPlus} size={40} />
          <span>新增交易机会</span>
        </button>
      ) : (
        <ul className="qiv-plan-cards">
          {data.rows.slice(0, shown).map((row) => (
            <li key={row.plan.id}>
              <PlanCard row={row} version={loads} onMenu={(at) => void openPlanMenu(ctx, godid, row, at, reload)} />
            </li>
          ))}
          {shown < data.rows.length ? (
            <li key={`more-${shown}`} ref={sentinel} className="qiv-plan-more" aria-hidden />
          ) : null}
        </ul>
      )}
    </div>
  )
}
