// The login page: phone number and password, the way to registration and the forgotten password, the
// legal texts, and a banner when the splash screen or a sign-in sends the user back here with a reason.
// WeChat is offered only when the WeChat layer says it is installed; an approval in WeChat signs the user
// in (or up) through the same completion as a password. It posts no usage record.
import { IonButton, IonContent, IonPage } from '@ionic/react'
import { mdiCellphone, mdiLockOutline, mdiWechat } from '@mdi/js'
import { useState } from 'react'
import { Icon } from '../../comp/Icon'
import { useScreenContext } from '../../comp/ScreenContext'
import { closeTopNotice, showError } from '../../comp/TopNotice'
import { S } from '../../generated/S'
import { debugPrint } from '../../kit/Log'
import { useNavigator, useRoute } from '../../kit/navigator/hooks'
import { signInWithPassword, type AccountDecision } from '../../kit/VizService'
import { wechatSignIn } from '../../kit/WechatService'
import { HomeTab } from '../home/homeTabs'
import { openHome, replaceScreen, ROUTE } from '../appRoutes'
import { TipDialog } from '../dialog/TipDialog'
import { useSubmitGuard } from '../public/useSubmitGuard'
import { useFormCheck } from '../public/FormScope'
import { useTextController } from '../public/TextController'
import { AccountField } from './AccountField'
import { AccountForm } from './AccountForm'
import { AgreementRow } from './AgreementRow'
import { GetpwdPage, RegPage } from './screens'
import { useAgreement } from './useAgreement'
import { useWechatAuth } from './useWechatAuth'
import { useWechatInstalled } from './useWechatInstalled'
import { VizHeader } from '../public/VizHeader'
import './viz.css'
import { PALETTE } from '../../kit/colours'

export function DefaultLoginPage({ alert = '' }: { alert?: string }) {
  const nav = useNavigator()
  const route = useRoute()
  const form = useFormCheck()
  const phone = useTextController()
  const password = useTextController()
  const [shown, setShown] = useState(false)
  const agreement = useAgreement()
  const wechat = useWechatInstalled()
  const ctx = useScreenContext()
  // one sign-in at a time (by password or WeChat): a second one while the service answers would open the
  // home screen twice
  const { busy, run } = useSubmitGuard()

  /** Where a sign-in leads; an optional update is announced in red after a password, in a dialog after WeChat. */
  const follow = async (answer: AccountDecision, by: 'password' | 'wechat') => {
    switch (answer.kind) {
      case 'failed':
        // no connection, or an answer that is not an account: the page stays as it was
        return
      case 'login':
        replaceScreen(nav, route, <DefaultLoginPage alert={answer.alert} />, ROUTE.DefaultLoginPage)
        return
      case 'home':
        // signed in: whatever the page said before is done with
        closeTopNotice()
        if (answer.notice !== undefined && by === 'wechat') {
          await TipDialog.show(ctx, answer.notice)
          // the page may have been closed under the dialog: then the way on is gone too
          if (!nav.routes.some((r) => r.key === route.key)) return
        }
        openHome(nav, HomeTab.watchlist)
        // raised after the home screen took this page's place, so it stays with the home screen
        if (answer.notice !== undefined && by === 'password') showError(answer.notice)
        return
    }
  }

  const onLogin = async () => {
    if (busy || !agreement.agreed()) return
    if (!form.validate()) return
    await run(async () => {
      const answer = await signInWithPassword(phone.text, password.text)
      if (answer.kind === 'error') showError(answer.text)
      else await follow(answer, 'password')
    })
  }

  const requestWechat = useWechatAuth({
    onCode: (code) => {
      void run(async () => follow(await wechatSignIn(code), 'wechat')).then((ran) => {
        if (!ran) debugPrint('wechat: an approval arrived while a sign-in ran, and was dropped')
      })
    },
  })

  const onWechat = async () => {
    if (!agreement.agreed()) return
    // the user's decision comes back later, to the handler above
    if (!(await requestWechat())) showError(S.wechatnotfound)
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
              <button type="button" className="qiv-wechat-button" onClick={() => void onWechat()}>
                <Icon path={mdiWechat} size={20} color={PALETTE.white} />
                {S.wechat}
              </button>
            </div>
          ) : null}
          <AgreementRow ticked={agreement.ticked} alarm={agreement.alarm} onToggle={agreement.setTicked} />
          <hr className="qiv-divider" />
          <div className="qiv-account-links">
            <button
              type="button"
              className="qiv-link qiv-link-teal"
              onClick={() => void nav.push(<RegPage />, ROUTE.RegPage)}
            >
              {S.registernewaccount}
            </button>
            <span className="qiv-link-sep">{'  ｜  '}</span>
            <button type="button" className="qiv-link" onClick={() => void nav.push(<GetpwdPage />, ROUTE.GetpwdPage)}>
              {S.forgotpassword}
            </button>
          </div>
        </AccountForm>
      </IonContent>
    </IonPage>
  )
}
