// A field of up to three lines and at most 100 characters.
import { FormTextField } from './FormTextField'
import type { TextController } from './TextController'

export function Textformfield2Widget(props: {
  controller: TextController
  prefixIcon: string
  label: string
  requiredName: string
}) {
  return <FormTextField {...props} maxLength={100} lines={3} />
}
