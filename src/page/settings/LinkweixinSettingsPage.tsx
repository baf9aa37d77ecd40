// Binds a WeChat account to the signed-in account, so that a trader who registered by phone can sign in
// through WeChat too. The approval in WeChat goes through the same exchange as the WeChat sign-in; where
// the chain fails, its message takes the button's place until the page is opened again. Around the button
// a cloud of trading words on coloured chips is drawn anew at every drawing. It posts no usage record.
import { IonButton, IonButtons, IonContent, IonHeader, IonPage, IonToolbar } from '@ionic/react'
import { mdiWechat } from '@mdi/js'
import { useState } from 'react'
import { Icon } from '../../comp/Icon'
import { S } from '../../generated/S'
import { BackButton } from '../../kit/navigator/BackButton'
import { useNavigator, useRoute } from '../../kit/navigator/hooks'
import { PRODUCT_NAME } from '../../kit/settings/accountMenus'
import { drawCloud, type DrawnRow } from '../../kit/settings/wordCloud'
import { wechatBind } from '../../kit/WechatService'
import { useWechatAuth } from '../viz/useWechatAuth'
import { useWechatInstalled } from '../viz/useWechatInstalled'
import './settings.css'
import { PALETTE } from '../../kit/colours'

export const APP_LOGO = `${import.meta.env.BASE_URL}assets/icon/kelbo300x300.png`

function Rows({ rows }: { rows: DrawnRow[] }) {
  return rows.map((row, i) => (
    <div key={i} className={`qiv-cloud-row qiv-cloud-row-${row.spread}`}>
      {row.chips.map((chip, j) => (
        <span key={j} className="qiv-chip" style={{ background: chip.color }}>
          {chip.word}
        </span>
      ))}
    </div>
  ))
}

export function LinkweixinSettingsPage() {
  const nav = useNavigator()
  const route = useRoute()
  // registers the app with WeChat; the page offers its button either way
  useWechatInstalled()
  const [message, setMessage] = useState<string | null>(null)
  // every answer from WeChat draws the page (and its cloud) again
  const [, setDrawn] = useState(0)

  const fail = (text: string) => setMessage(text)

  const request = useWechatAuth({
    onResponse: () => setDrawn((n) => n + 1),
    onCode: (code) => {
      void wechatBind(code).then((answer) => {
        switch (answer.kind) {
          case 'bound':
            // only while this page is on top: a page opened above it must not be closed instead
            if (nav.top.key === route.key) nav.pop()
            return
          case 'missing':
            return fail(S.wechatloginexception)
          case 'error':
            return fail(answer.text)
          case 'failed':
            // no connection, or an answer that cannot be read: the page stays as it was
            return
        }
      })
    },
  })

  const onBind = async () => {
    if (!(await request())) fail(S.wechatnotfound)
  }

  const cloud = drawCloud()

  return (
    <IonPage>
      <IonHeader>
        <IonToolbar className="qiv-brand-toolbar">
          <IonButtons slot="start">
            <BackButton />
          </IonButtons>
          <div className="qiv-brand">
            <img src={APP_LOGO} alt="" />
            <span>{PRODUCT_NAME}</span>
          </div>
        </IonToolbar>
      </IonHeader>
      <IonContent className="qiv-cloud-content">
        <div className="qiv-cloud">
          <Rows rows={cloud.above} />
          <hr className="qiv-cloud-divider" />
          <div className="qiv-cloud-action">
            {message === null ? (
              <IonButton className="qiv-bind-wechat" expand="block" onClick={() => void onBind()}>
                <Icon path={mdiWechat} size={22} color={PALETTE.white} />
                {S.bindwechatlogin}
              </IonButton>
            ) : (
              <div className="qiv-cloud-message" role="alert" data-testid="bind-message">
                {message}
              </div>
            )}
          </div>
          <hr className="qiv-cloud-divider" />
          <Rows rows={cloud.below} />
        </div>
      </IonContent>
    </IonPage>
  )
}
