// A one-line field for a signed decimal (a signal rule's factor): only digits, "-" and "." can be typed,
// in any order; whether the text is a number is for the screen that reads it.
import { mdiFactory } from '@mdi/js'
import { FormTextField } from './FormTextField'
import { signedDecimalFilter } from './FormCheck'
import type { TextController } from './TextController'

export function NegativeTextformfieldWidget(props: {
  controller: TextController
  label: string
  requiredName: string
}) {
  return (
    <FormTextField
      {...props}
      maxLength={20}
      prefixIcon={mdiFactory}
      prefixOutline
      filter={signedDecimalFilter}
      lines={1}
    />
  )
}
