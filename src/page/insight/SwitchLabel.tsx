// The small label in a card's top-right corner naming the current choice; its taps are its own.
import { mdiSwapHorizontal } from '@mdi/js'
import { Icon } from '../../comp/Icon'
import { PALETTE } from '../../kit/colours'

export function SwitchLabel({ text, onTap, label }: { text: string; onTap: () => void; label?: string }) {
  return (
    <button
      type="button"
      className="qiv-switch-label"
      aria-label={label}
      onClick={(e) => {
        e.stopPropagation()
        onTap()
      }}
    >
      <Icon path={mdiSwapHorizontal} size={15} color={PALETTE.white} />
      <span>{text}</span>
    </button>
  )
}
