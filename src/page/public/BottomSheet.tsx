// The frame of the pickers: a panel as tall as its content at the bottom of the screen, sliding up over a
// dimmed barrier (no slide when the user asked for less motion). A tap on the barrier and the back action
// close it through the dialog's own controls.
import { createAnimation, IonModal } from '@ionic/react'
import type { CSSProperties, ReactNode } from 'react'
import type { DialogControls } from '../../comp/appDialogs'
import { prefersReducedMotion } from '../../comp/motion'
import './toolkit.css'

const SLIDE_MS = 240

function slideUp(baseEl: HTMLElement) {
  const root = baseEl.shadowRoot
  const backdrop = root?.querySelector('ion-backdrop')
  const wrapper = root?.querySelector('.modal-wrapper')
  const all = createAnimation().addElement(baseEl).easing('cubic-bezier(0.2, 0, 0, 1)').duration(SLIDE_MS)
  if (backdrop)
    all.addAnimation(createAnimation().addElement(backdrop).fromTo('opacity', '0.01', 'var(--backdrop-opacity)'))
  if (wrapper)
    all.addAnimation(
      createAnimation()
        .addElement(wrapper)
        .fromTo('transform', 'translateY(100%)', 'translateY(0)')
        .fromTo('opacity', '1', '1'),
    )
  return all
}
const slideDown = (baseEl: HTMLElement) => slideUp(baseEl).direction('reverse')

export function BottomSheet({
  controls,
  children,
  label,
  testId,
  style,
}: {
  controls: DialogControls
  children: ReactNode
  /** Names the sheet for assistive technology. */
  label?: string
  testId?: string
  /** Custom properties of the sheet: --qiv-sheet-background, --qiv-sheet-color. */
  style?: CSSProperties
}) {
  return (
    <IonModal
      isOpen={controls.isOpen}
      className="qiv-bottom-sheet"
      animated={!prefersReducedMotion()}
      enterAnimation={slideUp}
      leaveAnimation={slideDown}
      aria-label={label}
      style={style}
      onDidDismiss={() => {
        controls.close()
        controls.gone()
      }}
    >
      <div className="qiv-sheet" data-testid={testId}>
        {children}
      </div>
    </IonModal>
  )
}

/** The sheet's bar: a title between a cancel and a confirm button, either of which may be left out. */
export function SheetBar({
  title,
  cancel,
  confirm,
}: {
  title?: string
  cancel?: { label: string; onClick(): void }
  confirm?: { label: string; onClick(): void }
}) {
  return (
    <div className="qiv-sheet-bar">
      <span className="qiv-sheet-bar-side">
        {cancel && (
          <button type="button" className="qiv-sheet-button qiv-sheet-cancel" onClick={cancel.onClick}>
            {cancel.label}
          </button>
        )}
      </span>
      <span className="qiv-sheet-title">{title}</span>
      <span className="qiv-sheet-bar-side qiv-sheet-bar-end">
        {confirm && (
          <button type="button" className="qiv-sheet-button qiv-sheet-confirm" onClick={confirm.onClick}>
            {confirm.label}
          </button>
        )}
      </span>
    </div>
  )
}
