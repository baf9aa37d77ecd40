// One category's disciplines as cards, a tab of the discipline page: each card with its applicability
// sentence, the trend of its review score, its name and summary with the check-in (hold the card's
// text: the summary is read aloud while the ring fills), and its counters. The list loads when it opens,
// when a screen above the discipline page is popped, after a completed check-in and after a delete.
import {
  mdiAlertOctagonOutline,
  mdiCalendarCheckOutline,
  mdiClipboardCheckOutline,
  mdiDeleteOutline,
  mdiDotsVertical,
  mdiFingerprint,
  mdiNotebookOutline,
  mdiNoteEditOutline,
  mdiPencilOutline,
  mdiStarCircleOutline,
} from '@mdi/js'
import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore, type CSSProperties } from 'react'
import { Icon } from '../../comp/Icon'
import { useScreenContext } from '../../comp/ScreenContext'
import { S } from '../../generated/S'
import type { Qivdiscipline } from '../../models/Qivdiscipline'
import { DBManager } from '../../kit/DBManager'
import { MathUtil } from '../../kit/MathUtil'
import { checkinProgressText, type CheckinState } from '../../kit/qivdiscipline/checkin'
import { CheckinSession } from '../../kit/qivdiscipline/CheckinSession'
import { loadCategoryList } from '../../kit/qivdiscipline/DisciplineList'
import { DisciplineSave, DisciplineTexts } from '../../kit/qivdiscipline/DisciplineSave'
import { DisciplineStatistics, type DisciplineStatisticsRow } from '../../kit/qivdiscipline/DisciplineStatistics'
import { FunctionQivdiscipline } from '../../kit/qivdiscipline/FunctionQivdiscipline'
import { TextToSpeech } from '../../kit/TextToSpeech'
import { showError } from '../../comp/TopNotice'
import { ConfirmDialog } from '../dialog/ConfirmDialog'
import { CustomDialog } from '../dialog/CustomDialog'
import { NoteObjectKind } from '../../models/Qivnotes'
import { DecisionHubTab } from '../../kit/qivplan/planHub'
import { CircularProgress } from '../public/CircularProgress'
import { showPopupMenu } from '../public/PopupMenu'
import { TextPublicWidget } from '../public/TextPublicWidget'
import { CategoryAddBox } from '../public/CategoryTabs'
import { useScreenData } from '../public/useScreenData'
import { ROUTE } from '../routes'
import { deleteQuestion } from './deleteQuestion'
import { NewQivdisciplinePage } from './NewQivdisciplinePage'
import { UpdateQivdisciplinePage } from './UpdateQivdisciplinePage'
import { useLongPress } from './useLongPress'
import './qivdiscipline.css'
import { PALETTE } from '../../kit/colours'
import { errorText } from '../public/failure'
import { useOwner } from '../public/useOwner'
import { decisionHub, NewQivnotesPage } from '../qivplan/screens'

/**
 * Stands in the head of a card until the discipline has a completion time in rsvsc.
 */
export const CHECKIN_MOTTO = '融于心，化于行。长按指纹按钮打卡，做自律交易人'

/** A card: its statistics and what the check-in reads of it. */
export type DisciplineCardRow = DisciplineStatisticsRow & { id: string; rsvsa: string; rsvda: number }

/**
 * Lifts the id and two fields out of the nested record to the top level, where the check-in
 * session expects them. The copies are taken at load time, so a changed record reaches the card
 * through a reload.
 */
const cardRow = (r: DisciplineStatisticsRow): DisciplineCardRow => ({
  ...r,
  id: r.discipline.id,
  rsvsa: r.discipline.rsvsa,
  rsvda: r.discipline.rsvda,
})

/**
 * Values the popup menu hands back for the chosen entry. They need to differ from one another; a
 * result that matches none of them makes menu() do nothing.
 */
const MENU = { note: 20, edit: 1, remove: 2 } as const

/**
 * Rows travel in one direction: useScreenData loads them, a layout effect dispatches them to the
 * check-in session, and the cards are drawn from the session's state. The loaded data itself just
 * decides between nothing, the add box and the cards. A finished check-in goes the other way, by
 * asking for a reload, which brings the new counters in as fresh rows.
 */
export function ListQivdisciplinePage({ category }: { category: Qivdiscipline }) {
  const ctx = useScreenContext()
  const { nav } = ctx
  const godid = useOwner()
  // a category found deleted keeps the cards shown
  const shown = useRef<DisciplineCardRow[] | undefined>(undefined)
  // A null result stands for a deleted category and is answered with the rows last shown; if there
  // were none yet, data stays undefined and the body empty. An existing category without
  // disciplines gives an empty array instead.
  const { data, reload, loads } = useScreenData(async () => {
    const rows = await loadCategoryList(godid, category.id)
    return rows === null ? shown.current : rows.map(cardRow)
  }, [godid, category.id])

  // The session below is created once and would hold on to the reload of the first render. The ref
  // gives it the current one.
  const reloadRef = useRef(reload)
  // Without a dependency list the effect runs after every render, so the ref follows each new
  // reload function.
  useEffect(() => {
    reloadRef.current = reload
  })
  // The initialiser form of useState keeps one session for the life of the component, so that a
  // check-in in progress survives re-renders.
  const [session] = useState(
    () =>
      new CheckinSession<DisciplineCardRow>({
        godid,
        voice: new TextToSpeech(),
        // The ref is read when the session calls, not when it is built; reading it early would
        // freeze the first reload.
        reload: () => void reloadRef.current(),
      }),
  )
  // Strict mode runs setup, cleanup and setup again on the same session, so dispose() must not be
  // final and resume() has to make it usable again. The effect stands before the one that
  // dispatches rows, because effects run in order and the session must be live when its first rows
  // arrive. On unmount dispose() ends the session's work.
  useLayoutEffect(() => {
    session.resume()
    return () => session.dispose()
  }, [session])
  // the cards and the check-in lists change together, before the screen is painted
  useLayoutEffect(() => {
    // Remembers the rows for a later load that finds the category deleted. Undefined data, before
    // the first load has ended, is not dispatched.
    shown.current = data
    if (data) session.dispatch({ type: 'loaded', rows: data })
  }, [data, session])
  // Both methods are handed over detached from the session, so they must work without a receiver.
  // React also compares snapshots by identity: snapshot() has to return the same object until the
  // state changes, or the component would render endlessly.
  const state = useSyncExternalStore(session.subscribe, session.snapshot)

  const create = () => void nav.push(<NewQivdisciplinePage category={category} />, ROUTE.NewQivdisciplinePage)

  // the decision hub on its diary tab, filtered by the discipline
  const openDiary = (id: string) =>
    void nav.push(decisionHub(DecisionHubTab.notes, { disciplineid: id }), ROUTE.NewMainQivplanPage)

  // Waits for the choice and then acts on the row the menu was opened for, even if the list has
  // been reloaded meanwhile. A note needs just the id, an edit reads the record again, and a
  // delete asks first.
  const menu = async (row: DisciplineCardRow, at: { clientX: number; clientY: number }) => {
    const v = await showPopupMenu(ctx, at, [
      { label: '新增随记', value: MENU.note, icon: mdiNoteEditOutline },
      { label: '纪律修改', value: MENU.edit, icon: mdiPencilOutline },
      { label: '纪律删除', value: MENU.remove, icon: mdiDeleteOutline, danger: true },
    ])
    if (v === MENU.note)
      void nav.push(<NewQivnotesPage obj={NoteObjectKind.discipline} objid={row.id} />, ROUTE.NewQivnotesPage)
    else if (v === MENU.edit) {
      // Reads the record anew so that the form starts from stored values instead of the card's
      // copy. There are three outcomes: a record opens the form, null means the discipline is gone
      // and the list reloads, and undefined, the value after a failed read, does nothing beyond
      // the notice already shown.
      const record = await DBManager.getQivdiscipline(godid, row.id).catch((e: unknown) => {
        showError(`${S.loadfailed}: ${errorText(e)}`)
        return undefined
      })
      if (record) void nav.push(<UpdateQivdisciplinePage record={record} />, ROUTE.UpdateQivdisciplinePage)
      else if (record === null) void reload()
    } else if (v === MENU.remove) {
      // Taken before the question opens, since the closing message still needs the name after the
      // record is deleted.
      const name = row.discipline.name
      void ConfirmDialog.show(
        ctx,
        deleteQuestion(DisciplineTexts.deleteDisciplineQuestion(name), async () => {
          // A failed delete is reported and ends here, so neither the success message nor the
          // reload follows and the card stays.
          try {
            await DisciplineSave.deleteDiscipline(godid, row.id)
          } catch (e) {
            showError(`${S.deletefailed} ${errorText(e)}`)
            return
          }
          // The message is not awaited: the list reloads behind it without waiting for the user to
          // close it.
          void CustomDialog.show(ctx, '温馨提示', DisciplineTexts.disciplineDeleted(name))
          await reload()
        }),
      )
    }
  }

  // Stays null until the first load has delivered data, so an unfinished load does not flash the
  // add box.
  let body = null
  // The cards of the other branch come from state.rows, not from data, because a card's index must
  // point into the progress and highlight lists of that same state. Their key is the id, so a card
  // keeps its element when a reload changes the order.
  if (data && data.length === 0) body = <CategoryAddBox label="新增纪律" onClick={create} />
  else if (data)
    body = state.rows.map((row, i) => (
      <DisciplineCard
        key={row.id}
        row={row}
        index={i}
        state={state}
        onPress={() => session.dispatch({ type: 'press', index: i })}
        onRelease={() => session.dispatch({ type: 'release' })}
        onMenu={(at) => void menu(row, at)}
        onDiary={() => openDiary(row.id)}
      />
    ))
  return (
    <div className="qiv-discipline-list" data-loads={loads} data-category={category.id}>
      {body}
    </div>
  )
}

/**
 * Draws one row and reports gestures upwards; it keeps no check-in state of its own. The index
 * selects its entries in the shared state, so row and index must come from the same snapshot.
 */
function DisciplineCard({
  row,
  index,
  state,
  onPress,
  onRelease,
  onMenu,
  onDiary,
}: {
  row: DisciplineCardRow
  index: number
  /**
   * The state of the whole list, not of one card.
   */
  state: CheckinState<DisciplineCardRow>
  onPress: () => void
  onRelease: () => void
  /**
   * Takes any object with a position, so a click event and the remembered touch position both fit.
   */
  onMenu: (at: { clientX: number; clientY: number }) => void
  onDiary: () => void
}) {
  const d = row.discipline
  // The returned handlers are spread over the text and ring area alone, so holding the menu icon
  // or a counter starts no check-in. That area also carries Swiper's no-swiping class, which keeps
  // a drag there from changing the slide.
  const press = useLongPress<HTMLDivElement>(onPress, onRelease)
  // A row without an entry in the list counts as not started, 0; the highlight count below falls
  // back in the same way.
  const progress = state.progress[index] ?? 0
  // One value drives both trend displays: the marker's position, through a CSS variable, and the
  // label and colour of the band.
  const trend = DisciplineStatistics.trendValue(row)
  const band = DisciplineStatistics.trendBand(trend)
  // Depends on the running progress and on rsvdc: two of three characters read give 0.67, and a
  // reloaded record with rsvdc 1 gives +1. A nullish result is drawn as an empty text. A non-zero
  // rsvdc also replaces the fingerprint by the disc.
  const progressText = checkinProgressText(progress, d.rsvdc)
  // where the menu opens: the last touch-down on its icon
  const anchor = useRef({ clientX: 0, clientY: 0 })
  // Violations and check-ins lose their fraction by truncation, so 5.9 would read 5, while the
  // score keeps the decimals that scoreText gives it.
  return (
    <article className="qiv-discipline-card" aria-label={d.name} data-testid="discipline-card">
      <header className="qiv-discipline-card-head">
        <span className="qiv-discipline-grey" data-testid="checkin-time">
          {d.rsvsc !== '' ? `最新完成打卡时间 ${MathUtil.formatDatetime14to19(d.rsvsc)}` : CHECKIN_MOTTO}
        </span>
        <button
          type="button"
          className="qiv-discipline-menu-icon"
          aria-label="纪律操作"
          onPointerDown={(e) => (anchor.current = { clientX: e.clientX, clientY: e.clientY })}
          onClick={(e) => onMenu(e.clientX || e.clientY ? e : anchor.current)}
        >
          <Icon path={mdiDotsVertical} size={22} />
        </button>
      </header>
      <p className="qiv-discipline-grey qiv-discipline-scene">{FunctionQivdiscipline.getScene(d)}</p>
      <div className="qiv-discipline-trend" aria-hidden="true">
        <span className="qiv-discipline-trend-marker" style={{ '--qiv-trend': trend } as CSSProperties} />
      </div>
      <div className="qiv-discipline-checkin swiper-no-swiping" data-testid="checkin-area" {...press}>
        <div className="qiv-discipline-text">
          <b className="qiv-discipline-name">{d.name}</b>
          <span className="qiv-discipline-summary" data-testid="checkin-summary">
            <TextPublicWidget text={d.rsvsa} n={state.highlight[index] ?? 0} color="var(--qiv-font)" />
          </span>
        </div>
        <div className="qiv-discipline-control">
          <div className="qiv-discipline-ring" data-testid="checkin-ring">
            <CircularProgress value={progress} size={46} />
            <span className="qiv-discipline-ring-centre">
              {d.rsvdc === 0 ? (
                <Icon path={mdiFingerprint} size={30} color={PALETTE.white} label="指纹" />
              ) : (
                <span className="qiv-discipline-disc" data-testid="checkin-disc" />
              )}
            </span>
          </div>
          <span className="qiv-discipline-progress" data-testid="checkin-progress">
            {progressText ?? ''}
          </span>
        </div>
      </div>
      <div className="qiv-discipline-counters">
        <button type="button" className="qiv-discipline-counter qiv-discipline-grey" onClick={onDiary}>
          <Icon path={mdiNotebookOutline} size={16} />
          {`日记 ${row.notesnum}`}
        </button>
        <span className="qiv-discipline-counter qiv-discipline-grey">
          <Icon path={mdiClipboardCheckOutline} size={16} />
          {`复盘 ${row.reviewnum}`}
        </span>
        <span className="qiv-discipline-counter qiv-discipline-strong">
          <Icon path={mdiAlertOctagonOutline} size={16} />
          {`违纪 ${Math.trunc(row.starnum)}`}
        </span>
        <span className="qiv-discipline-counter qiv-discipline-grey">
          <Icon path={mdiStarCircleOutline} size={16} />
          {`得分 ${DisciplineStatistics.scoreText(row)}`}
        </span>
        <span className="qiv-discipline-counter qiv-discipline-grey" data-testid="checkin-total">
          <Icon path={mdiCalendarCheckOutline} size={16} />
          {`打卡 ${Math.trunc(d.rsvdb)}`}
        </span>
      </div>
      <span className="qiv-discipline-band" style={{ background: band.color }} data-testid="trend-band">
        {band.label}
      </span>
    </article>
  )
}
