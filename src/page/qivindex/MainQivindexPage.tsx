// The list of the trader's derived indicators: one card each with its colour, name and description. A
// tap edits it, the card's menu edits or deletes it, and the side panel creates a new one.
import { IonContent, IonPage } from '@ionic/react'
import { mdiDotsVertical, mdiLeaf, mdiMenu, mdiPlus } from '@mdi/js'
import { useRef, useState } from 'react'
import { Icon } from '../../comp/Icon'
import { useScreenContext } from '../../comp/ScreenContext'
import { showError } from '../../comp/TopNotice'
import type { Qivindex } from '../../models/Qivindex'
import { MathUtil } from '../../kit/MathUtil'
import { useNavigator } from '../../kit/navigator/hooks'
import {
  deleteListedIndex,
  LIST_DELETED_TEXT,
  listDeleteMessage,
  listDeriveIndexes,
} from '../../kit/qivindex/indexList'
import { StyleUtil } from '../../kit/StyleUtil'
import { useUsageLog } from '../../kit/UsageLog'
import { ConfirmDialog } from '../dialog/ConfirmDialog'
import { CustomDialog } from '../dialog/CustomDialog'
import { EndDrawer } from '../public/EndDrawer'
import { showPopupMenu } from '../public/PopupMenu'
import { useScreenData } from '../public/useScreenData'
import { ROUTE } from '../routes'
import { NewDeriveQivindexPage } from './NewDeriveQivindexPage'
import { QivindexBar, styleBar, stylePage } from './QivindexBar'
import { UpdateDeriveQivindexPage } from './UpdateDeriveQivindexPage'
import './qivindex.css'
import { errorText } from '../public/failure'
import { useOwner } from '../public/useOwner'

/**
 * The rows are read for the current owner and drawn as cards; editing and creating push their own
 * screens, while deleting is done from here. A delete runs in a fixed order: confirm, delete, then
 * show the result and read the list again. The menu icon sits inside a card that is itself
 * clickable, so its click must be kept from reaching the card. The position of the last press on
 * an icon is remembered in a ref, because the menu opens from the later click.
 */
const MENU_EDIT = 1
/**
 * These two values only link the menu entries to the comparison in popMenu; they must differ from
 * each other.
 */
const MENU_DELETE = 2

export function MainQivindexPage() {
  const ctx = useScreenContext()
  const nav = useNavigator()
  const godid = useOwner()
  const [panel, setPanel] = useState(false)
  // where the last touch on a card's menu icon was, for the menu to open beside it
  const touch = useRef({ x: 0, y: 0 })
  // The owner id is the read's only dependency. The empty array stands in as the rows' value, so
  // the list can be mapped without a check for missing data.
  const { data: rows, reload, loads } = useScreenData(() => listDeriveIndexes(godid), [godid], [] as Qivindex[])
  useUsageLog('指标列表')

  // Only the id is handed over, not the row, so the edit screen does not work on this list's copy.
  const edit = (r: Qivindex) => void nav.push(<UpdateDeriveQivindexPage id={r.id} />, ROUTE.UpdateDeriveQivindexPage)

  // Deletes one indicator after a question that names it. The list on screen is not changed by
  // hand; the card disappears when the reload brings the rows back without it.
  const remove = async (r: Qivindex) => {
    const yes = await ConfirmDialog.show(ctx, {
      title: '删除警告',
      message: listDeleteMessage(r.name),
      confirm: '删除',
      cancel: '暂不',
    })
    // Any answer other than a yes leaves before the database is touched.
    if (!yes) return
    try {
      await deleteListedIndex(godid, r.id)
    } catch (e) {
      // The return below skips both the success card and the reload, so after a failure the list
      // stays as it was.
      showError(`衍生指标删除失败：${errorText(e)}`, '温馨提示')
      return
    }
    // Not awaited, so the list is read again while the card is still showing instead of after it
    // is dismissed.
    void CustomDialog.show(ctx, '温馨提示', LIST_DELETED_TEXT)
    void reload()
  }

  // Opens the menu at the point stored by the icon's pointer-down handler, which fires before the
  // click that leads here.
  const popMenu = async (r: Qivindex) => {
    const choice = await showPopupMenu(ctx, { clientX: touch.current.x, clientY: touch.current.y }, [
      { label: '指标修改', value: MENU_EDIT },
      { label: '指标删除', value: MENU_DELETE, danger: true },
    ])
    // A result that matches neither value does nothing, so leaving the menu without a choice needs
    // no case of its own.
    if (choice === MENU_EDIT) edit(r)
    else if (choice === MENU_DELETE) await remove(r)
  }

  // Taken on each render, so a render after a change of interface style picks up the new colours.
  const bar = styleBar()
  return (
    <IonPage>
      <QivindexBar
        title="衍生指标管理"
        {...bar}
        actions={
          <button
            type="button"
            className="qiv-index-action"
            aria-label="打开衍生指标面板"
            onClick={() => setPanel(true)}
          >
            <Icon path={mdiMenu} size={24} />
          </button>
        }
      />
      <IonContent style={stylePage()}>
        <ul className="qiv-index-list" data-loads={loads} aria-label="衍生指标">
          {rows.map((r) => (
            <li key={r.id}>
              <article className="qiv-index-card" aria-label={r.name} onClick={() => edit(r)}>
                <div className="qiv-index-card-head">
                  <span
                    className="qiv-index-dot"
                    style={{ background: StyleUtil.css(MathUtil.hexToColor(safeHex(r.rsvsb))) }}
                  />
                  <b className="qiv-index-card-name">{r.name}</b>
                  <button
                    type="button"
                    className="qiv-index-card-menu"
                    aria-label={`${r.name}的菜单`}
                    onPointerDown={(e) => (touch.current = { x: e.clientX, y: e.clientY })}
                    onClick={(e) => {
                      // Without this the click would bubble to the card, whose own handler would
                      // push the edit screen while the menu opens.
                      e.stopPropagation()
                      void popMenu(r)
                    }}
                  >
                    <Icon path={mdiDotsVertical} size={22} />
                  </button>
                </div>
                {r.desp === '' ? null : <p className="qiv-index-card-desp">{r.desp}</p>}
              </article>
            </li>
          ))}
        </ul>
      </IonContent>
      <EndDrawer open={panel} onClose={() => setPanel(false)} label="衍生指标">
        <div className="qiv-panel-band">
          <Icon path={mdiLeaf} size={28} />
          <span>衍生指标</span>
        </div>
        <button
          type="button"
          className="qiv-panel-card"
          onClick={() => {
            // The panel is part of this screen's state, so it is closed before the push; otherwise
            // it would still be open when the trader comes back to the list.
            setPanel(false)
            void nav.push(<NewDeriveQivindexPage />, ROUTE.NewDeriveQivindexPage)
          }}
        >
          <Icon path={mdiPlus} size={22} />
          <span>新增衍生指标</span>
        </button>
      </EndDrawer>
    </IonPage>
  )
}

/** A colour text that is not hex (a journal written by hand) draws black rather than failing the list. */
function safeHex(text: string): string {
  // Accepts digits and the letters a to f in either case, over the whole text: "ff00aa" passes
  // unchanged, while "#ff00aa" fails on its first character and becomes empty. An empty text
  // passes too, and the length is not checked here.
  return /^[0-9a-fA-F]*$/.test(text) ? text : ''
}
