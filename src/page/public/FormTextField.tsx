// The one text field behind the four form builders: a white rounded box with a floating label and a
// prefix icon, the error in red and a character counter under it. It checks itself after every change
// once the user has changed it, and whenever its form is checked.
import { IonInput, IonTextarea } from '@ionic/react'
import type { Ref } from 'react'
import { showTip } from '../../comp/TopNotice'
import { Icon } from '../../comp/Icon'
import { charCount, inputModeOf, type KeyboardKind } from './FormCheck'
import { useFieldInput, type EditableElement } from './FieldInput'
import type { TextController } from './TextController'
import './formFields.css'
import { PALETTE } from '../../kit/colours'

export interface FormTextFieldProps {
  controller: TextController
  maxLength: number
  /** An @mdi/js path. */
  prefixIcon: string
  /** Draws the prefix icon's edges only. */
  prefixOutline?: boolean
  label: string
  /** Empty: optional; else required, and this name completes the error text. */
  requiredName: string
  /** Shown in the green top notice on every tap; empty for none. */
  tip?: string
  keyboard?: KeyboardKind
  readOnly?: boolean
  /** 1: one line; more: grows up to that many lines. */
  lines?: number
  hint?: string
  /** Applied to every edit before the length limit. */
  filter?: (text: string) => string
  /** A check of the field's own after the required one: its error text, or null when the text is fine. */
  validator?: (text: string) => string | null
  /** Called on every tap, after the tip: a read-only field that opens a picker. */
  onTap?: () => void
}

export function FormTextField({
  controller,
  maxLength,
  prefixIcon,
  prefixOutline = false,
  label,
  requiredName,
  tip = '',
  keyboard = 'text',
  readOnly = false,
  lines = 1,
  hint,
  filter,
  validator,
  onTap,
}: FormTextFieldProps) {
  const { text, error, field, onIonInput, onCompositionEnd } = useFieldInput<EditableElement>({
    controller,
    requiredName,
    maxLength,
    filter,
    readOnly,
    validator,
  })
  const common = {
    value: text,
    label,
    labelPlacement: 'floating' as const,
    placeholder: hint,
    readonly: readOnly,
    onClick: () => {
      if (tip !== '') showTip(tip)
      onTap?.()
    },
  }
  const prefix = <Icon slot="start" path={prefixIcon} size={22} color={PALETTE.grey600} outline={prefixOutline} />

  return (
    <div className="qiv-form-field">
      <div className="qiv-form-field-box" onCompositionEnd={onCompositionEnd}>
        {lines <= 1 ? (
          <IonInput
            {...common}
            ref={field as Ref<HTMLIonInputElement>}
            type="text"
            inputmode={inputModeOf(keyboard)}
            onIonInput={onIonInput}
          >
            {prefix}
          </IonInput>
        ) : (
          <IonTextarea
            {...common}
            ref={field as Ref<HTMLIonTextareaElement>}
            rows={1}
            autoGrow
            style={{ ['--qiv-field-lines' as string]: lines }}
            inputmode={inputModeOf(keyboard)}
            onIonInput={onIonInput}
          >
            {prefix}
          </IonTextarea>
        )}
      </div>
      <div className="qiv-form-field-foot">
        <span className="qiv-form-field-error" role={error ? 'alert' : undefined}>
          {error ?? ''}
        </span>
        <span className="qiv-form-field-counter">{`${charCount(text)}/${maxLength}`}</span>
      </div>
    </div>
  )
}
