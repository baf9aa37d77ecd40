// A field of the account forms: phone, nickname, belief, password, SMS code. It takes its text as the shared form
// fields do (the same blank message, length limit and input-method handling); unlike them it can hide its
// characters (with an eye button that shows them) and may have no length limit. The text goes to the
// service exactly as typed: blanks around it are kept.
import { IonButton, IonInput } from '@ionic/react'
import { mdiEye, mdiEyeOff } from '@mdi/js'
import { useEffect } from 'react'
import { Icon } from '../../comp/Icon'
import { useFieldInput } from '../public/FieldInput'
import { requiredFieldError } from '../public/FormCheck'
import type { TextController } from '../public/TextController'
import { PALETTE } from '../../kit/colours'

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
  /** The text inside the empty field; the blank message unless given. */
  hint?: string
  /** A fixed blank message in place of "please enter " + name (pages whose texts are fixed Chinese). */
  blankMessage?: string
  /** A tap into the field (the pages whose button label carries the last answer reset it here). */
  onFocus?: () => void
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
  hint,
  blankMessage,
  onFocus,
}: AccountFieldProps) {
  const input = useFieldInput<HTMLIonInputElement>({ controller, requiredName, maxLength })
  const { text, field, onIonInput, onCompositionEnd } = input
  const error = input.error === null ? null : (blankMessage ?? input.error)

  useEffect(() => {
    if (!autoFocus || controller.text !== '') return
    // the field draws its own input after React's first effect, and `setFocus` before that does nothing;
    // `getInputElement` waits for it
    const el = field.current
    if (!el) return
    el.getInputElement()
      .then(() => el.setFocus())
      .catch(() => undefined)
    // only when the page opens: a field typed into already keeps the focus where the user put it
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [])

  return (
    <div className="qiv-account-field" onCompositionEnd={onCompositionEnd}>
      <IonInput
        ref={field}
        value={text}
        label={label}
        labelPlacement="floating"
        placeholder={hint ?? blankMessage ?? requiredFieldError('', requiredName) ?? undefined}
        type={secret && !secret.shown ? 'password' : 'text'}
        inputmode={inputMode}
        autocomplete={secret ? (secret.isNew ? 'new-password' : 'current-password') : 'off'}
        onIonInput={onIonInput}
        onIonFocus={onFocus}
      >
        {icon === undefined ? null : <Icon slot="start" path={icon} size={22} color={PALETTE.grey600} />}
        {secret ? (
          <IonButton
            slot="end"
            fill="clear"
            aria-label={secret.shown ? '隐藏密码' : '显示密码'}
            onClick={secret.onToggleShown}
          >
            <Icon slot="icon-only" path={secret.shown ? mdiEyeOff : mdiEye} size={22} color={PALETTE.grey600} />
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
