// What the create and edit forms of an opportunity share: the white bar with the title in the middle,
// the boxes of the sources and periods, the code and description fields, and the pictures.
import { IonButtons, IonHeader, IonTitle, IonToolbar } from '@ionic/react'
import { mdiNoteEditOutline, mdiTag } from '@mdi/js'
import type { PeriodFlagged } from '../../models/Qivplan'
import { BackButton } from '../../kit/navigator/BackButton'
import { PICTURE_LIMIT, type PictureFile } from '../../kit/PictureStore'
import { flipped, PERIOD_BOXES, SOURCE_BOXES, tickedKeys } from '../../kit/qivplan/planForm'
import type { SourceFlags } from '../../kit/qivplan/PlanSave'
import { ImagePickerMul } from '../public/ImagePickerMul'
import type { TextController } from '../public/TextController'
import { TextformfieldHintWidget } from '../public/TextformfieldHintWidget'
import { TextformfieldWidget } from '../public/TextformfieldWidget'
import { TickBoxes } from '../public/TickBoxes'
import './qivplan.css'

/**
 * Passed to the picture picker as its maxHeight, so it is an upper bound and not a fixed size.
 */
export const PLAN_PICTURES_HEIGHT = 200

/**
 * Offers only the way back: saving is left to the button at the foot of each form, and leaving
 * through here saves nothing.
 */
export function PlanFormHeader({ title }: { title: string }) {
  return (
    <IonHeader className="qiv-plan-form-header">
      <IonToolbar>
        <IonButtons slot="start">
          <BackButton />
        </IonButtons>
        <IonTitle className="qiv-plan-form-title">{title}</IonTitle>
      </IonToolbar>
    </IonHeader>
  )
}

/**
 * Holds no values of its own; the form above owns them all and reads them when it saves. It
 * returns a fragment, so the fields become direct children of the form body, and both forms place
 * it inside their FormScope.
 */
export function PlanFields({
  code,
  desp,
  despHint,
  sources,
  onSources,
  periods,
  onPeriods,
  pictures,
  onPictures,
}: {
  /**
   * The text lives in the controller, so there is no change callback for it: the form reads
   * code.text when it saves. The description works the same way.
   */
  code: TextController
  desp: TextController
  despHint: string
  sources: SourceFlags
  /**
   * Gets a complete new set of flags, made by flipped from the current set and the key that was
   * tapped, so a form can pass its state setter directly. The first argument of the TickBoxes
   * callback is not used.
   */
  onSources: (s: SourceFlags) => void
  periods: PeriodFlagged
  onPeriods: (p: PeriodFlagged) => void
  /**
   * Never changed in place: the picker reports a whole new list through onPictures, and the form
   * must store it for the change to show.
   */
  pictures: readonly PictureFile[]
  onPictures: (list: PictureFile[]) => void
}) {
  // The input limits are set here for both forms, 20 characters for the code and 500 for the
  // description, so changing one changes creating and editing alike.
  return (
    <>
      <TextformfieldWidget
        controller={code}
        maxLength={20}
        prefixIcon={mdiTag}
        label="机会代号"
        requiredName="机会代号"
        tip=""
        keyboard="text"
        readOnly={false}
      />
      <TickBoxes
        look="ionic"
        multiple
        label="机会来源"
        options={SOURCE_BOXES}
        value={tickedKeys(sources)}
        onChange={(_, key) => onSources(flipped(sources, key))}
        perRow={2}
      />
      <TickBoxes
        look="ionic"
        multiple
        label="机会周期"
        options={PERIOD_BOXES}
        value={tickedKeys(periods)}
        onChange={(_, key) => onPeriods(flipped(periods, key))}
        perRow={3}
      />
      <TextformfieldHintWidget
        controller={desp}
        maxLength={500}
        prefixIcon={mdiNoteEditOutline}
        label="机会描述"
        requiredName="机会描述"
        hint={despHint}
      />
      <div className="qiv-plan-pictures">
        <ImagePickerMul
          maxCount={PICTURE_LIMIT}
          maxHeight={PLAN_PICTURES_HEIGHT}
          list={pictures}
          onChanged={onPictures}
        />
      </div>
    </>
  )
}
