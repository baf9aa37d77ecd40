// The review sheet of one automatic log: every active discipline with five stars and the word of its
// rating, the closing comment, and "保存" while the log has no review; once reviewed, the stamp of the
// total and no button. The stars and the comment can still be moved then, but nothing is stored.
import { IonButton, IonTextarea } from '@ionic/react'
import { mdiHelpCircleOutline } from '@mdi/js'
import { useState } from 'react'
import type { DialogControls } from '../../comp/appDialogs'
import { Icon } from '../../comp/Icon'
import type { ScreenContext } from '../../comp/ScreenContext'
import { S } from '../../generated/S'
import type { Qivnotes } from '../../models/Qivnotes'
import { useSubmitGuard } from '../public/useSubmitGuard'
import {
  ratingWord,
  REVIEW_COMMENT_MAX,
  REVIEW_RULES,
  REVIEW_RULES_TITLE,
  REVIEW_SAVED_MESSAGE,
  REVIEW_SAVED_TITLE,
  saveReview,
  scoreStamp,
  type ReviewSheet as Sheet,
} from '../../kit/qivreview/Review'
import { CustomDialog } from '../dialog/CustomDialog'
import { CustomizeDialog } from '../dialog/CustomizeDialog'
import { BottomSheet } from '../public/BottomSheet'
import { StarBar } from '../public/StarBar'
import { reportFailure } from '../public/failure'
import './qivreview.css'
import { PALETTE } from '../../kit/colours'

/**
 * Holds the stars and comment of one review as local state, starting from the loaded sheet, and
 * stores them on save. A single value, stored, decides the lower part: null shows the save button,
 * a number is turned into a stamp. A successful save sets that value from the returned summary,
 * tells the opener through onSaved and then shows a message. A failed save changes none of this
 * state, so the trader can try again with the same input.
 */
export function ReviewSheet({
  ctx,
  controls,
  godid,
  note,
  sheet,
  onSaved,
}: {
  ctx: ScreenContext
  controls: DialogControls
  godid: string
  note: Qivnotes
  sheet: Sheet
  onSaved: () => void
}) {
  // Runs parallel to sheet.disciplines: stars[i] is the rating of discipline i, so the two must
  // keep the same order and length. The prop is just the starting value; a later render does not
  // overwrite what was tapped.
  const [stars, setStars] = useState(sheet.stars)
  const [comment, setComment] = useState(sheet.comment)
  // An editable sheet starts at null whatever its total holds; one that is not editable starts
  // with its total and so offers no save.
  const [stored, setStored] = useState<number | null>(sheet.editable ? null : sheet.total)
  const { busy, run } = useSubmitGuard()

  // busy disables the button while the guarded save runs.
  const save = () =>
    run(async () => {
      let summary
      try {
        // Disciplines and stars are handed over as two parallel lists, and the total comes back in
        // the summary instead of being computed here.
        summary = await saveReview(godid, note, sheet.disciplines, stars, comment)
      } catch (e) {
        // Returning here leaves stored at null, so the button stays and the entered stars and
        // comment are kept.
        reportFailure(e, S.savefailed)
        return
      }
      // This swaps the button for the stamp, so the same sheet offers no second save.
      setStored(summary.rsvdb)
      onSaved()
      // Not awaited, so the guard is released without waiting for the message to be closed.
      void CustomDialog.show(ctx, REVIEW_SAVED_TITLE, REVIEW_SAVED_MESSAGE)
    })
  // A total of 0 is a stored result too, hence the comparison with null.
  const stamp = stored === null ? null : scoreStamp(stored)

  // A star tap replaces one entry in a new array: with [3, 0, 5], i = 1 and v = 4 the result is
  // [3, 4, 5]. It works from the latest state, so quick taps on different rows do not undo each
  // other. The comment is cut to REVIEW_COMMENT_MAX in the handler as well as by the field's
  // maxlength, and a missing value becomes "".
  return (
    <BottomSheet controls={controls} label="交易复盘" testId="review-sheet">
      <div className="qiv-review-sheet">
        <header className="qiv-review-sheet-head">
          <span className="qiv-review-sheet-heading">交易复盘</span>
          <button
            type="button"
            className="qiv-review-help"
            aria-label={REVIEW_RULES_TITLE}
            onClick={() => void CustomizeDialog.show(ctx, REVIEW_RULES_TITLE, REVIEW_RULES)}
          >
            <Icon path={mdiHelpCircleOutline} size={22} />
          </button>
        </header>
        <div className="qiv-review-sheet-title">{note.title}</div>
        <ul className="qiv-review-disciplines">
          {sheet.disciplines.map((d, i) => (
            <li key={d.disciplineid} className="qiv-review-discipline" data-discipline={d.disciplinename}>
              <span className="qiv-review-discipline-name">{d.disciplinename}</span>
              <StarBar
                value={stars[i]}
                size={40}
                label={d.disciplinename}
                color={PALETTE.red}
                onChange={(v) => setStars((now) => now.map((s, k) => (k === i ? v : s)))}
              />
              <span className="qiv-review-word">{ratingWord(stars[i])}</span>
            </li>
          ))}
        </ul>
        <IonTextarea
          className="qiv-review-comment"
          aria-label="复盘结语"
          placeholder="经验吸取、教训总结"
          value={comment}
          rows={3}
          maxlength={REVIEW_COMMENT_MAX}
          counter
          onIonInput={(e) => setComment((e.detail.value ?? '').slice(0, REVIEW_COMMENT_MAX))}
        />
        {stamp ? (
          <div className={`qiv-review-stamp qiv-review-sheet-stamp qiv-review-${stamp.tone}`} data-testid="sheet-stamp">
            {stamp.text}
          </div>
        ) : (
          <IonButton expand="block" className="qiv-review-save" disabled={busy} onClick={() => void save()}>
            保存
          </IonButton>
        )}
      </div>
    </BottomSheet>
  )
}
