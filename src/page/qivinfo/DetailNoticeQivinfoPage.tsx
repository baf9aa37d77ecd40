// One notice: its page on the maker's site in the sandboxed web view, under the notice's title. Opening
// it syncs the notices and then marks this one read (here and at the service); a notice opened from a
// push carries no id, so its marks reach no row. A link that leads off the site shows no page.
import { IonContent, IonPage } from '@ionic/react'
import { useEffect, useRef, useState } from 'react'
import { Global } from '../../kit/Global'
import { NoticeSync } from '../../kit/qivinfo/NoticeSync'
import { noticePageAddress, PAGE_WAIT_TEXT } from '../../kit/qivinfo/noticeList'
import type { Notice } from '../../models/Notice'
import { SiteWebView } from '../viz/SiteWebView'
import { VizHeader } from '../public/VizHeader'
import './qivinfo.css'

export function DetailNoticeQivinfoPage({ notice }: { notice: Notice }) {
  const [address] = useState(() => noticePageAddress(notice) ?? '')
  const started = useRef(false)
  useEffect(() => {
    if (started.current) return
    started.current = true
    void NoticeSync.openedNotice(Global.viz.id, notice.id)
  }, [notice.id])

  return (
    <IonPage>
      <VizHeader title={notice.title} back />
      <IonContent scrollY={false}>
        <div className="qiv-notice-page">
          <SiteWebView address={address} title={notice.title} waitText={PAGE_WAIT_TEXT} />
        </div>
      </IonContent>
    </IonPage>
  )
}
