// Which signal systems are evaluated for one watchlist item: a tick links a system whose indicators the
// item has and generates the pair's signals in the background; an untick removes the link with the pair's
// signals. Systems of another type are listed without a tick box.
import { IonCheckbox, IonContent, IonPage } from '@ionic/react'
import { mdiHandPointingLeft } from '@mdi/js'
import { useEffect, useRef, useState } from 'react'
import { Icon } from '../../comp/Icon'
import { ProgressDialog } from '../../comp/ProgressDialog'
import { useScreenContext } from '../../comp/ScreenContext'
import { showError, showTip } from '../../comp/TopNotice'
import { S } from '../../generated/S'
import type { Qivinvest } from '../../models/Qivinvest'
import { useNavigator } from '../../kit/navigator/hooks'
import { freqLabel, reverseLabel, directionLabel } from '../../kit/qivsystem/systemList'
import {
  linkSystem,
  loadSystemLinks,
  MISSING_INDICATOR_TEXT,
  unlinkSystem,
  type SystemLinkRow,
} from '../../kit/qivsystem/systemLinks'
import { SystemBatch } from '../../kit/SystemBatch'
import { ConfirmDialog } from '../dialog/ConfirmDialog'
import { TipDialog } from '../dialog/TipDialog'
import { useScreenData } from '../public/useScreenData'
import { closeForm } from '../public/closeForm'
import { ROUTE } from '../routes'
import { NewQivsystemPage } from './NewQivsystemPage'
import { SystemBar, toneClass } from './SystemBar'
import './qivsystem.css'
import { errorText } from '../public/failure'
import { useOwner } from '../public/useOwner'

export function QivinvestsystemSettingPage({ item }: { item: Qivinvest }) {
  const ctx = useScreenContext()
  const nav = useNavigator()
  const godid = useOwner()
  const {
    data: rows,
    loads,
    error,
    reload,
  } = useScreenData(() => loadSystemLinks(godid, item.id), [godid, item.id], [] as SystemLinkRow[])
  // ticks flipped on screen before their change is stored; the next load after the last change shows the store
  const [flipped, setFlipped] = useState<ReadonlyMap<string, boolean>>(new Map())
  const pending = useRef(0)
  // changes run one after the other, each with the signal generation it started, so the last tap decides
  const queue = useRef<Promise<void>>(Promise.resolve())
  useEffect(() => {
    if (pending.current === 0) setFlipped(new Map())
  }, [loads])

  const createSystem = () => void nav.push(<NewQivsystemPage />, ROUTE.NewQivsystemPage)

  // no signal system at all: offer to create one, after every load that finds none
  useEffect(() => {
    if (loads === 0 || error !== undefined || rows.length > 0) return
    void ConfirmDialog.show(ctx, {
      title: S.tips,
      message: S.createsystemdesp,
      confirm: S.create,
      cancel: S.no2,
      plain: true,
    }).then((create) => {
      if (create) createSystem()
      else closeForm(ctx)
    })
    // once per finished load
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [loads])

  /** Stores one change; a link returns the generation of the pair's signals it started. */
  const apply = async (row: SystemLinkRow, tick: boolean): Promise<{ generation?: Promise<void> }> => {
    const id = row.system.id
    try {
      if (!tick) {
        await unlinkSystem(godid, item.id, id)
        showTip(S.signalsystemdelinkdesp)
        return {}
      }
      const outcome = await linkSystem(godid, item.id, id)
      if (!outcome.linked) {
        setFlipped((m) => new Map(m).set(id, false))
        void TipDialog.show(ctx, MISSING_INDICATOR_TEXT)
        return {}
      }
      showTip(S.signalsystemlinkdesp)
      // generated under the engine's texts while the list reloads
      // (in an object: an async function returning the promise itself would wait for it)
      const generation = SystemBatch.scann(ProgressDialog.reporter(ctx), godid, item.id, id).then(
        () => undefined,
        (e: unknown) => void showError(`${row.system.name} 信号生成失败：${errorText(e)}`),
      )
      return { generation }
    } catch (e) {
      showError(errorText(e))
      return {}
    }
  }

  const change = (row: SystemLinkRow, tick: boolean) => {
    setFlipped((m) => new Map(m).set(row.system.id, tick))
    pending.current++
    queue.current = queue.current.then(async () => {
      let generation: Promise<void> | undefined
      try {
        ;({ generation } = await apply(row, tick))
      } finally {
        pending.current--
        void reload()
      }
      // the next change waits for it, so a quick untick cannot leave the signals of an unlinked pair
      await generation
    })
  }

  return (
    <IonPage>
      <SystemBar title={`${item.name}-信号系统关联配置`} palette />
      <IonContent className="qiv-link-page">
        {loads > 0 && rows.length === 0 ? (
          <div className="qiv-system-empty">
            <button type="button" className="qiv-system-empty-box qiv-system-empty-grey" onClick={createSystem}>
              {S.createsignalsystem}
            </button>
            <Icon path={mdiHandPointingLeft} size={28} className="qiv-system-empty-hand" />
          </div>
        ) : null}
        <ul className="qiv-syslink-list" data-loads={loads} aria-label="信号系统">
          {rows.map((row) => {
            const s = row.system
            const ticked = flipped.get(s.id) ?? row.ticked
            const direction = directionLabel(s.direction)
            return (
              <li key={s.id} className={row.tickable ? 'qiv-syslink-row' : 'qiv-syslink-row qiv-syslink-other'}>
                {row.tickable ? (
                  <IonCheckbox
                    checked={ticked}
                    aria-label={s.name}
                    onIonChange={(e) => change(row, e.detail.checked)}
                  />
                ) : null}
                <div className="qiv-syslink-text">
                  <div className="qiv-syslink-line">
                    <span className="qiv-syslink-name">{s.name}</span>
                    <span className={toneClass(direction.tone)}>{direction.text}</span>
                  </div>
                  <div className="qiv-syslink-line qiv-syslink-sub">
                    <span>{reverseLabel(s.isreverse).text}</span>
                    <span>{freqLabel(s.freq).text}</span>
                  </div>
                </div>
              </li>
            )
          })}
        </ul>
      </IonContent>
    </IonPage>
  )
}
