// The general one-line form field: the caller's length, keyboard, read-only flag and tap tip.
import { FormTextField } from './FormTextField'
import type { KeyboardKind } from './FormCheck'
import type { TextController } from './TextController'

export function TextformfieldWidget(props: {
  controller: TextController
  maxLength: number
  prefixIcon: string
  label: string
  requiredName: string
  /** Shown in the green top notice when the field is tapped; "" for none. */
  tip: string
  /** "text", "decimal" or anything else for plain digits ("int"). */
  keyboard: KeyboardKind
  readOnly: boolean
  validator?: (text: string) => string | null
  onTap?: () => void
}) {
  return <FormTextField {...props} lines={1} />
}
