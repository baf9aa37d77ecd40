// The feedback form: one field of at most 100 characters, checked as soon as the trader types, and the
// button that sends it through the usage log's path. Once the service has taken it the page closes and a
// card thanks the trader over the page beneath; a failed request leaves the page open with the text.
import { IonButton, IonContent, IonPage, IonTextarea } from '@ionic/react'
import type { Ref } from 'react'
import { useScreenContext } from '../../comp/ScreenContext'
import { useRoute } from '../../kit/navigator/hooks'
import { ADVICE_TEXTS, FEEDBACK_MAX, feedbackError, sendFeedback } from '../../kit/settings/advice'
import { CustomDialog } from '../dialog/CustomDialog'
import { useFieldInput } from '../public/FieldInput'
import { charCount } from '../public/FormCheck'
import { FormScope, useFormCheck } from '../public/FormScope'
import { useTextController, type TextController } from '../public/TextController'
import { useSubmitGuard } from '../public/useSubmitGuard'
import { VizHeader } from '../public/VizHeader'
import './settings.css'

function FeedbackField({ controller }: { controller: TextController }) {
  const { text, error, field, onIonInput, onCompositionEnd } = useFieldInput<HTMLIonTextareaElement>({
    controller,
    requiredName: '',
    maxLength: FEEDBACK_MAX,
    validator: feedbackError,
  })
  return (
    <div className="qiv-advice-field">
      <div className="qiv-advice-box" onCompositionEnd={onCompositionEnd}>
        <IonTextarea
          ref={field as Ref<HTMLIonTextareaElement>}
          value={text}
          rows={4}
          placeholder={ADVICE_TEXTS.hint}
          aria-label={ADVICE_TEXTS.hint}
          onIonInput={onIonInput}
        />
      </div>
      <div className="qiv-advice-foot">
        <span className="qiv-advice-error" role={error ? 'alert' : undefined}>
          {error ?? ''}
        </span>
        <span className="qiv-advice-counter">{`${charCount(text)}/${FEEDBACK_MAX}`}</span>
      </div>
    </div>
  )
}

export function AdvicePage() {
  const ctx = useScreenContext()
  const route = useRoute()
  const text = useTextController()
  const form = useFormCheck()
  const { busy, run } = useSubmitGuard()

  const submit = () =>
    run(async () => {
      if (!form.validate()) return
      if (!(await sendFeedback(text.text))) return
      if (ctx.nav.top.key !== route.key) return
      ctx.nav.pop()
      // over the page beneath: this one is gone, and its dialogs with it
      void CustomDialog.show({ nav: ctx.nav, route: ctx.nav.top }, ADVICE_TEXTS.sentTitle, ADVICE_TEXTS.sentMessage)
    })

  return (
    <IonPage>
      <VizHeader title={ADVICE_TEXTS.title} back />
      <IonContent className="qiv-white-content">
        <div
          className="qiv-advice"
          onClick={(e) => {
            // a tap beside the field takes the focus from it, and the keyboard goes
            if (!(e.target as HTMLElement).closest('ion-textarea'))
              (document.activeElement as HTMLElement | null)?.blur()
          }}
        >
          <FormScope form={form}>
            <FeedbackField controller={text} />
          </FormScope>
          <IonButton className="qiv-advice-submit" expand="block" disabled={busy} onClick={() => void submit()}>
            {ADVICE_TEXTS.submit}
          </IonButton>
        </div>
      </IonContent>
    </IonPage>
  )
}
