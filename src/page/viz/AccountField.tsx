// A field of the account forms: phone, nickname, belief, password. Like the shared form fields it reports
// "please enter " and its name when blank, once the user has edited it and whenever its form is checked;
// unlike them it can hide its characters (with an eye button that shows them) and may have no length
// limit. The text goes to the service exactly as typed: blanks around it are kept.
import { IonButton, IonInput } from '@ionic/react'
import { mdiEye, mdiEyeOff } from '@mdi/js'
import { useContext, useEffect, useRef, useState, useSyncExternalStore } from 'react'
import { Icon } from '../../comp/Icon'
import { FormContext, limitEdit, requiredFieldError } from '../public/FormCheck'
import type { TextController } from '../public/TextController'

export interface AccountFieldProps {
  controller: TextController
  label: string
  /** The name that completes the blank message ("please enter " + name). */
  requiredName: string
  /** An @mdi/js path drawn before the input; none: the input starts at the field's edge. */
  icon?: string
  /** Characters as the user sees them; none: no limit. */
  maxLength?: number
  inputMode?: 'text' | 'tel' | 'numeric'
  /**
   * A password field: its characters stay hidden unless `shown`, and its eye button calls `onToggleShown`.
   * `isNew`: a password being chosen (registration), which the browser must not fill with a saved one.
   */
  secret?: { shown: boolean; onToggleShown: () => void; isNew?: boolean }
  autoFocus?: boolean
}

export function AccountField({
  controller,
  label,
  requiredName,
  icon,
  maxLength,
  inputMode = 'text',
  secret,
  autoFocus = false,
}: AccountFieldProps) {
  const text = useSyncExternalStore(controller.subscribe, controller.snapshot)
  const form = useContext(FormContext)
  const [checked, setChecked] = useState(false)
  const input = useRef<HTMLIonInputElement>(null)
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

  useEffect(() => {
    if (!autoFocus || controller.text !== '') return
    // the field draws its own input after React's first effect, and `setFocus` before that does nothing;
    // `getInputElement` waits for it
    const el = input.current
    if (!el) return
    el.getInputElement()
      .then(() => el.setFocus())
      .catch(() => undefined)
    // only when the page opens: a field typed into already keeps the focus where the user put it
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [])

  const onEdit = (raw: string) => {
    // a full field takes no more: typing into its middle must not push its last characters out
    const next = maxLength === undefined ? raw : limitEdit(controller.text, raw, maxLength)
    if (next !== raw && input.current) input.current.value = next
    controller.text = next
    setChecked(true)
  }

  const error = checked ? requiredFieldError(text, requiredName) : null
  return (
    <div className="qiv-account-field">
      <IonInput
        ref={input}
        value={text}
        label={label}
        labelPlacement="floating"
        placeholder={requiredFieldError('', requiredName) ?? undefined}
        type={secret && !secret.shown ? 'password' : 'text'}
        inputmode={inputMode}
        autocomplete={secret ? (secret.isNew ? 'new-password' : 'current-password') : 'off'}
        onIonInput={(e) => onEdit(String(e.detail.value ?? ''))}
      >
        {icon === undefined ? null : <Icon slot="start" path={icon} size={22} color="#757575" />}
        {secret ? (
          <IonButton
            slot="end"
            fill="clear"
            aria-label={secret.shown ? '隐藏密码' : '显示密码'}
            onClick={secret.onToggleShown}
          >
            <Icon slot="icon-only" path={secret.shown ? mdiEyeOff : mdiEye} size={22} color="#757575" />
          </IonButton>
        ) : null}
      </IonInput>
      <div
        className={
          icon === undefined ? 'qiv-account-field-error' : 'qiv-account-field-error qiv-account-field-error-icon'
        }
        role={error ? 'alert' : undefined}
      >
        {error ?? ''}
      </div>
    </div>
  )
}
