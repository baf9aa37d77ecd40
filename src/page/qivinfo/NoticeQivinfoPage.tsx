// The notice list: the trader's stored notices, newest arrival first, unread headlines in red and bold,
// each with its type on a label of its status colour. A tap marks the notice read (here and at the
// service, not waited for) and opens its page when its link is longer than ten characters; a swipe offers
// the delete, which hides the notice (its row stays, so the service cannot bring it back). The list syncs
// and loads when it opens, after a delete and whenever a page above it closes.
import { IonContent, IonList, IonPage } from '@ionic/react'
import { mdiDeleteOutline } from '@mdi/js'
import { useState } from 'react'
import { useScreenContext } from '../../comp/ScreenContext'
import { S } from '../../generated/S'
import { DBManager } from '../../kit/DBManager'
import { NoticeSync } from '../../kit/qivinfo/NoticeSync'
import {
  listOpensPage,
  loadNotices,
  NO_NOTICES_TEXT,
  noticeArrival,
  noticePageAddress,
  noticeStatusColor,
  noticeTypeLabel,
} from '../../kit/qivinfo/noticeList'
import { showError } from '../../comp/TopNotice'
import type { Notice } from '../../models/Notice'
import { ConfirmDialog } from '../dialog/ConfirmDialog'
import { SlidingRow } from '../public/SlidingRow'
import { useScreenData } from '../public/useScreenData'
import { ROUTE } from '../routes'
import { VizHeader } from '../public/VizHeader'
import { DetailNoticeQivinfoPage } from './DetailNoticeQivinfoPage'
import './qivinfo.css'
import { errorText } from '../public/failure'
import { useOwner } from '../public/useOwner'

export function NoticeQivinfoPage() {
  const ctx = useScreenContext()
  const godid = useOwner()
  const { data: notices, loads, reload } = useScreenData(() => loadNotices(godid), [godid], [] as Notice[])
  // read on screen at once, before the next load brings the stored mark
  const [readNow, setReadNow] = useState<ReadonlySet<string>>(new Set())

  const tap = (n: Notice) => {
    NoticeSync.markReadInBackground(godid, n.id)
    setReadNow((read) => new Set(read).add(n.id))
    if (!listOpensPage(n) || noticePageAddress(n) === null) return
    void ctx.nav.push(<DetailNoticeQivinfoPage notice={n} />, ROUTE.DetailNoticeQivinfoPage)
  }

  const remove = (n: Notice) =>
    void ConfirmDialog.show(ctx, {
      title: S.deletealert,
      message: S.messagedeletealert,
      confirm: S.delete,
      cancel: S.cancel,
      action: async () => {
        try {
          await DBManager.setNoticeDeleted(godid, n.id)
        } catch (e) {
          showError(errorText(e))
          return
        }
        void reload()
      },
    })

  return (
    <IonPage>
      <VizHeader title={S.message} back />
      <IonContent>
        <div className="qiv-notices" data-loads={loads}>
          {notices.length === 0 ? (
            <p className="qiv-notices-empty">{NO_NOTICES_TEXT}</p>
          ) : (
            <IonList lines="none">
              {notices.map((n) => {
                const unread = n.isread !== '1' && !readNow.has(n.id)
                return (
                  <SlidingRow
                    key={n.id}
                    actions={[{ label: S.delete, icon: mdiDeleteOutline, color: 'danger', onClick: () => remove(n) }]}
                  >
                    <button
                      type="button"
                      className="qiv-notice-row"
                      data-testid="notice-row"
                      data-unread={unread}
                      onClick={() => tap(n)}
                    >
                      <span className="qiv-notice-line">
                        <span className={`qiv-notice-alert${unread ? ' qiv-notice-unread' : ''}`}>{n.alert}</span>
                        <span className="qiv-notice-type" style={{ background: noticeStatusColor(n.status) }}>
                          {noticeTypeLabel(n.type)}
                        </span>
                      </span>
                      <span className="qiv-notice-line">
                        <span className="qiv-notice-body">{n.body}</span>
                        <span className="qiv-notice-time">{noticeArrival(n)}</span>
                      </span>
                    </button>
                  </SlidingRow>
                )
              })}
            </IonList>
          )}
        </div>
      </IonContent>
    </IonPage>
  )
}
