// A field of up to five lines with a grey hint inside it while it is empty.
import { FormTextField } from './FormTextField'
import type { TextController } from './TextController'

export function TextformfieldHintWidget(props: {
  controller: TextController
  maxLength: number
  prefixIcon: string
  label: string
  requiredName: string
  hint: string
}) {
  return <FormTextField {...props} lines={5} />
}
