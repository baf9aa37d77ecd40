// The first screen: the launch picture for one second, then the decision where the user goes (the
// agreement page, the login page, an update prompt or the home screen). The page draws the same picture
// before its scripts run; this screen takes it away once its own is drawn, and its second counts from when
// the page's picture came on screen: the user sees the launch picture for one second, not one second plus
// the time the scripts took to load. Whatever it decides, the splash screen is replaced and never comes back.
import { IonButton, IonModal, IonPage } from '@ionic/react'
import { useEffect, useRef, useState, type ReactElement } from 'react'
import { showError } from '../../comp/TopNotice'
import { AppLauncher } from '../../kit/AppLauncher'
import { debugPrint } from '../../kit/Log'
import { useNavigator, useOverlay, useRoute, useRouteAware } from '../../kit/navigator/hooks'
import {
  checkAtStart,
  launchPictureShownFor,
  OFFLINE_NOTICE,
  removePageLaunchPicture,
  type SplashDecision,
} from '../../kit/splashDecision'
import { HomeTab, QivPage } from '../home/screens'
import { replaceScreen, ROUTE } from '../appRoutes'
import { DefaultLoginPage, WarningPage } from '../viz/screens'
import './splash.css'
import { errorText } from '../public/failure'

export const SPLASH_MS = 1000
export const LAUNCH_IMAGE = `${import.meta.env.BASE_URL}assets/icon/LaunchImage.png`

type Prompt = Extract<SplashDecision, { kind: 'prompt' }>

/**
 * What is left of the launch picture's second, the picture having been on screen `shownFor` ms already, in
 * whole milliseconds rounded up (a timer drops the fraction, and the second must not end early).
 */
export function splashWait(shownFor: number): number {
  return Math.ceil(SPLASH_MS - Math.min(SPLASH_MS, Math.max(0, shownFor)))
}

export function SplashScreen() {
  const nav = useNavigator()
  const route = useRoute()
  const [prompt, setPrompt] = useState<Prompt | null>(null)
  // the dialog is made with the first prompt, not with the screen: on a phone, making it cost the first
  // frame a good moment that nearly every start does without; once made, it stays for its closing
  const [dialogMade, setDialogMade] = useState(false)
  if (prompt !== null && !dialogMade) setDialogMade(true)
  // a way out found while another screen (a developer's) lies above: taken once this one is uncovered
  const pending = useRef<(() => void) | null>(null)

  const leave = (element: ReactElement, name: string) => {
    const go = () => replaceScreen(nav, route, element, name)
    if (nav.top.key === route.key) go()
    else pending.current = go
  }
  const goHome = () => leave(<QivPage tab={HomeTab.watchlist} />, ROUTE.QivPage)
  const latestLeave = useRef({ leave, goHome })
  useEffect(() => {
    latestLeave.current = { leave, goHome }
  })

  useRouteAware({
    didPopNext: () => {
      const go = pending.current
      pending.current = null
      go?.()
    },
  })

  useEffect(() => {
    let live = true
    const decide = () => {
      void checkAtStart().then((decision) => {
        if (!live) return
        const { leave: to, goHome: home } = latestLeave.current
        switch (decision.kind) {
          case 'agreement':
            return to(<WarningPage />, ROUTE.WarningPage)
          case 'login':
            return to(<DefaultLoginPage alert={decision.alert} />, ROUTE.DefaultLoginPage)
          case 'prompt':
            return setPrompt(decision)
          case 'offline':
            home()
            // raised once the home screen has taken this screen's place, so it stays with the home screen
            showError(OFFLINE_NOTICE)
            return
          case 'home':
            return home()
        }
      })
    }
    // with the second over already (the page's picture came long before this screen), the account request
    // goes out at once, before the next screens' code is set up: the two then overlap
    const wait = splashWait(launchPictureShownFor())
    const timer = wait > 0 ? setTimeout(decide, wait) : undefined
    if (wait === 0) decide()
    // the screens the splash may lead to load during its second (a failed load shows on that screen);
    // started once the second runs, as their set-up takes a phone a good part of it
    for (const next of [QivPage, WarningPage, DefaultLoginPage]) next.preload().catch(() => undefined)
    return () => {
      live = false
      clearTimeout(timer)
      removePageLaunchPicture()
    }
  }, [])

  // declining, and closing the prompt any other way (back, a tap beside it), lead to the home screen
  const decline = () => {
    if (!prompt) return
    setPrompt(null)
    goHome()
  }
  useOverlay(prompt !== null, decline)

  const update = (address: string) => {
    AppLauncher.openOutside(address).catch((e: unknown) => debugPrint(errorText(e)))
  }

  return (
    <IonPage>
      <img
        className="qiv-launch-image"
        src={LAUNCH_IMAGE}
        alt="琥珀隼"
        // the page's own picture stays beneath until this one can be drawn in its place
        onLoad={(e) => void e.currentTarget.decode().then(removePageLaunchPicture, removePageLaunchPicture)}
      />
      {dialogMade ? (
        <IonModal isOpen={prompt !== null} className="qiv-update-prompt" onDidDismiss={decline}>
          {prompt ? (
            <div className="qiv-update" role="dialog" aria-labelledby="qiv-update-title">
              <h2 id="qiv-update-title">版本更新提示</h2>
              <p className="qiv-update-message">
                {/* one block per line, so the release notes keep their line when they are empty */}
                {prompt.message.split('\n').map((line, i) => (
                  <span key={i} className="qiv-update-line">
                    {line}
                  </span>
                ))}
              </p>
              <div className="qiv-update-buttons">
                <IonButton className="qiv-update-decline" fill="outline" onClick={decline}>
                  暂不
                </IonButton>
                <IonButton className="qiv-update-go" onClick={() => update(prompt.address)}>
                  去更新
                </IonButton>
              </div>
            </div>
          ) : null}
        </IonModal>
      ) : null}
    </IonPage>
  )
}
