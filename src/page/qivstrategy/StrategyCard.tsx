// One strategy of the list: the time and period chips over the card, the menu icon at its corner, then
// the money line, the title, the description, the counters with the "新增决策" chip and the pictures. A
// tap on the body opens a hub of the strategy's decisions (a second hub above this one).
import { mdiCashMultiple, mdiReceiptText } from '@mdi/js'
import { Icon } from '../../comp/Icon'
import { useScreenContext } from '../../comp/ScreenContext'
import { periodChip } from '../../kit/qivplan/planCard'
import { strategyCardTexts, strategyTimeText } from '../../kit/qivstrategy/strategyCard'
import type { StrategyListRow } from '../../kit/qivstrategy/StrategyList'
import type { TapPoint } from '../public/PopupMenu'
import { HUB_TAB_ICONS } from '../qivplan/hubIcons'
import { ShowImagePublicWidget } from '../public/ShowImagePublicWidget'
import { openNewDecision, openStrategyDecisions } from './strategyEntries'
import { CardChips, CardMenuButton } from '../qivplan/HubCard'
import '../qivplan/qivplan.css'
import './qivstrategy.css'

// the counters' icons: the hub's decision, review and diary tabs
const COUNTER_ICONS = [HUB_TAB_ICONS[2], HUB_TAB_ICONS[3], HUB_TAB_ICONS[4]]

export function StrategyCard({
  row,
  version,
  onMenu,
}: {
  row: StrategyListRow
  /** raised by every load of the list: the pictures load again */
  version: number
  onMenu: (at: TapPoint) => void
}) {
  const ctx = useScreenContext()
  const s = row.strategy
  const t = strategyCardTexts(row)
  const period = periodChip(s)

  return (
    <article className="qiv-plan-card" aria-label={t.title} data-strategy={s.id}>
      <CardChips testid="strategy" time={<span>{strategyTimeText(s.createtime)}</span>} period={period} />
      <CardMenuButton label="策略菜单" onMenu={onMenu} />
      <div
        className="qiv-plan-body"
        role="button"
        tabIndex={0}
        aria-label={`${t.title} 的决策`}
        onClick={() => openStrategyDecisions(ctx.nav, s)}
      >
        <div className="qiv-plan-money">
          <Icon path={mdiCashMultiple} size={16} />
          <span className="qiv-plan-soft">毛利润 </span>
          <span className={`qiv-plan-sign-${t.profit.sign}`} data-testid="strategy-profit">
            {t.profit.text}
          </span>
          <Icon path={mdiReceiptText} size={16} />
          <span className="qiv-plan-soft">手续费 </span>
          <span className="qiv-plan-soft" data-testid="strategy-charge">
            {t.charge}
          </span>
        </div>
        <div className="qiv-plan-title">
          <b>{t.title}</b>
        </div>
        <p className="qiv-plan-desp qiv-strategy-desp">{s.desp}</p>
        <div className="qiv-plan-counters" data-testid="strategy-counters">
          {t.counters.map((c, i) => (
            <span key={c.label} className="qiv-plan-counter">
              <Icon path={COUNTER_ICONS[i]} size={14} />
              {`${c.label} ${c.count}`}
            </span>
          ))}
          {t.canAddDecision ? (
            <button
              type="button"
              className="qiv-plan-add-strategy"
              onClick={(e) => {
                e.stopPropagation()
                openNewDecision(ctx.nav, s.id)
              }}
            >
              新增决策
            </button>
          ) : null}
        </div>
        <div onClick={(e) => e.stopPropagation()}>
          <ShowImagePublicWidget sectionid={s.id} version={version} />
        </div>
      </div>
    </article>
  )
}
