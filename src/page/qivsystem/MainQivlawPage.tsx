// The rules of one signal system in the order they are combined, each written out as a sentence beside
// the badge of its relation to the rules before it. A rule's menu edits or deletes it (which regenerates
// the system's signals); the side panel creates a new one.
import { IonContent, IonPage } from '@ionic/react'
import { mdiDotsVertical, mdiMenu, mdiPlus, mdiSignalVariant } from '@mdi/js'
import { useRef, useState } from 'react'
import { Icon } from '../../comp/Icon'
import { useScreenContext } from '../../comp/ScreenContext'
import { showError } from '../../comp/TopNotice'
import type { Qivlaw } from '../../models/Qivlaw'
import type { Qivsystem } from '../../models/Qivsystem'
import { useNavigator } from '../../kit/navigator/hooks'
import {
  deleteLaw,
  lawBadge,
  lawDeleteMessage,
  lawSentence,
  loadLawList,
  type LawList,
} from '../../kit/qivsystem/lawList'
import { useUsageLog } from '../../kit/UsageLog'
import { ConfirmDialog } from '../dialog/ConfirmDialog'
import { EndDrawer } from '../public/EndDrawer'
import { showPopupMenu } from '../public/PopupMenu'
import { useScreenData } from '../public/useScreenData'
import { progressLayers } from '../public/progressLayers'
import { failureOf } from '../public/failure'
import { ROUTE } from '../routes'
import { NewQivlawPage } from './NewQivlawPage'
import { SystemBar, toneClass } from './SystemBar'
import { UpdateQivlawPage } from './UpdateQivlawPage'
import './qivsystem.css'
import { useOwner } from '../public/useOwner'

/**
 * The page draws everything from one load of the system's rules and never edits that list in
 * place. Pressing a rule's menu button stores the pointer position, and the click that follows
 * opens the popup there. The choice leads to the edit page or to a confirmed delete that ends in a
 * reload. A rule's index matters throughout: it goes into the badge, marks the last sentence and
 * tells the edit page whether other rules come before.
 */
const MENU_EDIT = 1
const MENU_DELETE = 2
/**
 * The data to start from, so that the list and the map of names can be read during rendering
 * without null checks.
 */
const EMPTY: LawList = { laws: [], names: new Map() }

export function MainQivlawPage({ system }: { system: Qivsystem }) {
  const ctx = useScreenContext()
  const nav = useNavigator()
  const godid = useOwner()
  const [panel, setPanel] = useState(false)
  // Kept in a ref because the position is needed only when a menu opens; writing it must not
  // render the list again.
  const touch = useRef({ x: 0, y: 0 })
  // The loader uses both the owner and the system id, so both are listed as keys; dropping one
  // could leave the rules of another system on screen.
  const { data, reload, loads } = useScreenData(() => loadLawList(godid, system.id), [godid, system.id], EMPTY)
  useUsageLog('信号系统规则列表')
  const { laws, names } = data

  // Asks first, then deletes, then reloads. The row is not taken out of the local list, so what is
  // shown afterwards comes from the store, as do the badges and sentences that depend on position.
  const remove = async (law: Qivlaw) => {
    const yes = await ConfirmDialog.show(ctx, {
      title: '删除警告',
      message: lawDeleteMessage(law.name),
      confirm: '删除',
      cancel: '暂不',
    })
    if (!yes) return
    try {
      await deleteLaw(godid, law, progressLayers(ctx))
    } catch (e) {
      // Two kinds of failure are told apart. With saved false the rule still exists and the list
      // on screen is still right, so the method stops. With saved true the error is shown too, but
      // control goes on to the reload so that the deleted rule disappears.
      const f = failureOf(e)
      showError(f.message)
      // the rule is gone even when its system's signals could not be regenerated
      if (!f.saved) return
    }
    void reload()
  }

  // The position is the zero-based index in the list; it is handed to the edit page, which offers
  // the relation to earlier rules only when it is above 0.
  const popMenu = async (law: Qivlaw, position: number) => {
    const choice = await showPopupMenu(ctx, { clientX: touch.current.x, clientY: touch.current.y }, [
      { label: '信号规则修正', value: MENU_EDIT },
      { label: '信号规则删除', value: MENU_DELETE, danger: true },
    ])
    // Both values are compared explicitly, so a result that matches neither, such as a closed
    // menu, changes nothing.
    if (choice === MENU_EDIT) void nav.push(<UpdateQivlawPage law={law} position={position} />, ROUTE.UpdateQivlawPage)
    else if (choice === MENU_DELETE) await remove(law)
  }

  return (
    <IonPage>
      <SystemBar
        title="信号规则列表"
        actions={
          <button
            type="button"
            className="qiv-system-action"
            aria-label="打开信号规则面板"
            onClick={() => setPanel(true)}
          >
            <Icon path={mdiMenu} size={24} />
          </button>
        }
      />
      <IonContent className="qiv-system-page">
        <ul className="qiv-system-list" data-loads={loads} aria-label="信号规则">
          {laws.map((law, i) => {
            const badge = lawBadge(i, law.relsymbol)
            // The last argument is true for the final rule only: with three rules, i runs 0, 1, 2
            // and just i = 2 equals laws.length - 1. Adding or deleting a rule can therefore
            // change the sentence of another one.
            const pieces = lawSentence(law, names, i === laws.length - 1)
            return (
              <li key={law.id}>
                <article className="qiv-law-card" aria-label={law.name}>
                  <span className={`qiv-law-badge qiv-law-badge-${badge.tone}`}>{badge.text}</span>
                  <div className="qiv-law-body">
                    <div className="qiv-system-card-head">
                      <b className="qiv-system-card-name">{law.name}</b>
                      <button
                        type="button"
                        className="qiv-system-card-menu"
                        aria-label={`${law.name}的菜单`}
                        onPointerDown={(e) => (touch.current = { x: e.clientX, y: e.clientY })}
                        onClick={() => void popMenu(law, i)}
                      >
                        <Icon path={mdiDotsVertical} size={22} />
                      </button>
                    </div>
                    <p className="qiv-law-sentence" data-testid="rule-sentence">
                      {pieces.map((p, k) => (
                        <span key={k} className={p.signal ? `qiv-law-signal ${toneClass(p.signal)}` : undefined}>
                          {p.text}
                        </span>
                      ))}
                    </p>
                    {law.desp === '' ? null : <p className="qiv-system-card-desp">{law.desp}</p>}
                  </div>
                </article>
              </li>
            )
          })}
        </ul>
      </IonContent>
      <EndDrawer open={panel} onClose={() => setPanel(false)} label="信号规则">
        <div className="qiv-system-band">
          <Icon path={mdiSignalVariant} size={28} />
          <span>信号规则</span>
        </div>
        <button
          type="button"
          className="qiv-system-panel-card"
          onClick={() => {
            // The drawer's state belongs to this page, so it is closed before the push; otherwise
            // it could still be open on the way back.
            setPanel(false)
            // The number of rules loaded last decides whether the new rule gets a relation: with 0
            // the form hides that choice, with 1 or more it shows it.
            void nav.push(<NewQivlawPage system={system} count={laws.length} />, ROUTE.NewQivlawPage)
          }}
        >
          <Icon path={mdiPlus} size={22} />
          <span>新增信号规则</span>
        </button>
      </EndDrawer>
    </IonPage>
  )
}
