// The one text field behind the four form builders: a white rounded box with a floating label and a
// prefix icon, the error in red and a character counter under it. It checks itself after every change
// once the user has changed it, and whenever its form is checked.
import { IonInput, IonTextarea } from '@ionic/react'
import { useContext, useEffect, useRef, useState, useSyncExternalStore, type Ref } from 'react'
import { showTip } from '../../comp/TopNotice'
import { Icon } from '../../comp/Icon'
import { charCount, FormContext, inputModeOf, limitEdit, requiredFieldError, type KeyboardKind } from './FormCheck'
import type { TextController } from './TextController'
import './formFields.css'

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
}

type EditableElement = HTMLIonInputElement | HTMLIonTextareaElement
type NativeField = HTMLInputElement | HTMLTextAreaElement

function nativeField(target: EventTarget | null | undefined): NativeField | undefined {
  return target instanceof HTMLInputElement || target instanceof HTMLTextAreaElement ? target : undefined
}

// While an input method composes (pinyin on its way to 汉字) the field holds letters that are not the
// user's text yet: they are neither filtered nor counted, and the text is taken when the composition ends.
function composing(event: Event | undefined): boolean {
  return typeof InputEvent !== 'undefined' && event instanceof InputEvent && event.isComposing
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

  const onEdit = (raw: string, native: NativeField | undefined) => {
    const next = limitEdit(controller.text, filter ? filter(raw) : raw, maxLength)
    if (next !== raw) {
      // refused characters must leave the field itself too, not only the controller, and the caret
      // stays where the user was typing instead of jumping to the end
      const caret = native?.selectionEnd ?? null
      if (field.current) field.current.value = next
      if (native) {
        if (native.value !== next) native.value = next
        if (caret !== null && document.activeElement === native) {
          const at = Math.min(next.length, Math.max(0, caret - (raw.length - next.length)))
          native.setSelectionRange(at, at)
        }
      }
    }
    controller.text = next
    setChecked(true)
  }
  const onIonInput = (e: CustomEvent<{ value?: string | null; event?: Event }>) => {
    if (composing(e.detail.event)) return
    onEdit(String(e.detail.value ?? ''), nativeField(e.detail.event?.target))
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
  const prefix = <Icon slot="start" path={prefixIcon} size={22} color="#757575" outline={prefixOutline} />

  return (
    <div className="qiv-form-field">
      <div
        className="qiv-form-field-box"
        onCompositionEnd={(e) => {
          const native = nativeField(e.target)
          if (native && !readOnly) onEdit(native.value, native)
        }}
      >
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
