// The review list: the automatic logs of one opportunity (or the reviewed logs of one decision), newest
// first. A log's mark opens its review sheet; a reviewed log shows its stars, its comment and the stamp
// of its total.
import { IonButtons, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react'
import { mdiInformationOutline } from '@mdi/js'
import { openDialog } from '../../comp/appDialogs'
import { Icon } from '../../comp/Icon'
import { useScreenContext } from '../../comp/ScreenContext'
import { S } from '../../generated/S'
import { BackButton } from '../../kit/navigator/BackButton'
import {
  kindWord,
  loadReviewList,
  loadReviewSheet,
  NO_REVIEW_TEXT,
  noteTimeLine,
  scoreStamp,
  type ReviewNoteRow,
} from '../../kit/qivreview/Review'
import { useUsageLog } from '../../kit/UsageLog'
import { ShowImagePublicWidget } from '../public/ShowImagePublicWidget'
import { StarBar } from '../public/StarBar'
import { useScreenData } from '../public/useScreenData'
import { useSubmitGuard } from '../public/useSubmitGuard'
import { reportFailure } from '../public/failure'
import { useLazyCount } from '../public/useLazyCount'
import { ReviewSheet } from './ReviewSheet'
import './qivreview.css'
import { PALETTE } from '../../kit/colours'
import { useOwner } from '../public/useOwner'

/**
 * Loads the logs that match the three filters and draws each as a card whose mark leads to the
 * review sheet. ListQivreviewPage owns the data and the opening of the sheet; ReviewCard merely
 * draws a row and reports the tap. A tap first reads the sheet's contents, then opens the dialog
 * with them. A save in the sheet calls back into reload, which refreshes the stars, comment and
 * stamp on the cards behind it.
 */
export const REVIEW_LIST_USAGE_TITLE = '交易复盘明细列表'

/**
 * The three values go to loadReviewList together and also form its reload key, so changing one of
 * them loads the list anew.
 */
export interface ListQivreviewPageProps {
  /** only the logs of this opportunity; "" for all */
  planid: string
  /** only the logs of this decision; "" for all */
  decisionid: string
  /** "reviewed": only the logs that have a review */
  filter: string
}

/**
 * Stars and stamp are decided separately: a starnum of -1 shows the kind badge instead of stars,
 * and a null scorenum leaves out the stamp. The mark stays a button in both states, so a reviewed
 * log can be opened again. An empty comment draws no line.
 */
function ReviewCard({ row, version, onReview }: { row: ReviewNoteRow; version: number; onReview: () => void }) {
  const n = row.note
  // Compared with null rather than tested for truth, so a total of 0 still goes to scoreStamp.
  const stamp = row.scorenum === null ? null : scoreStamp(row.scorenum)
  return (
    <article className="qiv-review-card" aria-label={n.title} data-note={n.id}>
      <div className="qiv-review-card-title">{n.title}</div>
      <div className="qiv-review-card-time">
        <span>{noteTimeLine(n.createtime)}</span>
        <button type="button" className="qiv-review-mark" aria-label="复盘" onClick={onReview}>
          {row.starnum === -1 ? (
            <span className="qiv-review-badge">{kindWord(n.obj)}复盘</span>
          ) : (
            <StarBar value={row.starnum} size={14} color={PALETTE.red} emptyColor={PALETTE.grey} label="复盘星级" />
          )}
        </button>
      </div>
      <p className="qiv-review-card-desp">{n.desp}</p>
      <ShowImagePublicWidget sectionid={n.objid} version={version} />
      {row.comment ? <p className="qiv-review-card-comment">复盘结语：{row.comment}</p> : null}
      {stamp ? (
        <div className={`qiv-review-stamp qiv-review-card-stamp qiv-review-${stamp.tone}`} data-testid="card-stamp">
          {stamp.text}
        </div>
      ) : null}
    </article>
  )
}

export function ListQivreviewPage({ planid, decisionid, filter }: ListQivreviewPageProps) {
  const ctx = useScreenContext()
  const godid = useOwner()
  // reload is kept for the sheet's onSaved. loads is also passed to the cards as version, so the
  // picture widget gets a new value after each load.
  const { data, loads, reload } = useScreenData(
    () => loadReviewList(godid, planid, decisionid, filter),
    [godid, planid, decisionid, filter],
  )
  useUsageLog(REVIEW_LIST_USAGE_TITLE)
  // Until data arrives the row count is 0, which lets the lazy count hook run on every render.
  const rows = data ?? []
  const { shown, sentinel } = useLazyCount(rows.length)

  // a second tap while the sheet is being read opens no second sheet
  const { run } = useSubmitGuard()
  // The guard covers the reading of the sheet; openDialog is not awaited, so the guard does not
  // stay held while the sheet is open.
  const review = (row: ReviewNoteRow) =>
    run(async () => {
      // Declared outside the try so that the catch covers the read alone: an error while opening
      // the dialog is not reported as a failed load.
      let sheet
      try {
        sheet = await loadReviewSheet(godid, row.note)
      } catch (e) {
        // After a failed read no sheet opens, and the list stays as it is.
        reportFailure(e, S.loadfailed)
        return
      }
      // The sheet is built from what was read for this tap, not from the card's row. The reload
      // started by onSaved runs behind the open dialog, whose captured sheet data it does not
      // replace.
      openDialog(ctx, (controls) => (
        <ReviewSheet
          ctx={ctx}
          controls={controls}
          godid={godid}
          note={row.note}
          sheet={sheet}
          onSaved={() => void reload()}
        />
      ))
    })

  // Undefined data draws an empty body, no rows draws the message, and otherwise the cards appear
  // up to the lazy count, with a sentinel as long as rows remain. The sentinel's key changes with
  // that count, so it is mounted afresh after each extension.
  return (
    <IonPage data-testid="review-list">
      <IonHeader className="qiv-review-header">
        <IonToolbar>
          <IonButtons slot="start">
            <BackButton />
          </IonButtons>
          <IonTitle className="qiv-review-title">交易复盘列表</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="qiv-review-content">
        <div className="qiv-review-list" data-loads={loads}>
          {data === undefined ? null : rows.length === 0 ? (
            <div className="qiv-review-empty">
              <Icon path={mdiInformationOutline} size={24} />
              <span>{NO_REVIEW_TEXT}</span>
            </div>
          ) : (
            <ul className="qiv-review-cards">
              {rows.slice(0, shown).map((row) => (
                <li key={row.note.id}>
                  <ReviewCard row={row} version={loads} onReview={() => void review(row)} />
                </li>
              ))}
              {shown < rows.length ? (
                <li key={`more-${shown}`} ref={sentinel} className="qiv-review-more" aria-hidden />
              ) : null}
            </ul>
          )}
        </div>
      </IonContent>
    </IonPage>
  )
}
