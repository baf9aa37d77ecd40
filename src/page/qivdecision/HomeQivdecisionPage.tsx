// The decision list, the decisions tab of the decision hub: six figures in a looping strip, then a card
// per real decision, newest first. A card's body opens a hub on the decision's reviews; its counters open
// its reviews and diary; its menu holds the new note and, while the opportunity is open, the delete. The
// list loads when the tab comes on screen and again when a screen pushed above the hub is popped.
import { mdiDeleteOutline, mdiInformationOutline, mdiNoteEditOutline } from '@mdi/js'
import { useEffect, useState, type CSSProperties } from 'react'
import { Swiper, SwiperSlide } from 'swiper/react'
import 'swiper/css'
import { Icon } from '../../comp/Icon'
import { useScreenContext, type ScreenContext } from '../../comp/ScreenContext'
import { S } from '../../generated/S'
import { Global } from '../../kit/Global'
import {
  canDeleteDecision,
  DECISION_DELETE_MESSAGE,
  DECISION_PAGE,
  decisionCardTexts,
  DecisionListQuery,
  figureStrip,
  NO_FIGURES,
  type DecisionFilters,
  type DecisionList,
  type DecisionListRow,
} from '../../kit/qivdecision/DecisionList'
import { DecisionHubTab } from '../../kit/qivplan/planHub'
import { REVIEWED } from '../../kit/qivreview/Review'
import { NoteObjectKind } from '../../models/Qivnotes'
import { useUsageLog } from '../../kit/UsageLog'
import { ConfirmDialog } from '../dialog/ConfirmDialog'
import { CardPublicWidget } from '../public/CardPublicWidget'
import { showPopupMenu } from '../public/PopupMenu'
import { ShowImagePublicWidget } from '../public/ShowImagePublicWidget'
import { useScreenData } from '../public/useScreenData'
import type { TapPoint } from '../public/PopupMenu'
import { reportFailure } from '../public/failure'
import { statisticsCardShare } from '../qivplan/NewHomeQivplanPage'
import { useLazyCount } from '../public/useLazyCount'
import { ROUTE } from '../routes'
import '../qivplan/qivplan.css'
import './qivdecision.css'
import { COLOURS } from '../../kit/colours'
import { useOwner } from '../public/useOwner'
import { decisionHub, HomeQivnotesPage, ListQivreviewPage, NewQivnotesPage } from '../qivplan/screens'
import { CardChips, CardMenuButton } from '../qivplan/HubCard'

/**
 * Feeds one DecisionList, read through useScreenData, to both the strip and the cards. The page
 * owns the row limit: useLazyCount says how many of the rows already read are drawn, and once all
 * are, an effect raises the limit, which makes the list load again. The number of loads is passed
 * to the cards as the version of their pictures. The menu is a plain function outside the
 * components, so it is handed the screen context, the owner and the reload it calls after a
 * delete.
 */
export const DECISION_LIST_USAGE_TITLE = '交易决策列表'

/**
 * The page compares its data with this very object to tell "not loaded yet" from "loaded, but
 * without rows". It has to stay one shared constant: with a fresh literal the comparison would
 * fail, and the empty notice would show before the first load ends.
 */
const EMPTY: DecisionList = { rows: [], figures: NO_FIGURES }

function FigureStrip({ list }: { list: DecisionList }) {
  // One number sets both the width in the stylesheet and the slides per view, so the two stay in
  // step: a share of 0.4 gives 1 / 0.4 = 2.5 slides. It must not be 0.
  const share = statisticsCardShare(Global.qivsets.sfd)
  // The length of this single set also marks where the copies begin: slides from that index on are
  // aria-hidden, so a screen reader meets each figure once.
  const figures = figureStrip(list.figures)
  // twice over, so that the loop has slides to spare on both sides of the centre
  const cards = [...figures, ...figures]
  return (
    <div
      className="qiv-plan-stats qiv-decision-stats"
      data-testid="decision-figures"
      style={{ '--qiv-plan-stat-share': share } as CSSProperties}
    >
      <Swiper className="qiv-plan-stats-pager" loop centeredSlides nested slidesPerView={1 / share}>
        {cards.map((c, i) => (
          <SwiperSlide key={i} className="qiv-plan-stat" data-statistic={c.label} aria-hidden={i >= figures.length}>
            <CardPublicWidget label={c.label} value={c.value} />
          </SwiperSlide>
        ))}
      </Swiper>
    </div>
  )
}

// long red and short green; open in the side's colour, close purple, wait grey; followed blue, violated orange
const SIDE_COLOURS = { green: COLOURS.down, red: COLOURS.up } as const
/**
 * Keyed by the tone decisionCardTexts picks. Its red and green are the same colours as the side's,
 * so an open shows one even colour up to the middle of its chip.
 */
const TONE_COLOURS = { green: COLOURS.down, purple: COLOURS.close, grey: COLOURS.wait, red: COLOURS.up } as const
const FOLLOWED_COLOURS = { orange: COLOURS.violated, blue: COLOURS.followed } as const

/**
 * The whole body of the card is one tap target, with the counters and the pictures nested inside
 * it. Anything tappable added to the body has to stop its click from bubbling, or the reviews hub
 * opens as well. The menu button stands outside the body and needs no such care.
 */
function DecisionCard({
  row,
  version,
  onMenu,
}: {
  row: DecisionListRow
  version: number
  onMenu: (at: TapPoint) => void
}) {
  const ctx = useScreenContext()
  const d = row.decision
  // Money, and the profit within it, can be absent; each then drops only its own part of the card.
  const t = decisionCardTexts(row)
  // Read from left to right: the side up to 10%, the tone of the action at 60%, and at the right
  // edge whether the strategy was followed.
  const actionBackground = `linear-gradient(to right, ${SIDE_COLOURS[t.action.side]} 10%, ${TONE_COLOURS[t.action.tone]} 60%, ${FOLLOWED_COLOURS[t.action.followed]} 100%)`
  const openReviews = () =>
    void ctx.nav.push(
      decisionHub(DecisionHubTab.reviews, {
        investid: d.investid,
        planid: d.planid,
        strategyid: d.strategyid,
        decisionid: d.id,
      }),
      ROUTE.NewMainQivplanPage,
      { unique: false },
    )
  // the decision's reviewed logs
  const openReviewList = () =>
    void ctx.nav.push(<ListQivreviewPage planid="" decisionid={d.id} filter={REVIEWED} />, ROUTE.ListQivreviewPage)
  // every note of the decision: its log and the notes written about it
  const openNotes = () =>
    void ctx.nav.push(
      <HomeQivnotesPage
        standalone
        obj={NoteObjectKind.decision}
        objid={d.id}
        disciplineid=""
        investid=""
        planid=""
        strategyid=""
        decisionid={d.id}
        origin=""
      />,
      ROUTE.HomeQivnotesPage,
    )
  // Wraps a counter's handler. Without stopPropagation the click would go on to the body's
  // openReviews, and one tap would push two screens.
  const stop = (f: () => void) => (e: { stopPropagation(): void }) => {
    e.stopPropagation()
    f()
  }

  return (
    <article className="qiv-plan-card" aria-label={t.title} data-decision={d.id}>
      <CardChips testid="decision" time={t.time} period={t.period}>
        <span className="qiv-plan-chip" data-testid="decision-action" style={{ background: actionBackground }}>
          {t.action.text}
        </span>
      </CardChips>
      <CardMenuButton label="决策菜单" onMenu={onMenu} />
      <div className="qiv-plan-body qiv-decision-body" role="button" tabIndex={0} onClick={openReviews}>
        <b className="qiv-plan-title">{t.title}</b>
        {t.money ? (
          <div className="qiv-plan-money" data-testid="decision-money">
            <span>{t.money.parts.join('')}</span>
            {t.money.profit ? (
              <span>
                {' 猎获 '}
                <span className={`qiv-decision-profit-${t.money.profit.sign}`} data-testid="decision-profit">
                  {t.money.profit.text}
                </span>
              </span>
            ) : null}
            <span>{` 手续费 ${t.money.charge}`}</span>
          </div>
        ) : null}
        {d.desp !== '' ? <p className="qiv-plan-desp">{d.desp}</p> : null}
        <div className="qiv-plan-counters">
          <button type="button" className="qiv-decision-counter" onClick={stop(openReviewList)}>
            {`复盘 ${row.reviewnum}`}
          </button>
          <button type="button" className="qiv-decision-counter" onClick={stop(openNotes)}>
            {`日记 ${row.notesnum}`}
          </button>
        </div>
        <div onClick={(e) => e.stopPropagation()}>
          <ShowImagePublicWidget sectionid={d.id} version={version} />
        </div>
      </div>
    </article>
  )
}

/**
 * Runs from the tap to the end of the choice. A new note only pushes its page and leaves the list
 * as it is; a delete goes through a confirmation first, and reloads the list only when it
 * succeeded.
 */
async function openDecisionMenu(
  ctx: ScreenContext,
  godid: string,
  row: DecisionListRow,
  at: TapPoint,
  reload: () => Promise<void>,
): Promise<void> {
  const entries: { label: string; value: 'note' | 'delete'; icon: string }[] = [
    { label: '新增决策随记', value: 'note', icon: mdiNoteEditOutline },
  ]
  // Decided from the opportunity's status as the row was loaded, not read again when the menu
  // opens.
  if (canDeleteDecision(row.planstatus))
    entries.push({ label: '交易决策删除', value: 'delete', icon: mdiDeleteOutline })
  const chosen = await showPopupMenu(ctx, at, entries)
  if (chosen === 'note') {
    void ctx.nav.push(<NewQivnotesPage obj={NoteObjectKind.decision} objid={row.decision.id} />, ROUTE.NewQivnotesPage)
    return
  }
  // Whatever else the menu resolves to ends here, so the warning below appears only for an
  // explicit delete.
  if (chosen !== 'delete') return
  await ConfirmDialog.show(ctx, {
    title: '删除警告',
    message: DECISION_DELETE_MESSAGE,
    confirm: '删除',
    cancel: '暂不',
    // Handles its own failure, so a failed delete is reported and does not reject into the dialog.
    // The return skips the reload, and the row stays in the list.
    action: async () => {
      try {
        await DecisionListQuery.delete(godid, row.decision)
      } catch (e) {
        reportFailure(e, S.deletefailed)
        return
      }
      // Not awaited, so the action ends with the delete itself and does not wait for the list to
      // be read again.
      void reload()
    },
  })
}

export function HomeQivdecisionPage({ investid, planid, strategyid }: DecisionFilters) {
  const ctx = useScreenContext()
  const godid = useOwner()
  // the cards read so far: more once the trader reaches the last of them
  const [limit, setLimit] = useState(DECISION_PAGE)
  // The limit is among the dependencies, so raising it reads the list again from its first row
  // with the larger limit, and the result replaces the rows instead of being appended to them.
  const { data, loads, reload } = useScreenData(
    () => DecisionListQuery.load(godid, { investid, planid, strategyid }, limit),
    [godid, investid, planid, strategyid, limit],
    EMPTY,
  )
  useUsageLog(DECISION_LIST_USAGE_TITLE)
  const loaded = data !== EMPTY
  // The sentinel is the last item of the list while some rows are not drawn yet. Its key contains
  // shown, so React mounts a new element after each step and the ref is attached afresh.
  const { shown, sentinel } = useLazyCount(data.rows.length)
  // The first figure count serves as the total. The second test holds back another raise until the
  // larger load has arrived. Suppose a page of 20 and 45 decisions: 20 rows at limit 20 allow a
  // raise to 40; until 40 rows are there, 20 >= 40 is false. At 45 rows, 45 < 45 ends it.
  const more = data.rows.length < data.figures.counts[0] && data.rows.length >= limit
  // Waits until every row read has been drawn. The new limit is worked out from the row count and
  // not from the old limit, so running the effect twice on the same rows asks for the same number.
  useEffect(() => {
    if (more && shown >= data.rows.length) setLimit(data.rows.length + DECISION_PAGE)
  }, [more, shown, data.rows.length])

  return (
    <div className="qiv-plan-list" data-loads={loads} data-testid="decision-list">
      <FigureStrip list={data} />
      {!loaded ? null : data.rows.length === 0 ? (
        <div className="qiv-decision-empty">
          <Icon path={mdiInformationOutline} size={36} />
          <span>未发现交易决策信息</span>
        </div>
      ) : (
        <ul className="qiv-plan-cards">
          {data.rows.slice(0, shown).map((row) => (
            <li key={row.decision.id}>
              <DecisionCard
                row={row}
                version={loads}
                onMenu={(at) => void openDecisionMenu(ctx, godid, row, at, reload)}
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
