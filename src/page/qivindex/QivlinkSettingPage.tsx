// Which derived indicators belong to one watchlist item: a tick links one and computes its series for the
// item in the background; an untick removes the link with the item's links to the systems reading it and
// their signals. Categories are listed without a tick box.
import { IonCheckbox, IonContent, IonPage } from '@ionic/react'
import { useEffect, useRef, useState } from 'react'
import { useScreenContext } from '../../comp/ScreenContext'
import { showError, showTip } from '../../comp/TopNotice'
import { S } from '../../generated/S'
import type { Qivinvest } from '../../models/Qivinvest'
import { DeriveBatch } from '../../kit/DeriveBatch'
import { useNavigator } from '../../kit/navigator/hooks'
import { linkIndex, loadIndexLinks, unlinkIndex, type LinkRow } from '../../kit/qivindex/indexLinks'
import { StyleUtil } from '../../kit/StyleUtil'
import { ConfirmDialog } from '../dialog/ConfirmDialog'
import { useScreenData } from '../public/useScreenData'
import { ROUTE } from '../routes'
import { NewDeriveQivindexPage } from './NewDeriveQivindexPage'
import { QivindexBar } from './QivindexBar'
import { closeForm } from '../public/closeForm'
import './qivindex.css'
import { errorText } from '../public/failure'
import { useOwner } from '../public/useOwner'

export function QivlinkSettingPage({ item }: { item: Qivinvest }) {
  const ctx = useScreenContext()
  const nav = useNavigator()
  const godid = useOwner()
  const {
    data: rows,
    loads,
    error,
    reload,
  } = useScreenData(() => loadIndexLinks(godid, item.id), [godid, item.id], [] as LinkRow[])
  // ticks flipped on screen before their change is stored; the next load after the last change shows the store
  const [flipped, setFlipped] = useState<ReadonlyMap<string, boolean>>(new Map())
  const pending = useRef(0)
  useEffect(() => {
    if (pending.current === 0) setFlipped(new Map())
  }, [loads])

  // no derived indicator at all: offer to create one, after every load that finds none
  useEffect(() => {
    if (loads === 0 || error !== undefined || rows.length > 0) return
    void ConfirmDialog.show(ctx, {
      title: S.tips,
      message: S.createfindexdesp,
      confirm: S.create,
      cancel: S.no2,
      plain: true,
    }).then((create) => {
      if (create) void nav.push(<NewDeriveQivindexPage />, ROUTE.NewDeriveQivindexPage)
      else closeForm(ctx)
    })
    // once per finished load
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [loads])

  // changes are stored one after the other, so the last tap decides what the journal holds
  const queue = useRef<Promise<void>>(Promise.resolve())
  const change = (row: LinkRow, tick: boolean) => {
    setFlipped((m) => new Map(m).set(row.index.id, tick))
    pending.current++
    queue.current = queue.current.then(() => apply(row, tick))
  }

  const apply = async (row: LinkRow, tick: boolean) => {
    const id = row.index.id
    try {
      if (tick) {
        await linkIndex(godid, item, id)
        // the series is computed in the background; the item screen computes it again before it draws
        DeriveBatch.genHisRisksByInvestAndDt(item.id, id).catch((e: unknown) =>
          showError(`${row.index.name} 指标数据计算失败：${errorText(e)}`),
        )
        showTip(S.indexlinkdesp)
      } else {
        await unlinkIndex(godid, item.id, id)
        showTip(S.indexdelinkdesp)
      }
    } catch (e) {
      showError(errorText(e))
    } finally {
      pending.current--
      void reload()
    }
  }

  return (
    <IonPage>
      <QivindexBar title={`${item.name}-关联衍生指标`} background={StyleUtil.pageBarColor()} color={0xff000000} />
      <IonContent>
        <ul className="qiv-link-list" data-loads={loads} aria-label="衍生指标">
          {rows.map((row) => {
            const ticked = flipped.get(row.index.id) ?? row.ticked
            return (
              <li
                key={row.index.id}
                className={row.tickable ? 'qiv-link-row qiv-link-indicator' : 'qiv-link-row qiv-link-category'}
              >
                {row.tickable ? (
                  <IonCheckbox
                    checked={ticked}
                    aria-label={row.index.name}
                    onIonChange={(e) => change(row, e.detail.checked)}
                  />
                ) : null}
                <span className="qiv-link-name">{row.index.name}</span>
              </li>
            )
          })}
        </ul>
      </IonContent>
    </IonPage>
  )
}
