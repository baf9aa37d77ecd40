// The new-note form: a note about one record (a discipline, an item, an opportunity, a strategy, a
// decision) or about the day. Saving writes the note, with a first line naming its record and that
// record's parent ids, and its pictures in one batch, closes the form and opens the decision hub on its
// diary tab filtered to the note's ids.
import { IonContent, IonPage } from '@ionic/react'
import { useScreenContext } from '../../comp/ScreenContext'
import { S } from '../../generated/S'
import { useRoute } from '../../kit/navigator/hooks'
import { NEW_NOTE_PICTURES, NOTE_SAVED_MESSAGE, NOTE_SAVED_TITLE, NoteSave } from '../../kit/qivnotes/NoteSave'
import { DecisionHubTab } from '../../kit/qivplan/planHub'
import { useUsageLog } from '../../kit/UsageLog'
import { CustomDialog } from '../dialog/CustomDialog'
import { FormScope, useFormCheck } from '../public/FormScope'
import { useTextController } from '../public/TextController'
import { useSubmitGuard } from '../public/useSubmitGuard'
import { reportFailure } from '../public/failure'
import { ROUTE } from '../routes'
import { NoteFields, NoteFormHeader } from './NoteForm'
import { useOwner } from '../public/useOwner'
import { decisionHub } from '../qivplan/screens'
import { usePictureList } from '../public/usePictureList'

export const NEW_NOTE_USAGE_TITLE = '新增日记'

export interface NewQivnotesPageProps {
  /**
   * What the note is about (`NoteObjectKind`): "0" discipline, "1" watchlist item, "2" opportunity,
   * "3" strategy, "4" decision; "" (or "5") a note about the day.
   */
  obj: string
  /** The id of that record (the item's code for "1"); "" for a note about the day. */
  objid: string
}

export function NewQivnotesPage({ obj, objid }: NewQivnotesPageProps) {
  const ctx = useScreenContext()
  const route = useRoute()
  const godid = useOwner()
  const form = useFormCheck()
  const { busy, run } = useSubmitGuard()
  const title = useTextController('')
  const content = useTextController('')
  const [pictures, setPictures] = usePictureList()
  useUsageLog(NEW_NOTE_USAGE_TITLE)

  const save = () =>
    run(async () => {
      if (!form.validate()) return
      let note
      try {
        note = await NoteSave.create(godid, obj, objid, title.text, content.text, pictures)
      } catch (e) {
        reportFailure(e, S.savefailed)
        return
      }
      // the trader may have left the form while it saved: it is saved, and nothing else moves
      if (ctx.nav.top.key !== route.key) return
      ctx.nav.pop(true)
      void ctx.nav.push(
        decisionHub(DecisionHubTab.notes, {
          investid: note.investid,
          planid: note.planid,
          strategyid: note.strategyid,
          decisionid: note.decisionid,
          disciplineid: note.disciplineid,
        }),
        ROUTE.NewMainQivplanPage,
        { unique: false },
      )
      void CustomDialog.show({ nav: ctx.nav, route: ctx.nav.top }, NOTE_SAVED_TITLE, NOTE_SAVED_MESSAGE)
    })

  return (
    <IonPage data-testid="new-note">
      <NoteFormHeader title="新增日记" />
      <IonContent className="qiv-notes-form">
        <FormScope form={form}>
          <NoteFields
            title={title}
            content={content}
            pictures={pictures}
            maxPictures={NEW_NOTE_PICTURES}
            onPictures={setPictures}
            busy={busy}
            onSave={() => void save()}
          />
        </FormScope>
      </IonContent>
    </IonPage>
  )
}
