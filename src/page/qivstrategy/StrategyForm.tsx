// What the create and edit forms of a strategy share: the name, the period boxes, the description and
// the pictures.
import { mdiNoteEditOutline, mdiTag } from '@mdi/js'
import type { PeriodFlagged } from '../../models/Qivplan'
import { PICTURE_LIMIT, type PictureFile } from '../../kit/PictureStore'
import { PERIOD_BOXES } from '../../kit/qivplan/planForm'
import { ImagePickerMul } from '../public/ImagePickerMul'
import type { TextController } from '../public/TextController'
import { TextformfieldHintWidget } from '../public/TextformfieldHintWidget'
import { TextformfieldWidget } from '../public/TextformfieldWidget'
import { Boxes, PLAN_PICTURES_HEIGHT } from '../qivplan/PlanForm'

export function StrategyFields({
  name,
  desp,
  despHint,
  periods,
  onPeriods,
  pictures,
  onPictures,
}: {
  name: TextController
  desp: TextController
  despHint: string
  periods: PeriodFlagged
  onPeriods: (p: PeriodFlagged) => void
  pictures: readonly PictureFile[]
  onPictures: (list: PictureFile[]) => void
}) {
  return (
    <>
      <TextformfieldWidget
        controller={name}
        maxLength={20}
        prefixIcon={mdiTag}
        label="策略名称"
        requiredName="策略名称"
        tip=""
        keyboard="text"
        readOnly={false}
      />
      <Boxes label="策略周期" boxes={PERIOD_BOXES} flags={periods} onChange={onPeriods} perRow={3} />
      <TextformfieldHintWidget
        controller={desp}
        maxLength={500}
        prefixIcon={mdiNoteEditOutline}
        label="策略描述"
        requiredName="策略描述"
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
