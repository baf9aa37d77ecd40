// The trading-system hub, the home screen's second tab: the trader's day count and the four systems as
// cards with the number of records kept in each. The counts are queried when the tab opens and again
// whenever a screen pushed above the home screen is popped.
import { mdiArrowRight } from '@mdi/js'
import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react'
import { Icon } from '../../comp/Icon'
import { Global } from '../../kit/Global'
import { debugPrint } from '../../kit/Log'
import { MathUtil } from '../../kit/MathUtil'
import { useNavigator, useRouteAware } from '../../kit/navigator/hooks'
import { StyleUtil, type Argb } from '../../kit/StyleUtil'
import { NO_COUNTS, TradesystemCounts, type TradesystemCountMap } from '../../kit/TradesystemCounts'
import { useUsageLog } from '../../kit/UsageLog'
import { PlaceholderPage } from '../other/PlaceholderPage'
import { MainQivindexPage } from '../qivindex/MainQivindexPage'
import { ROUTE } from '../routes'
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

// the systems' main screens are placeholders until they are built; the decision hub will be opened on
// its opportunities tab (0) with the flag true and no filters
const placeholder = (name: string) => (): [ReactElement, string] => [<PlaceholderPage name={name} />, `/${name}`]

const CARDS: readonly Card[] = [
  {
    title: '决策系统',
    count: 'plannum',
    description:
      '决策系统旨在帮助交易者进行一站式交易过程管理。包含机会发现、策略制定、决策交易、过程复盘、日志及日记管理等功能。',
    button: '去决策',
    open: placeholder('NewMainQivplanPage'),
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
    open: placeholder('MainQivsystemPage'),
  },
  {
    title: '纪律系统',
    count: 'disciplinenum',
    description:
      '纪律系统旨在帮助交易者提高交易的自律性。在交易复盘时，可以对自身的守纪情况进行评判打分，以不断修正和提高交易纪律的有效性。',
    button: '去复习',
    open: placeholder('MainQivdisciplinePage'),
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

/** The colour with its opacity replaced (0..1), as CSS. */
function withOpacity(argb: Argb, opacity: number): string {
  const rgb = argb & 0xffffff
  return `rgba(${rgb >> 16}, ${(rgb >> 8) & 0xff}, ${rgb & 0xff}, ${opacity})`
}

export function TradesystemHomePage() {
  const nav = useNavigator()
  const [counts, setCounts] = useState<TradesystemCountMap>(NO_COUNTS)
  // the queries finished so far: what tests and diagnostics read to see a reload happen
  const [loads, setLoads] = useState(0)
  const mounted = useRef(false)

  const getDatas = useCallback(async () => {
    try {
      const c = await TradesystemCounts.query(Global.viz.id)
      if (c && mounted.current) setCounts(c)
    } catch (e) {
      // the counts stay as they were
      debugPrint(`trading-system counts failed: ${e instanceof Error ? e.message : 'unknown error'}`)
    } finally {
      if (mounted.current) setLoads((n) => n + 1)
    }
  }, [])

  useEffect(() => {
    mounted.current = true
    void getDatas()
    return () => {
      mounted.current = false
    }
  }, [getDatas])
  // subscribed with the home screen's route: every screen pushed above the home screen counts
  useRouteAware({ didPopNext: () => void getDatas() })
  useUsageLog(TRADESYSTEM_USAGE_TITLE)

  const days = registrationDays(Global.viz.createtime, MathUtil.getTime(14))
  const greeting = StyleUtil.css(StyleUtil.fontColor('white', 'grey'))
  const cardColor = withOpacity(StyleUtil.fontColor('white', 'black'), 0.3)
  const buttonColor = StyleUtil.css(StyleUtil.bgColor())
  const open = (card: Card) => {
    const [element, name] = card.open()
    void nav.push(element, name)
  }

  return (
    <div className="qiv-hub" data-loads={loads}>
      {days === null ? null : (
        <p className="qiv-hub-days" style={{ color: greeting }} data-testid="hub-days">
          <span style={{ fontSize: 10 }}>今天是您在琥珀隼的第</span>
          <b style={{ fontSize: 15 }} data-testid="hub-day-count">
            {days}
          </b>
          <span style={{ fontSize: 12 }}>个勤勉和自律日</span>
        </p>
      )}
      <ul className="qiv-hub-cards">
        {CARDS.map((card) => (
          <li key={card.title}>
            <article
              className="qiv-hub-card"
              style={{ background: cardColor }}
              aria-label={card.title}
              onClick={() => open(card)}
            >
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
                  style={{ background: buttonColor, color: StyleUtil.css(StyleUtil.fontColor('white', 'black')) }}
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
