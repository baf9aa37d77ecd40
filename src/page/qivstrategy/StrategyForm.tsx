// What the create and edit forms of a strategy share: the name, the period boxes, the description and
// the pictures.
import { mdiNoteEditOutline, mdiTag } from '@mdi/js'
import type { PeriodFlagged } from '../../models/Qivplan'
import { PICTURE_LIMIT, type PictureFile } from '../../kit/PictureStore'
import { flipped, PERIOD_BOXES, tickedKeys } from '../../kit/qivplan/planForm'
import { ImagePickerMul } from '../public/ImagePickerMul'
import type { TextController } from '../public/TextController'
import { TextformfieldHintWidget } from '../public/TextformfieldHintWidget'
import { TextformfieldWidget } from '../public/TextformfieldWidget'
import { TickBoxes } from '../public/TickBoxes'
import { PLAN_PICTURES_HEIGHT } from '../qivplan/PlanForm'

/**
 * The name and description live in text controllers owned by the parent, so typing reaches it
 * without a callback, while periods and pictures are plain values that come back through onPeriods
 * and onPictures. No state is kept here: the parent has to store what a callback hands over and
 * pass it in again, or the next change starts from the old value. Apart from these values, the
 * description's hint is the one thing a caller can vary.
 */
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
  /**
   * Gets the whole set of flags, not the tapped box: the tapped key is flipped in the `periods` of
   * this render.
   */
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
      <TickBoxes
        look="ionic"
        multiple
        label="策略周期"
        options={PERIOD_BOXES}
        value={tickedKeys(periods)}
        onChange={(_, key) => onPeriods(flipped(periods, key))}
        perRow={3}
      />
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
