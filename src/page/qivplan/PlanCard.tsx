// One opportunity of the list: the time, period and status chips over the card, the menu icon at its
// corner, then the money line, the title, the sources with the description, the counters and the
// pictures. A tap on the body opens a hub of the opportunity's strategies (a second hub above this one).
import { mdiCashMultiple, mdiChartLine, mdiReceiptText } from '@mdi/js'
import { Icon } from '../../comp/Icon'
import { useScreenContext } from '../../comp/ScreenContext'
import { MathUtil } from '../../kit/MathUtil'
import { periodChip, planCardTexts, statusChip, timeChipTexts } from '../../kit/qivplan/planCard'
import { DecisionHubTab } from '../../kit/qivplan/planHub'
import type { PlanListRow } from '../../kit/qivplan/PlanList'
import { ShowImagePublicWidget } from '../public/ShowImagePublicWidget'
import { ROUTE } from '../routes'
import { HUB_TAB_ICONS } from './hubIcons'
import { decisionHub, NewQivstrategyPage } from './screens'
import { CardChips, CardMenuButton } from './HubCard'
import type { TapPoint } from '../public/PopupMenu'
import './qivplan.css'

/**
 * Keeps no state: all it shows is worked out from the row at each render. The whole body is one
 * tap target, so the controls inside it must keep their clicks from bubbling up to it.
 */
export function PlanCard({
  row,
  version,
  onMenu,
}: {
  row: PlanListRow
  /** raised by every load of the list: the pictures load again */
  version: number
  /**
   * Receives the point of the tap, so the owner of the card can place the menu there; the card
   * itself does not know what the menu holds.
   */
  onMenu: (at: TapPoint) => void
}) {
  const ctx = useScreenContext()
  const p = row.plan
  // The wording, signs and counters come ready made from planCardTexts. The counters must keep the
  // order of the hub tabs after the first: counter 0 takes icon 1, counter 1 takes icon 2, and so
  // on, because icon 0 belongs to the opportunities tab.
  const t = planCardTexts(row)
  // The present time is read while rendering and no timer runs here, so the second text moves on
  // only when the card renders again.
  const [when, lasted] = timeChipTexts(p, MathUtil.getTime(14))
  const period = periodChip(p)
  // May come back empty for a status without a chip; the chip is then left out.
  const status = statusChip(p.status)

  // The card can itself sit in a hub under this same route. unique: false asks for a further hub
  // on top, narrowed to this item and opportunity, instead of settling for the one already there.
  const openStrategies = () =>
    void ctx.nav.push(
      decisionHub(DecisionHubTab.strategies, { investid: p.investid, planid: p.id }),
      ROUTE.NewMainQivplanPage,
      {
        unique: false,
      },
    )
  // Reached only from the button that canAddStrategy lets through; nothing is checked again here.
  const openNewStrategy = () =>
    void ctx.nav.push(<NewQivstrategyPage planid={p.id} investid={p.investid} />, ROUTE.NewQivstrategyPage)

  // The source labels stand inside the description paragraph, so an opportunity with an empty
  // description shows no sources either. The wrapper round the pictures stops clicks, so a tap on
  // a picture does not also open the strategies.
  return (
    <article className="qiv-plan-card" aria-label={t.title} data-plan={p.id}>
      <CardChips
        testid="plan"
        time={
          <>
            <span>{when}</span>
            <span>{lasted}</span>
          </>
        }
        period={period}
      >
        {status ? (
          <span className={`qiv-plan-chip qiv-plan-tone-${status.tone}`} data-testid="plan-status">
            {status.word}
          </span>
        ) : null}
      </CardChips>
      <CardMenuButton label="机会菜单" onMenu={onMenu} />
      <div
        className="qiv-plan-body"
        role="button"
        tabIndex={0}
        aria-label={`${t.title} 的策略`}
        onClick={openStrategies}
      >
        <div className="qiv-plan-money">
          <Icon path={mdiCashMultiple} size={16} />
          <span className="qiv-plan-soft">毛利润 </span>
          <span className={`qiv-plan-sign-${t.profit.sign}`} data-testid="plan-profit">
            {t.profit.text}
          </span>
          <Icon path={mdiReceiptText} size={16} />
          <span className="qiv-plan-soft">手续费 </span>
          <span className="qiv-plan-soft" data-testid="plan-charge">
            {t.charge}
          </span>
        </div>
        <div className="qiv-plan-title">
          <b>{t.title}</b>
          <Icon path={mdiChartLine} size={18} className={`qiv-plan-sign-${t.net}`} />
        </div>
        {p.desp !== '' ? (
          <p className="qiv-plan-desp">
            {t.sources.map((s) => (
              <span key={s.label} className={`qiv-plan-source qiv-plan-source-${s.tone}`}>
                {s.label}
              </span>
            ))}
            {p.desp}
          </p>
        ) : null}
        <div className="qiv-plan-counters">
          {t.counters.map((c, i) => (
            <span key={c.label} className="qiv-plan-counter">
              <Icon path={HUB_TAB_ICONS[i + 1]} size={14} />
              {`${c.label} ${c.count}`}
            </span>
          ))}
          {t.canAddStrategy ? (
            <button
              type="button"
              className="qiv-plan-add-strategy"
              onClick={(e) => {
                // The button lies inside the tappable body. Without this, one tap would push the
                // strategy form and then the strategies hub over it.
                e.stopPropagation()
                openNewStrategy()
              }}
            >
              新增策略
            </button>
          ) : null}
        </div>
        <div onClick={(e) => e.stopPropagation()}>
          <ShowImagePublicWidget sectionid={p.id} version={version} />
        </div>
      </div>
    </article>
  )
}
