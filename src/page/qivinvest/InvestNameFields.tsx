// The name and position fields that the create and edit forms of the watchlist share: the name is
// typed, the position is picked on the wheel of the row's siblings.
import { mdiFormatListNumbered, mdiRenameOutline } from '@mdi/js'
import type { ScreenContext } from '../../comp/ScreenContext'
import type { TextController } from '../public/TextController'
import { TextformfieldWidget } from '../public/TextformfieldWidget'
import { POSITION_LABEL, positionError, type usePositionChoice } from './usePositionChoice'

export function InvestNameFields({
  ctx,
  isItem,
  name,
  position,
}: {
  ctx: ScreenContext
  isItem: boolean
  name: TextController
  position: ReturnType<typeof usePositionChoice>
}) {
  return (
    <>
      <TextformfieldWidget
        controller={name}
        maxLength={20}
        prefixIcon={mdiRenameOutline}
        label={isItem ? '股票或期货合约名称' : '股票或期货合约大类名称'}
        requiredName={isItem ? '股票或期货合约名称' : '股票或期货合约大类名称'}
        tip=""
        keyboard="text"
        readOnly={false}
      />
      <TextformfieldWidget
        controller={position.text}
        maxLength={40}
        prefixIcon={mdiFormatListNumbered}
        label={POSITION_LABEL}
        requiredName=""
        tip=""
        keyboard="text"
        readOnly
        validator={positionError}
        onTap={() => void position.pick(ctx)}
      />
    </>
  )
}
