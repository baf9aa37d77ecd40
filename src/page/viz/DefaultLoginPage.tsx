// The login page: phone number and password, the way to registration and the forgotten password, the
// legal texts, and a banner when the splash screen or a sign-in sends the user back here with a reason.
// WeChat is offered only when the WeChat layer says it is installed. It posts no usage record.
import { IonButton, IonContent, IonPage } from '@ionic/react'
import { mdiCellphone, mdiLockOutline, mdiWechat } from '@mdi/js'
import { useState } from 'react'
import { Icon } from '../../comp/Icon'
import { closeTopNotice, showError } from '../../comp/TopNotice'
import { S } from '../../generated/S'
import { useNavigator, useRoute } from '../../kit/navigator/hooks'
import { signInWithPassword } from '../../kit/VizService'
import { HomeTab } from '../home/homeTabs'
import { openHome, replaceScreen, ROUTE } from '../appRoutes'
import { PlaceholderPage } from '../other/PlaceholderPage'
import { useSubmitGuard } from '../public/useSubmitGuard'
import { useFormCheck } from '../public/FormScope'
import { useTextController } from '../public/TextController'
import { AccountField } from './AccountField'
import { AccountForm } from './AccountForm'
import { AgreementRow } from './AgreementRow'
import { RegPage } from './RegPage'
import { useAgreement } from './useAgreement'
import { useWechatInstalled } from './useWechatInstalled'
import { VizHeader } from './VizHeader'
import './viz.css'

export function DefaultLoginPage({ alert = '' }: { alert?: string }) {
  const nav = useNavigator()
  const route = useRoute()
  const form = useFormCheck()
  const phone = useTextController()
  const password = useTextController()
  const [shown, setShown] = useState(false)
  const agreement = useAgreement()
  const wechat = useWechatInstalled()
  // one sign-in at a time: a second tap while the service answers would open the home screen twice
  const { busy, run } = useSubmitGuard()

  const onLogin = async () => {
    if (busy || !agreement.agreed()) return
    if (!form.validate()) return
    await run(async () => {
      const answer = await signInWithPassword(phone.text, password.text)
      switch (answer.kind) {
        case 'error':
          showError(answer.text)
          return
        case 'failed':
          // no connection, or an answer that is not an account: the page stays as it was
          return
        case 'login':
          replaceScreen(nav, route, <DefaultLoginPage alert={answer.alert} />, ROUTE.DefaultLoginPage)
          return
        case 'home':
          // signed in: whatever the page said before is done with
          closeTopNotice()
          openHome(nav, HomeTab.watchlist)
          // raised after the home screen took this page's place, so it stays with the home screen
          if (answer.notice !== undefined) showError(answer.notice)
          return
      }
    })
  }

  const onWechat = () => {
    if (!agreement.agreed()) return
    // the WeChat sign-in is not built yet; the button shows only where the layer finds WeChat
    showError(S.wechatnotfound)
  }

  const atRoot = nav.routes[0]?.key === route.key

  return (
    <IonPage>
      <VizHeader title={S.login} back={!atRoot} />
      <IonContent>
        {alert !== '' ? (
          <div className="qiv-login-banner" role="alert" data-testid="login-banner">
            {alert}
          </div>
        ) : null}
        <AccountForm form={form} onSubmit={() => void onLogin()}>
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
          {wechat ? (
            <div className="qiv-other-login" data-testid="wechat-login">
              <span>{S.otherlogintips}</span>
              <button type="button" className="qiv-wechat-button" onClick={onWechat}>
                <Icon path={mdiWechat} size={20} color="#fff" />
                {S.wechat}
              </button>
            </div>
          ) : null}
          <AgreementRow ticked={agreement.ticked} alarm={agreement.alarm} onToggle={agreement.setTicked} />
          <hr className="qiv-divider" />
          <div className="qiv-link-row">
            <button
              type="button"
              className="qiv-link qiv-link-teal"
              onClick={() => void nav.push(<RegPage />, ROUTE.RegPage)}
            >
              {S.registernewaccount}
            </button>
            <span className="qiv-link-sep">{'  ｜  '}</span>
            <button
              type="button"
              className="qiv-link"
              onClick={() => void nav.push(<PlaceholderPage name="GetpwdPage" />, ROUTE.GetpwdPage)}
            >
              {S.forgotpassword}
            </button>
          </div>
        </AccountForm>
      </IonContent>
    </IonPage>
  )
}
