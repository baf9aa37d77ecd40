// The one text field behind the four form builders: a white rounded box with a floating label and a
// prefix icon, the error in red and a character counter under it. It checks itself after every change
// once the user has changed it, and whenever its form is checked.
import { IonInput, IonTextarea } from '@ionic/react'
import { useContext, useEffect, useRef, useState, useSyncExternalStore, type Ref } from 'react'
import { showTip } from '../../comp/TopNotice'
import { Icon } from '../../comp/Icon'
import { charCount, FormContext, inputModeOf, limitChars, requiredFieldError, type KeyboardKind } from './FormCheck'
import type { TextController } from './TextController'
import './formFields.css'

export interface FormTextFieldProps {
  controller: TextController
  maxLength: number
  /** An @mdi/js path. */
  prefixIcon: string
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
}

type EditableElement = HTMLIonInputElement | HTMLIonTextareaElement

export function FormTextField({
  controller,
  maxLength,
  prefixIcon,
  label,
  requiredName,
  tip = '',
  keyboard = 'text',
  readOnly = false,
  lines = 1,
  hint,
  filter,
}: FormTextFieldProps) {
  const text = useSyncExternalStore(controller.subscribe, controller.snapshot)
  const form = useContext(FormContext)
  // the error shows once the user has changed the text or the form has been checked
  const [checked, setChecked] = useState(false)
  const field = useRef<EditableElement>(null)
  const latest = useRef({ controller, requiredName })
  useEffect(() => {
    latest.current = { controller, requiredName }
  })

  useEffect(() => {
    if (!form) return
    return form.register({
      check() {
        setChecked(true)
        const { controller: c, requiredName: name } = latest.current
        return requiredFieldError(c.text, name) === null
      },
    })
  }, [form])

  const onEdit = (raw: string) => {
    const next = limitChars(filter ? filter(raw) : raw, maxLength)
    // refused characters must leave the field itself too, not only the controller
    if (next !== raw && field.current) field.current.value = next
    controller.text = next
    setChecked(true)
  }

  const error = checked ? requiredFieldError(text, requiredName) : null
  const common = {
    value: text,
    label,
    labelPlacement: 'floating' as const,
    placeholder: hint,
    readonly: readOnly,
    onClick: () => {
      if (tip !== '') showTip(tip)
    },
  }
  const prefix = <Icon slot="start" path={prefixIcon} size={22} color="#757575" />

  return (
    <div className="qiv-form-field">
      <div className="qiv-form-field-box">
        {lines <= 1 ? (
          <IonInput
            {...common}
            ref={field as Ref<HTMLIonInputElement>}
            type="text"
            inputmode={inputModeOf(keyboard)}
            onIonInput={(e) => onEdit(String(e.detail.value ?? ''))}
          >
            {prefix}
          </IonInput>
        ) : (
          <IonTextarea
            {...common}
            ref={field as Ref<HTMLIonTextareaElement>}
            rows={1}
            autoGrow
            style={{ maxHeight: `${lines * 1.5 + 2}em` }}
            inputmode={inputModeOf(keyboard)}
            onIonInput={(e) => onEdit(String(e.detail.value ?? ''))}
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
