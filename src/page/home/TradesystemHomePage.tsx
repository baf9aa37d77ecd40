// The trading-system hub, the home screen's second tab: the trader's day count and the four systems as
// cards with the number of records kept in each. The counts load through `useScreenData`: when the tab
// opens, and again whenever a screen pushed above the home screen is popped (a tab page subscribes with
// the home screen's route).
import { mdiArrowRight } from '@mdi/js'
import type { ReactElement } from 'react'
import { Icon } from '../../comp/Icon'
import { Global } from '../../kit/Global'
import { MathUtil } from '../../kit/MathUtil'
import { useNavigator } from '../../kit/navigator/hooks'
import { NO_COUNTS, TradesystemCounts, type TradesystemCountMap } from '../../kit/TradesystemCounts'
import { useUsageLog } from '../../kit/UsageLog'
import { DecisionHubTab } from '../../kit/qivplan/planHub'
import { useScreenData } from '../public/useScreenData'
import { MainQivdisciplinePage } from '../qivdiscipline/MainQivdisciplinePage'
import { MainQivindexPage } from '../qivindex/MainQivindexPage'
import { MainQivsystemPage } from '../qivsystem/screens'
import { ROUTE } from '../routes'
import { decisionHub } from '../qivplan/screens'
import './home.css'

export const TRADESYSTEM_USAGE_TITLE = '交易系统主页'

interface Card {
  title: string
  count: keyof TradesystemCountMap
  description: string
  button: string
  /** The screen the card opens, with its route name. */
  open: () => [ReactElement, string]
}

const CARDS: readonly Card[] = [
  {
    title: '决策系统',
    count: 'plannum',
    description:
      '决策系统旨在帮助交易者进行一站式交易过程管理。包含机会发现、策略制定、决策交易、过程复盘、日志及日记管理等功能。',
    button: '去决策',
    // the decision hub on its opportunities tab, unfiltered
    open: () => [decisionHub(DecisionHubTab.plans), ROUTE.NewMainQivplanPage],
  },
  {
    title: '指标系统',
    count: 'indexnum',
    description:
      '指标系统旨在帮助交易者进行个性化衍生指标定义和管理。基于基础指标，通过简单的算法，交易者就可以自由定义自己需要的指标。',
    button: '去完善',
    open: () => [<MainQivindexPage />, ROUTE.MainQivindexPage],
  },
  {
    title: '信号系统',
    count: 'systemnum',
    description:
      '信号系统旨在帮助交易者进行多空方向的胜率分析和验证交易系统的有效性。基于基础指标和自定义的衍生指标，通过建立指标间的算法规则，交易者就可以灵活验证交易策略的有效性。',
    button: '去优化',
    open: () => [<MainQivsystemPage />, ROUTE.MainQivsystemPage],
  },
  {
    title: '纪律系统',
    count: 'disciplinenum',
    description:
      '纪律系统旨在帮助交易者提高交易的自律性。在交易复盘时，可以对自身的守纪情况进行评判打分，以不断修正和提高交易纪律的有效性。',
    button: '去复习',
    open: () => [<MainQivdisciplinePage />, ROUTE.MainQivdisciplinePage],
  },
]

/** Whole days since registration; null when the registration time is not a 14-digit stamp. */
export function registrationDays(createtime: string, now14: string): number | null {
  if (!/^\d{14}$/.test(createtime)) return null
  try {
    return MathUtil.getBothdateDays(createtime, now14)
  } catch {
    return null
  }
}

export function TradesystemHomePage() {
  const nav = useNavigator()
  const owner = Global.viz.id
  const { data: counts, loads } = useScreenData(() => countsOf(owner), [owner], NO_COUNTS)
  useUsageLog(TRADESYSTEM_USAGE_TITLE)

  const days = registrationDays(Global.viz.createtime, MathUtil.getTime(14))
  const open = (card: Card) => {
    const [element, name] = card.open()
    void nav.push(element, name)
  }

  return (
    <div className="qiv-hub" data-loads={loads}>
      {days === null ? null : (
        <p className="qiv-hub-days" data-testid="hub-days">
          <span className="qiv-hub-days-lead">今天是您在琥珀隼的第</span>
          <b className="qiv-hub-days-count" data-testid="hub-day-count">
            {days}
          </b>
          <span className="qiv-hub-days-tail">个勤勉和自律日</span>
        </p>
      )}
      <ul className="qiv-hub-cards">
        {CARDS.map((card) => (
          <li key={card.title}>
            <article className="qiv-hub-card" aria-label={card.title} onClick={() => open(card)}>
              <header className="qiv-hub-card-head">
                <h2>{card.title}</h2>
                <span className="qiv-hub-card-count" data-testid="hub-count">
                  {counts[card.count]}
                </span>
              </header>
              <hr />
              <p className="qiv-hub-card-text">{card.description}</p>
              <div className="qiv-hub-card-foot">
                <button
                  type="button"
                  onClick={(e) => {
                    e.stopPropagation()
                    open(card)
                  }}
                >
                  {card.button}
                  <Icon path={mdiArrowRight} size={14} />
                </button>
              </div>
            </article>
          </li>
        ))}
      </ul>
    </div>
  )
}

/** The counts of the owner's journal; a query without a row (it always has one) counts nothing. */
async function countsOf(owner: string): Promise<TradesystemCountMap> {
  return (await TradesystemCounts.query(owner)) ?? NO_COUNTS
}
