import { IonApp } from '@ionic/react'
import {
  memo,
  Suspense,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
} from 'react'
import type { HistoryPort } from './HistoryMirror'
import type { Navigator } from './Navigator'
import { NavigatorContext, RouteContext } from './hooks'
import { ScreenBoundary } from './ScreenBoundary'
import { initialShown, isVisible, nextShown, slideEnded, type Shown } from './stackTransitions'
import { PALETTE } from '../colours'

const SLIDE_MS = 240
const EASING = 'cubic-bezier(0.36, 0.66, 0.04, 1)'

const rootStyle: CSSProperties = { position: 'absolute', inset: 0, overflow: 'hidden' }
const pageStyle: CSSProperties = {
  position: 'absolute',
  inset: 0,
  overflow: 'hidden',
  background: `var(--ion-background-color, ${PALETTE.white})`,
}
// hidden, not unmounted: a screen beneath keeps its scroll position, its state and its charts
const hiddenStyle: CSSProperties = { ...pageStyle, visibility: 'hidden' }

function reducedMotion(): boolean {
  return typeof window.matchMedia === 'function' && window.matchMedia('(prefers-reduced-motion: reduce)').matches
}

/**
 * The navigation stack on screen, inside <IonApp>: every screen stays mounted, the ones beneath the top
 * hidden and inert. The root element's id is the one Ionic's alerts hide from assistive technology.
 */
export function NavigatorView({ navigator, history }: { navigator: Navigator; history?: HistoryPort }) {
  const entries = useSyncExternalStore(navigator.subscribe, navigator.getSnapshot)
  const [view, setView] = useState(() => ({ entries, shown: initialShown(entries) }))
  let shown = view.shown
  if (view.entries !== entries) {
    // derived during render, so a popped screen keeps its place in the tree (and its state) while it slides out
    shown = nextShown(view.shown, entries, !reducedMotion())
    setView({ entries, shown })
  }
  useEffect(() => (history ? navigator.attachHistory(history) : undefined), [navigator, history])
  const ended = useCallback((key: string) => setView((v) => ({ ...v, shown: slideEnded(v.shown, key) })), [])

  return (
    <NavigatorContext.Provider value={navigator}>
      <IonApp>
        <div id="ion-view-container-root" style={rootStyle}>
          {shown.map((s, i) => (
            <StackPage key={s.entry.route.key} shown={s} visible={isVisible(shown, i)} onSlideEnd={ended} />
          ))}
        </div>
      </IonApp>
    </NavigatorContext.Provider>
  )
}

const StackPage = memo(function StackPage({
  shown,
  visible,
  onSlideEnd,
}: {
  shown: Shown
  visible: boolean
  onSlideEnd: (key: string) => void
}) {
  const ref = useRef<HTMLDivElement>(null)
  const { route, element } = shown.entry
  const slide = shown.slide

  useLayoutEffect(() => {
    const el = ref.current
    if (!el || !slide) return
    if (typeof el.animate !== 'function') {
      onSlideEnd(route.key)
      return
    }
    // a pop during the slide-in starts from where the screen is now
    const now = slide === 'exit' ? getComputedStyle(el).transform : 'none'
    for (const a of el.getAnimations()) a.cancel()
    const from = slide === 'enter' ? 'translateX(100%)' : now === 'none' ? 'translateX(0)' : now
    const to = slide === 'enter' ? 'translateX(0)' : 'translateX(100%)'
    const a = el.animate([{ transform: from }, { transform: to }], {
      duration: SLIDE_MS,
      easing: EASING,
      // an exiting screen stays out of sight until it is unmounted
      fill: slide === 'exit' ? 'forwards' : 'none',
    })
    a.finished.then(
      () => onSlideEnd(route.key),
      () => undefined, // cancelled by the next slide of this screen
    )
  }, [slide, route.key, onSlideEnd])

  return (
    <RouteContext.Provider value={route}>
      <div
        ref={ref}
        className="qiv-nav-page"
        data-route={route.name}
        style={visible ? pageStyle : hiddenStyle}
        inert={!visible || shown.leaving}
        // a screen sliding out is still seen, but no longer there for assistive technology
        aria-hidden={shown.leaving || undefined}
      >
        {/* a lazy screen's page stays empty until its code has come */}
        <ScreenBoundary>
          <Suspense fallback={null}>{element}</Suspense>
        </ScreenBoundary>
      </div>
    </RouteContext.Provider>
  )
})
