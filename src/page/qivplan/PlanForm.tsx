// What the create and edit forms of an opportunity share: the white bar with the title in the middle,
// the boxes of the sources and periods, the code and description fields, and the pictures.
import { IonButtons, IonCheckbox, IonHeader, IonTitle, IonToolbar } from '@ionic/react'
import { mdiNoteEditOutline, mdiTag } from '@mdi/js'
import type { PeriodFlagged } from '../../models/Qivplan'
import { BackButton } from '../../kit/navigator/BackButton'
import { PICTURE_LIMIT, type PictureFile } from '../../kit/PictureStore'
import { isTicked, PERIOD_BOXES, SOURCE_BOXES, toggledFlag } from '../../kit/qivplan/planForm'
import type { SourceFlags } from '../../kit/qivplan/PlanSave'
import { ImagePickerMul } from '../public/ImagePickerMul'
import type { TextController } from '../public/TextController'
import { TextformfieldHintWidget } from '../public/TextformfieldHintWidget'
import { TextformfieldWidget } from '../public/TextformfieldWidget'
import './qivplan.css'

export const PLAN_PICTURES_HEIGHT = 200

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

export function Boxes<K extends string>({
  label,
  boxes,
  flags,
  onChange,
  perRow,
}: {
  label: string
  boxes: readonly { key: K; label: string }[]
  flags: Readonly<Record<K, number>>
  onChange: (next: Record<K, number>) => void
  perRow: number
}) {
  return (
    <fieldset className="qiv-plan-boxes" style={{ gridTemplateColumns: `repeat(${perRow}, 1fr)` }}>
      <legend>{label}</legend>
      {boxes.map((b) => (
        <IonCheckbox
          key={b.key}
          labelPlacement="end"
          justify="start"
          checked={isTicked(flags[b.key])}
          onIonChange={() => onChange({ ...flags, [b.key]: toggledFlag(flags[b.key]) })}
        >
          {b.label}
        </IonCheckbox>
      ))}
    </fieldset>
  )
}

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
  code: TextController
  desp: TextController
  despHint: string
  sources: SourceFlags
  onSources: (s: SourceFlags) => void
  periods: PeriodFlagged
  onPeriods: (p: PeriodFlagged) => void
  pictures: readonly PictureFile[]
  onPictures: (list: PictureFile[]) => void
}) {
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
      <Boxes label="机会来源" boxes={SOURCE_BOXES} flags={sources} onChange={onSources} perRow={2} />
      <Boxes label="机会周期" boxes={PERIOD_BOXES} flags={periods} onChange={onPeriods} perRow={3} />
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
