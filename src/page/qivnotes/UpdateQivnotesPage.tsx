// The edit form of a note, the trader's own or an automatic log: its title, its text (the first line
// naming its record included) and its pictures. Saving keeps every other column, closes the form and
// says so; the diary below reloads on return.
import { IonContent, IonPage } from '@ionic/react'
import { useEffect, useState } from 'react'
import { useScreenContext } from '../../comp/ScreenContext'
import { showTip } from '../../comp/TopNotice'
import { S } from '../../generated/S'
import { FileSection } from '../../models/Qivfile'
import type { Qivnotes } from '../../models/Qivnotes'
import { DBManager } from '../../kit/DBManager'
import { useRoute } from '../../kit/navigator/hooks'
import { EDIT_NOTE_PICTURES, NOTE_EDITED_MESSAGE, NoteSave } from '../../kit/qivnotes/NoteSave'
import { useUsageLog } from '../../kit/UsageLog'
import { FormScope, useFormCheck } from '../public/FormScope'
import { useTextController } from '../public/TextController'
import { useSubmitGuard } from '../public/useSubmitGuard'
import { reportFailure } from '../public/failure'
import { NoteFields, NoteFormHeader } from './NoteForm'
import { useOwner } from '../public/useOwner'
import { usePictureList } from '../public/usePictureList'

export const EDIT_NOTE_USAGE_TITLE = '修改日记'

/**
 * Opens with blank fields, fills them once the note is read, and saves against the row as it was
 * read.
 */
export function UpdateQivnotesPage({ id }: { id: string }) {
  const ctx = useScreenContext()
  const route = useRoute()
  const godid = useOwner()
  const form = useFormCheck()
  const { busy, run } = useSubmitGuard()
  const title = useTextController('')
  const content = useTextController('')
  // The id and section say whose pictures the list holds; the new-note form, having no note yet,
  // passes neither.
  const [pictures, setPictures] = usePictureList(id, FileSection.note)
  // The whole row as read, null until then. The save hands it on together with the edited texts,
  // since the form shows only some of its columns.
  const [stored, setStored] = useState<Qivnotes | null>(null)
  useUsageLog(EDIT_NOTE_USAGE_TITLE)

  // Runs again if a controller's identity changes, which would put the stored text over what was
  // typed, so `title` and `content` have to stay the same objects between renders.
  useEffect(() => {
    let live = true
    DBManager.getQivnotes(godid, id).then(
      (note) => {
        // Skips an answer that comes after the form closed or moved to another id. If no such note
        // exists, the fields stay blank and `stored` stays null.
        if (!live || !note) return
        setStored(note)
        title.text = note.title
        content.text = note.desp
      },
      (e: unknown) => {
        if (live) reportFailure(e, S.loadfailed)
      },
    )
    return () => {
      live = false
    }
  }, [godid, id, title, content])

  const save = () =>
    run(async () => {
      // Until the note has been read there is no row to save against, so the press ends here
      // without writing.
      if (!form.validate() || !stored) return
      try {
        await NoteSave.update(godid, stored, title.text, content.text, pictures)
      } catch (e) {
        reportFailure(e, S.savefailed)
        // The form stays open with the texts as typed, so the trader can try again.
        return
      }
      // If the trader went back while it saved, another screen is on top, and the pop below would
      // close that one. The note is saved all the same, just without the tip.
      if (ctx.nav.top.key !== route.key) return
      ctx.nav.pop(true)
      showTip(NOTE_EDITED_MESSAGE, '温馨提示')
    })

  return (
    <IonPage data-testid="edit-note">
      <NoteFormHeader title="修改日记" />
      <IonContent className="qiv-notes-form">
        <FormScope form={form}>
          <NoteFields
            title={title}
            content={content}
            pictures={pictures}
            maxPictures={EDIT_NOTE_PICTURES}
            onPictures={setPictures}
            busy={busy}
            onSave={() => void save()}
          />
        </FormScope>
      </IonContent>
    </IonPage>
  )
}
