// The trader's signal systems: one card each with its direction, rule count, frequency and reverse mode,
// and the way to its rules, its win rates, editing and deleting it. The side panel creates a new one.
import { IonContent, IonPage } from '@ionic/react'
import { mdiChevronRight, mdiDotsVertical, mdiMenu, mdiPlus, mdiSignalVariant } from '@mdi/js'
import { useRef, useState } from 'react'
import { Icon } from '../../comp/Icon'
import { useScreenContext } from '../../comp/ScreenContext'
import { showError } from '../../comp/TopNotice'
import type { Qivsystem } from '../../models/Qivsystem'
import { useNavigator } from '../../kit/navigator/hooks'
import {
  deleteSystem,
  directionLabel,
  freqLabel,
  freshSystemForRule,
  listSystems,
  reverseLabel,
  ruleCountText,
  SYSTEM_DELETED_TEXT,
  systemDeleteMessage,
  type SystemListEntry,
} from '../../kit/qivsystem/systemList'
import { useUsageLog } from '../../kit/UsageLog'
import { ConfirmDialog } from '../dialog/ConfirmDialog'
import { CustomDialog } from '../dialog/CustomDialog'
import { EndDrawer } from '../public/EndDrawer'
import { showPopupMenu } from '../public/PopupMenu'
import { useScreenData } from '../public/useScreenData'
import { ROUTE } from '../routes'
import { HomeBatchQivwinratePage } from './HomeBatchQivwinratePage'
import { MainQivlawPage } from './MainQivlawPage'
import { NewQivlawPage } from './NewQivlawPage'
import { NewQivsystemPage } from './NewQivsystemPage'
import { SystemBar, toneClass } from './SystemBar'
import { UpdateQivsystemPage } from './UpdateQivsystemPage'
import './qivsystem.css'
import { errorText } from '../public/failure'
import { useOwner } from '../public/useOwner'

/**
 * Each card works on the system of its own row, and three controls lead away from it: the card
 * itself opens the rules, the menu button opens a popup, and the win-rate button opens the
 * analysis. The two buttons lie inside the clickable card, so they must stop their clicks from
 * reaching it. Creating a rule reads the system again before moving on, while the rule list and
 * the edit page get the row's system as loaded. A delete, or a system found missing, triggers a
 * reload.
 */
const MENU_EDIT = 1
const MENU_DELETE = 2
const MENU_RULES = 3
const MENU_NEW_RULE = 4

/**
 * Shown when a rule is to be added to a system that is still listed here but can no longer be
 * found in the store.
 */
export const NO_SUCH_SYSTEM_TEXT = '该信号系统已不存在'

export function MainQivsystemPage() {
  const ctx = useScreenContext()
  const nav = useNavigator()
  const godid = useOwner()
  const [panel, setPanel] = useState(false)
  // where the last touch on a card's menu icon was, for the menu to open beside it
  const touch = useRef({ x: 0, y: 0 })
  // Starts with an empty array, so the list renders without rows until the loader delivers; a
  // change of owner loads again.
  const { data: rows, reload, loads } = useScreenData(() => listSystems(godid), [godid], [] as SystemListEntry[])
  useUsageLog('信号系统列表')

  // Shared by a tap on the card and the menu's rule list entry, so both open the same page with
  // the same system.
  const openRules = (s: Qivsystem) => void nav.push(<MainQivlawPage system={s} />, ROUTE.MainQivlawPage)

  // The card may be older than the store, so the system and its rule count are read again before
  // the form opens. A read that throws and a system that is gone are handled separately.
  const newRule = async (s: Qivsystem) => {
    let fresh
    try {
      fresh = await freshSystemForRule(godid, s.id)
    } catch (e) {
      // A failed read says nothing about whether the system exists, so the list stays as it is and
      // no form opens.
      showError(errorText(e))
      return
    }
    // An empty result means the system is gone; the reload then takes its outdated card off the
    // list.
    if (!fresh) {
      showError(NO_SUCH_SYSTEM_TEXT)
      void reload()
      return
    }
    // The form gets the system and count just read, not those of the card. If the card was loaded
    // with 0 rules and one has been added since, count is 1 and the form shows the relation
    // choice.
    void nav.push(<NewQivlawPage system={fresh.system} count={fresh.count} />, ROUTE.NewQivlawPage)
  }

  // Nothing is deleted without the confirmation. Afterwards the list is reloaded instead of being
  // edited locally.
  const remove = async (s: Qivsystem) => {
    const yes = await ConfirmDialog.show(ctx, {
      title: '删除警告',
      message: systemDeleteMessage(s.name),
      confirm: '删除',
      cancel: '暂不',
    })
    if (!yes) return
    try {
      await deleteSystem(godid, s.id)
    } catch (e) {
      // Every failure here ends the method with the card left in place. Deleting a rule differs:
      // there an error can come after the row is already gone, and the list reloads all the same.
      showError(`信号系统删除失败：${errorText(e)}`)
      return
    }
    // Neither the reload nor the notice is awaited, so the list can refresh while the notice is
    // still open.
    void reload()
    void CustomDialog.show(ctx, '温馨提示', SYSTEM_DELETED_TEXT)
  }

  // Opens the popup at the position stored on pointer down and passes the choice on for this
  // system; a result matching none of the four values does nothing.
  const popMenu = async (s: Qivsystem) => {
    const choice = await showPopupMenu(ctx, { clientX: touch.current.x, clientY: touch.current.y }, [
      { label: '新增信号规则', value: MENU_NEW_RULE },
      { label: '信号规则列表', value: MENU_RULES },
      { label: '信号系统修正', value: MENU_EDIT },
      { label: '信号系统删除', value: MENU_DELETE, danger: true },
    ])
    if (choice === MENU_NEW_RULE) await newRule(s)
    else if (choice === MENU_RULES) openRules(s)
    else if (choice === MENU_EDIT) void nav.push(<UpdateQivsystemPage system={s} />, ROUTE.UpdateQivsystemPage)
    else if (choice === MENU_DELETE) await remove(s)
  }

  return (
    <IonPage>
      <SystemBar
        title="信号系统"
        actions={
          <button
            type="button"
            className="qiv-system-action"
            aria-label="打开信号系统面板"
            onClick={() => setPanel(true)}
          >
            <Icon path={mdiMenu} size={24} />
          </button>
        }
      />
      <IonContent className="qiv-system-page">
        <ul className="qiv-system-list" data-loads={loads} aria-label="信号系统">
          {rows.map(({ system: s, rules }) => {
            // The three stored codes are turned into a text and a tone here, once per row; the
            // tone then picks the colour class in the markup below.
            const direction = directionLabel(s.direction)
            const freq = freqLabel(s.freq)
            const reverse = reverseLabel(s.isreverse)
            return (
              <li key={s.id}>
                <article className="qiv-system-card" aria-label={s.name} onClick={() => openRules(s)}>
                  <div className="qiv-system-card-head">
                    <b className="qiv-system-card-name">{s.name}</b>
                    <button
                      type="button"
                      className="qiv-system-card-menu"
                      aria-label={`${s.name}的菜单`}
                      onPointerDown={(e) => (touch.current = { x: e.clientX, y: e.clientY })}
                      onClick={(e) => {
                        // The button is inside the card, whose own click opens the rules. Without
                        // this, one tap would open the menu and push the rule list as well.
                        e.stopPropagation()
                        // Pointer down comes before click, so the position of this tap is already
                        // in the ref when the menu reads it.
                        void popMenu(s)
                      }}
                    >
                      <Icon path={mdiDotsVertical} size={22} />
                    </button>
                  </div>
                  <div className="qiv-system-card-row">
                    <span className="qiv-system-card-cell">
                      <span className={toneClass(direction.tone)}>{direction.text}</span>
                      <span data-testid="rule-count">{ruleCountText(rules)}</span>
                    </span>
                    <span className="qiv-system-card-cell">
                      <span className={toneClass(freq.tone)}>{freq.text}</span>
                      <span className={toneClass(reverse.tone)}>{reverse.text}</span>
                    </span>
                    <button
                      type="button"
                      className="qiv-system-winrate"
                      onClick={(e) => {
                        // Needed for the same reason as on the menu button: the card's click would
                        // otherwise push the rule list along with the win rates.
                        e.stopPropagation()
                        void nav.push(<HomeBatchQivwinratePage systemid={s.id} />, ROUTE.HomeBatchQivwinratePage)
                      }}
                    >
                      胜率分析
                      <Icon path={mdiChevronRight} size={16} />
                    </button>
                  </div>
                  {s.desp === '' ? null : <p className="qiv-system-card-desp">{s.desp}</p>}
                </article>
              </li>
            )
          })}
        </ul>
      </IonContent>
      <EndDrawer open={panel} onClose={() => setPanel(false)} label="信号系统">
        <div className="qiv-system-band">
          <Icon path={mdiSignalVariant} size={28} />
          <span>信号系统</span>
        </div>
        <button
          type="button"
          className="qiv-system-panel-card"
          onClick={() => {
            // Closed before the push, so that the drawer is not found open on returning to this
            // page.
            setPanel(false)
            void nav.push(<NewQivsystemPage />, ROUTE.NewQivsystemPage)
          }}
        >
          <Icon path={mdiPlus} size={22} />
          <span>新增信号系统</span>
        </button>
      </EndDrawer>
    </IonPage>
  )
}
