// The strategy list, the second tab of the decision hub: four period counters in a looping carousel, then
// a card per strategy, the newest first. A card's body opens a hub of the strategy's decisions; its menu
// holds the note, edit and delete actions. The list loads when the tab comes on screen and again when a
// screen pushed above the hub is popped.
import { mdiPlus } from '@mdi/js'
import { Icon } from '../../comp/Icon'
import { useScreenContext } from '../../comp/ScreenContext'
import {
  NO_STRATEGY_STATISTICS,
  STRATEGY_STATISTIC_CARDS,
  StrategyListQuery,
  type StrategyFilters,
  type StrategyList,
} from '../../kit/qivstrategy/StrategyList'
import { useUsageLog } from '../../kit/UsageLog'
import { useScreenData } from '../public/useScreenData'
import { StatisticsBand } from '../qivplan/NewHomeQivplanPage'
import { useLazyCount } from '../public/useLazyCount'
import { ROUTE } from '../routes'
import { openStrategyMenu } from './strategyActions'
import { StrategyCard } from './StrategyCard'
import '../qivplan/qivplan.css'
import { useOwner } from '../public/useOwner'
import { NewQivstrategyPage } from '../qivplan/screens'

export const STRATEGY_LIST_USAGE_TITLE = '交易策略列表'

const EMPTY: StrategyList = { rows: [], statistics: NO_STRATEGY_STATISTICS }

export function HomeQivstrategyPage({ investid, planid, strategyid, status }: StrategyFilters) {
  const ctx = useScreenContext()
  const godid = useOwner()
  const { data, loads, reload } = useScreenData(
    () => StrategyListQuery.load(godid, { investid, planid, strategyid, status }),
    [godid, investid, planid, strategyid, status],
    EMPTY,
  )
  useUsageLog(STRATEGY_LIST_USAGE_TITLE)
  // until the first load succeeds the body stays empty
  const loaded = data !== EMPTY
  const { shown, sentinel } = useLazyCount(data.rows.length)

  const openNew = () =>
    void ctx.nav.push(<NewQivstrategyPage planid={planid} investid={investid} />, ROUTE.NewQivstrategyPage)

  return (
    <div className="qiv-plan-list" data-loads={loads} data-testid="strategy-list">
      <StatisticsBand statistics={data.statistics} cards={STRATEGY_STATISTIC_CARDS} testid="strategy-statistics" />
      {!loaded ? null : data.rows.length === 0 ? (
        <button type="button" className="qiv-plan-empty" onClick={openNew}>
          <Icon path={mdiPlus} size={40} />
          <span>新增交易策略</span>
        </button>
      ) : (
        <ul className="qiv-plan-cards">
          {data.rows.slice(0, shown).map((row) => (
            <li key={row.strategy.id}>
              <StrategyCard
                row={row}
                version={loads}
                onMenu={(at) => void openStrategyMenu(ctx, godid, row, at, reload)}
              />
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
