// The login page: phone number and password, the way to registration and the forgotten password, the
// legal texts, and a banner when the splash screen or a sign-in sends the user back here with a reason.
// It posts no usage record.
import { IonButton, IonButtons, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react'
import { mdiCellphone, mdiLockOutline, mdiWechat } from '@mdi/js'
import { useEffect, useRef, useState, type CSSProperties } from 'react'
import { Icon } from '../../comp/Icon'
import { showError } from '../../comp/TopNotice'
import { S } from '../../generated/S'
import { BackButton } from '../../kit/navigator/BackButton'
import { useNavigator, useRoute } from '../../kit/navigator/hooks'
import { StyleUtil } from '../../kit/StyleUtil'
import { signInWithPassword } from '../../kit/VizService'
import { HomeTab } from '../../QivPage'
import { openHome, replaceScreen, ROUTE } from '../appRoutes'
import { PlaceholderPage } from '../other/PlaceholderPage'
import { FormScope, useFormCheck } from '../public/FormScope'
import { useTextController } from '../public/TextController'
import { AccountField } from './AccountField'
import { AgreementRow } from './AgreementRow'
import type { LegalTextKind } from './legalTexts'
import { LoginWarningPage } from './LoginWarningPage'
import { RegPage } from './RegPage'
import './viz.css'

export function DefaultLoginPage({ alert = '' }: { alert?: string }) {
  const nav = useNavigator()
  const route = useRoute()
  const form = useFormCheck()
  const phone = useTextController()
  const password = useTextController()
  const [shown, setShown] = useState(false)
  const [ticked, setTicked] = useState(false)
  const [alarm, setAlarm] = useState(false)
  // one sign-in at a time: a second tap while the service answers would open the home screen twice
  const [busy, setBusy] = useState(false)
  const mounted = useRef(false)
  useEffect(() => {
    mounted.current = true
    return () => {
      mounted.current = false
    }
  }, [])

  const agreed = (): boolean => {
    if (!ticked) {
      setAlarm(true)
      showError(S.privacyalert)
      return false
    }
    setAlarm(false)
    return true
  }

  const onLogin = async () => {
    if (busy || !agreed()) return
    if (!form.validate()) return
    setBusy(true)
    try {
      const answer = await signInWithPassword(phone.text, password.text)
      switch (answer.kind) {
        case 'error':
          showError(answer.text)
          return
        case 'failed':
          // no connection, or an answer that is not an account: the page stays as it was
          return
        case 'login':
          replaceScreen(nav, route, <DefaultLoginPage alert={answer.alert} />, ROUTE.login)
          return
        case 'home':
          if (answer.notice !== undefined) showError(answer.notice)
          openHome(nav, HomeTab.watchlist)
          return
      }
    } finally {
      if (mounted.current) setBusy(false)
    }
  }

  const onWechat = () => {
    if (!agreed()) return
    // there is no WeChat on this device's platform yet
    showError(S.wechatnotfound)
  }

  const showLegal = (type: LegalTextKind) => void nav.push(<LoginWarningPage type={type} />, '/LoginWarningPage')
  const atRoot = nav.routes[0]?.key === route.key

  return (
    <IonPage>
      <IonHeader>
        <IonToolbar
          className="qiv-viz-toolbar"
          style={{ '--background': StyleUtil.css(StyleUtil.pageBarColor()) } as CSSProperties}
        >
          {atRoot ? null : (
            <IonButtons slot="start">
              <BackButton />
            </IonButtons>
          )}
          <IonTitle>{S.login}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        {alert !== '' ? (
          <div className="qiv-login-banner" role="alert" data-testid="login-banner">
            {alert}
          </div>
        ) : null}
        <FormScope form={form}>
          <form
            className="qiv-account-form"
            onSubmit={(e) => {
              e.preventDefault()
              void onLogin()
            }}
          >
            <AccountField
              controller={phone}
              label={S.phonenumber}
              requiredName={S.phonenumber}
              icon={mdiCellphone}
              inputMode="tel"
            />
            <AccountField
              controller={password}
              label={S.password}
              requiredName={S.password}
              icon={mdiLockOutline}
              secret={{ shown, onToggleShown: () => setShown((s) => !s) }}
            />
            <IonButton className="qiv-account-submit" expand="block" type="submit">
              {busy ? S.logining : S.phonenumberlogin}
            </IonButton>
            <div className="qiv-other-login">
              <span>{S.otherlogintips}</span>
              <button type="button" className="qiv-wechat-button" onClick={onWechat}>
                <Icon path={mdiWechat} size={20} color="#fff" />
                {S.wechat}
              </button>
            </div>
            <AgreementRow ticked={ticked} alarm={alarm} onToggle={setTicked} onShow={showLegal} />
            <hr className="qiv-divider" />
            <div className="qiv-link-row">
              <button
                type="button"
                className="qiv-link qiv-link-teal"
                onClick={() => void nav.push(<RegPage />, '/RegPage')}
              >
                {S.registernewaccount}
              </button>
              <span className="qiv-link-sep">{'  ｜  '}</span>
              <button
                type="button"
                className="qiv-link"
                onClick={() => void nav.push(<PlaceholderPage name="GetpwdPage" />, '/GetpwdPage')}
              >
                {S.forgotpassword}
              </button>
            </div>
          </form>
        </FormScope>
      </IonContent>
    </IonPage>
  )
}
