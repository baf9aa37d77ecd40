// The diary: the journal notes, the trader's own and the automatic logs, the latest change first,
// filtered by the record they belong to. The diary tab of the decision hub, and a screen of its own from
// a decision card (no title bar of its own either way). A card's menu edits or deletes its note.
import { IonContent, IonPage } from '@ionic/react'
import { mdiDeleteOutline, mdiDotsVertical, mdiInformationOutline, mdiPencilOutline } from '@mdi/js'
import { useRef, type CSSProperties } from 'react'
import { Icon } from '../../comp/Icon'
import { useScreenContext, type ScreenContext } from '../../comp/ScreenContext'
import { S } from '../../generated/S'
import type { Qivnotes } from '../../models/Qivnotes'
import {
  deleteNote,
  DIARY_PAGE,
  deleteNoteMessage,
  loadDiary,
  NO_NOTES_TEXT,
  noteBadge,
  noteDeletedMessage,
  type DiaryFilters,
} from '../../kit/qivnotes/Diary'
import { noteTimeLine } from '../../kit/qivreview/Review'
import { useUsageLog } from '../../kit/UsageLog'
import { ConfirmDialog } from '../dialog/ConfirmDialog'
import { CustomDialog } from '../dialog/CustomDialog'
import { showPopupMenu } from '../public/PopupMenu'
import { ShowImagePublicWidget } from '../public/ShowImagePublicWidget'
import { useScreenData } from '../public/useScreenData'
import { reportFailure } from '../public/failure'
import { useLazyCount } from '../public/useLazyCount'
import { ROUTE } from '../routes'
import './qivnotes.css'
import { useOwner } from '../public/useOwner'
import { UpdateQivnotesPage } from '../qivplan/screens'

/**
 * The type this list's usage record is posted under. The hub's test expects this very text among
 * the records, so a change here has to be made there too.
 */
export const DIARY_USAGE_TITLE = '日记列表'

export interface HomeQivnotesPageProps extends DiaryFilters {
  /**
   * Pushed as a screen of its own (the note count of a decision card): a full page that scrolls, still
   * without a title bar. The hub's tab leaves it out.
   */
  standalone?: boolean
}

/**
 * The values the popup menu answers with. noteMenu compares against the same constants, so an
 * entry and its branch can't drift apart.
 */
const MENU = { edit: 'edit', remove: 'remove' } as const

/**
 * Opens the card's menu at the given point and carries out the pick. An answer that is neither of
 * the two values, as when nothing was picked, falls through both branches and changes nothing.
 */
async function noteMenu(
  ctx: ScreenContext,
  godid: string,
  n: Qivnotes,
  at: { clientX: number; clientY: number },
  reload: () => Promise<void>,
) {
  const v = await showPopupMenu(ctx, at, [
    { label: '日记修改', value: MENU.edit, icon: mdiPencilOutline },
    { label: '日记删除', value: MENU.remove, icon: mdiDeleteOutline, danger: true },
  ])
  // The form gets the id alone and reads the note afresh. No reload is asked for here, unlike
  // after a delete: that is left to the list's own load on return.
  if (v === MENU.edit) void ctx.nav.push(<UpdateQivnotesPage id={n.id} />, ROUTE.UpdateQivnotesPage)
  else if (v === MENU.remove) {
    // Carries the outcome out of the dialog's action: it stays false both when the trader declines
    // and when the delete fails.
    let deleted = false
    await ConfirmDialog.show(ctx, {
      title: '删除警告',
      message: deleteNoteMessage(n.title),
      confirm: '删除',
      cancel: '暂不',
      action: async () => {
        try {
          await deleteNote(godid, n.id)
          // Set only once the delete has resolved; a rejected one jumps to the catch and leaves
          // the flag as it was.
          deleted = true
        } catch (e) {
          // The error ends here, so the action resolves even after a failure, and past this point
          // the flag is the only sign of it.
          reportFailure(e, S.deletefailed)
        }
      },
    })
    if (!deleted) return
    // Not awaited, so the message below doesn't wait for the list. It can still name the note, as
    // `n` is the row held from before the delete.
    void reload()
    void CustomDialog.show(ctx, '温馨提示', noteDeletedMessage(n.title))
  }
}

/**
 * One note as a card. It keeps no copy of the note and does nothing to it; the menu icon just
 * reports where the menu should open, and the list decides what follows.
 */
function NoteCard({
  note,
  version,
  onMenu,
}: {
  note: Qivnotes
  /**
   * The diary's load count: it changes with each load, so the picture widget gets a new prop even
   * when the note itself is unchanged.
   */
  version: number
  onMenu: (at: { clientX: number; clientY: number }) => void
}) {
  const badge = noteBadge(note)
  // Where the pointer came down, kept until the click that follows. A ref, since storing it needs
  // no new render.
  const touched = useRef<{ clientX: number; clientY: number } | null>(null)
  return (
    <article className="qiv-notes-card" aria-label={note.title} data-note={note.id}>
      <div className="qiv-notes-card-time">
        <span>{noteTimeLine(note.createtime)}</span>
        <button
          type="button"
          className="qiv-notes-menu-icon"
          aria-label="日记菜单"
          onPointerDown={(e) => (touched.current = { clientX: e.clientX, clientY: e.clientY })}
          onClick={(e) => {
            const r = e.currentTarget.getBoundingClientRect()
            // A press at (310, 30) opens the menu there, even if the finger lifts a little further
            // on. A click from the keyboard has no pointer down before it, so the button's lower
            // left corner serves instead.
            onMenu(touched.current ?? { clientX: r.left, clientY: r.bottom })
            // Forgotten after use; otherwise a later click from the keyboard would open the menu
            // at the old point.
            touched.current = null
          }}
        >
          <Icon path={mdiDotsVertical} size={20} />
        </button>
      </div>
      <div className="qiv-notes-card-title">{note.title}</div>
      <p className="qiv-notes-card-desp">{note.desp}</p>
      <ShowImagePublicWidget sectionid={note.objid} version={version} />
      <div className="qiv-notes-badge-row">
        <span
          className={`qiv-notes-badge ${badge.log ? 'qiv-notes-badge-log' : 'qiv-notes-badge-note'}`}
          style={{ '--qiv-notes-kind': badge.colour } as CSSProperties}
        >
          {badge.text}
        </span>
      </div>
    </article>
  )
}

export function HomeQivnotesPage(p: HomeQivnotesPageProps) {
  const ctx = useScreenContext()
  const godid = useOwner()
  // Picked out one by one so that `standalone` stays out of the query, and so that all eight keys
  // exist even when undefined. The dependency list below then has the same length on every render,
  // 2 + 8 = 10, as React requires.
  const filters: DiaryFilters = {
    obj: p.obj,
    objid: p.objid,
    disciplineid: p.disciplineid,
    investid: p.investid,
    planid: p.planid,
    strategyid: p.strategyid,
    decisionid: p.decisionid,
    origin: p.origin,
  }
  // the notes are read a page at a time: reaching the end of those read reads a page more
  const { shown: limit, sentinel } = useLazyCount(Number.MAX_SAFE_INTEGER, DIARY_PAGE)
  // The limit is a dependency, so when it grows the list is read again from the start with the
  // larger limit; pages are not joined here.
  const { data, loads, reload } = useScreenData(
    () => loadDiary(godid, filters, limit),
    [godid, limit, ...Object.values(filters)],
  )
  useUsageLog(DIARY_USAGE_TITLE)
  const rows = data ?? []
  // A full result may have more behind it. With a limit of 20, 13 rows mean the end, while 20 rows
  // keep the end marker. If exactly 20 notes exist, the next read with a larger limit returns 20
  // again, which is below that limit, and the marker goes.
  const more = rows.length >= limit

  // Undefined data means nothing has loaded yet, and the list stays blank rather than claiming
  // there are no notes. The end marker's key holds the row count, so React mounts a new element
  // after the list grows and hands it to `sentinel` again.
  const list = (
    <div className="qiv-notes-list" data-loads={loads} data-testid="diary">
      {data === undefined ? null : rows.length === 0 ? (
        <div className="qiv-notes-empty">
          <Icon path={mdiInformationOutline} size={24} />
          <span>{NO_NOTES_TEXT}</span>
        </div>
      ) : (
        <ul className="qiv-notes-cards">
          {rows.map((n) => (
            <li key={n.id}>
              <NoteCard note={n} version={loads} onMenu={(at) => void noteMenu(ctx, godid, n, at, reload)} />
            </li>
          ))}
          {more ? <li key={`more-${rows.length}`} ref={sentinel} className="qiv-notes-more" aria-hidden /> : null}
        </ul>
      )}
    </div>
  )
  return p.standalone ? (
    <IonPage>
      <IonContent className="qiv-notes-page">{list}</IonContent>
    </IonPage>
  ) : (
    list
  )
}
