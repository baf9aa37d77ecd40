// What the new-note and edit forms share: the title bar, the title and content fields, the pictures and
// the save button.
import { IonButton, IonButtons, IonHeader, IonTitle, IonToolbar } from '@ionic/react'
import { mdiNoteTextOutline, mdiTextBoxOutline } from '@mdi/js'
import { BackButton } from '../../kit/navigator/BackButton'
import type { PictureFile } from '../../kit/PictureStore'
import { NOTE_CONTENT_HINT, NOTE_CONTENT_MAX, NOTE_TITLE_MAX, noteTitleError } from '../../kit/qivnotes/NoteSave'
import { ImagePickerMul } from '../public/ImagePickerMul'
import type { TextController } from '../public/TextController'
import { TextformfieldHintWidget } from '../public/TextformfieldHintWidget'
import { TextformfieldWidget } from '../public/TextformfieldWidget'
import './qivnotes.css'

/**
 * The same in both forms, unlike the number of pictures, which each form passes in.
 */
const PICTURES_HEIGHT = 200

/**
 * Both forms place it beside the scrolling content, not inside it, so the title and the back
 * button stay put while the fields scroll.
 */
export function NoteFormHeader({ title }: { title: string }) {
  return (
    <IonHeader className="qiv-notes-form-header">
      <IonToolbar>
        <IonButtons slot="start">
          <BackButton />
        </IonButtons>
        <IonTitle className="qiv-notes-form-title">{title}</IonTitle>
      </IonToolbar>
    </IonHeader>
  )
}

/**
 * Holds no state of its own: the texts live in the controllers and the pictures in the page's
 * list. Both pages draw it inside a FormScope and call that form's `validate` at the start of
 * their save, so pressing the button checks nothing here.
 */
export function NoteFields({
  title,
  content,
  pictures,
  maxPictures,
  onPictures,
  busy,
  onSave,
}: {
  title: TextController
  content: TextController
  pictures: readonly PictureFile[]
  /**
   * The new-note and edit forms each have a limit of their own.
   */
  maxPictures: number
  /**
   * Gets the whole new list, not the one picture added or removed: the pages pass their state
   * setter straight in.
   */
  onPictures: (list: PictureFile[]) => void
  /**
   * Only the save button heeds it; the fields can still be typed in while a save runs.
   */
  busy: boolean
  onSave: () => void
}) {
  return (
    <div className="qiv-notes-form-body">
      <TextformfieldWidget
        controller={title}
        maxLength={NOTE_TITLE_MAX}
        prefixIcon={mdiNoteTextOutline}
        label="标题"
        requiredName=""
        tip=""
        keyboard="text"
        readOnly={false}
        validator={noteTitleError}
      />
      <TextformfieldHintWidget
        controller={content}
        maxLength={NOTE_CONTENT_MAX}
        prefixIcon={mdiTextBoxOutline}
        label="内容"
        requiredName="内容"
        hint={NOTE_CONTENT_HINT}
      />
      <div className="qiv-notes-pictures">
        <ImagePickerMul maxCount={maxPictures} maxHeight={PICTURES_HEIGHT} list={pictures} onChanged={onPictures} />
      </div>
      <IonButton expand="block" className="qiv-notes-save" disabled={busy} onClick={onSave}>
        保存日记
      </IonButton>
    </div>
  )
}
