// The indicator tree: every live category and indicator as one list in the trader's order. A row slides
// open for its actions (create under a category, edit, delete); a drag rewrites the order of every row,
// moves an indicator into another category, and moves a category together with its indicators.
import {
  IonContent,
  IonItem,
  IonItemOption,
  IonItemOptions,
  IonItemSliding,
  IonLabel,
  IonList,
  IonPage,
  IonReorder,
  IonReorderGroup,
  type ReorderEndCustomEvent,
} from '@ionic/react'
import { mdiPlus } from '@mdi/js'
import { useEffect, useState } from 'react'
import { Icon } from '../../comp/Icon'
import { useScreenContext } from '../../comp/ScreenContext'
import { showError } from '../../comp/TopNotice'
import { S } from '../../generated/S'
import type { Qivindex } from '../../models/Qivindex'
import { DBManager } from '../../kit/DBManager'
import { debugPrint } from '../../kit/Log'
import { useNavigator } from '../../kit/navigator/hooks'
import {
  deleteTreeNode,
  DROP_REFUSAL_LOG,
  dropRows,
  isCategory,
  saveDrop,
  treeDeleteMessage,
  treeRowTexts,
  treeTapTarget,
} from '../../kit/qivindex/indexTree'
import { StyleUtil } from '../../kit/StyleUtil'
import { ConfirmDialog } from '../dialog/ConfirmDialog'
import { useScreenData } from '../public/useScreenData'
import { ROUTE } from '../routes'
import { NewDeriveQivindexPage } from './NewDeriveQivindexPage'
import { QivindexBar } from './QivindexBar'
import { UpdateDeriveQivindexPage } from './UpdateDeriveQivindexPage'
import './qivindex.css'
import { errorText } from '../public/failure'
import { useOwner } from '../public/useOwner'

/**
 * The order on screen lives in rows, a copy of the loaded data. A drop changes the copy first and
 * the store second, and the reload after each delete or saved drop replaces the copy with what the
 * store then holds. Every index passed around here is a position in rows, because the list draws
 * that array one to one.
 */
export function SettingQivindexPage() {
  const ctx = useScreenContext()
  const nav = useNavigator()
  const godid = useOwner()
  const { data, loads, reload } = useScreenData(() => DBManager.getQivindexs(godid), [godid], [] as Qivindex[])
  // the working copy: a drop rearranges it at once, the reload after its write shows the store
  const [rows, setRows] = useState<readonly Qivindex[]>(data)
  // Runs when a load delivers a new array, so a drop that could not be stored gives way to the
  // stored order at this point.
  useEffect(() => setRows(data), [data])

  // Takes no row: the button in the bar and both swipe options of a category share it, and the
  // form opens with no argument.
  const create = () => void nav.push(<NewDeriveQivindexPage />, ROUTE.NewDeriveQivindexPage)
  // Only the id travels. The edit page reads the indicator from the database itself, so it does
  // not depend on the copy held here.
  const edit = (r: Qivindex) => void nav.push(<UpdateDeriveQivindexPage id={r.id} />, ROUTE.UpdateDeriveQivindexPage)
  const tap = (r: Qivindex) => {
    // The kind of row decides what a tap does. A target other than 'create' or 'edit' falls
    // through both branches and leaves the screen as it is.
    const target = treeTapTarget(r)
    if (target === 'create') create()
    else if (target === 'edit') edit(r)
  }

  const remove = async (r: Qivindex) => {
    const yes = await ConfirmDialog.show(ctx, {
      title: S.deletealert,
      message: treeDeleteMessage(r),
      confirm: S.delete,
      cancel: S.cancel,
    })
    // Declining leaves before the delete and before the reload, so neither the store nor the list
    // is touched.
    if (!yes) return
    try {
      // The row is not taken out of the working copy here; it stays visible until the reload below
      // brings a list without it.
      await deleteTreeNode(godid, r.id)
    } catch (e) {
      showError(errorText(e))
    }
    // Reached after a failed delete too, so the list shows what the store really holds after
    // either outcome.
    void reload()
  }

  // Ionic has to be answered through complete() on every path, so that call comes before the drop
  // is judged, and a refused drop needs no further clean-up.
  const onReorder = (e: ReorderEndCustomEvent) => {
    // Both numbers are positions in the drawn list. Dragging A to just after C in A B C D gives
    // from 0 and to 2, which becomes drop point 3, in front of D. Dragging D up to just after A
    // gives from 3 and to 1, which stays 1, in front of B.
    const { from, to } = e.detail
    // the list below is drawn from our own order: Ionic's moved element goes back first
    e.detail.complete(false)
    // Ionic counts the place after the move; the drop rules count the drop point before it
    const result = dropRows(rows, from, to > from ? to + 1 : to)
    // A refusal changes no state and writes nothing; the reason goes to the debug log alone, and
    // the row is already back in its old place.
    if (result.kind === 'refused') {
      debugPrint(DROP_REFUSAL_LOG[result.reason])
      return
    }
    // Shown before the write ends, so the row does not jump back while the store is busy. The
    // write below takes its data from result, since rows still holds the old order until the next
    // render.
    setRows(result.order)
    saveDrop(godid, result)
      .catch((err: unknown) => showError(errorText(err)))
      .finally(() => void reload())
  }

  // Ionic's reorder group is disabled by default, hence the explicit false. Whatever has focus is
  // blurred as a drag starts.
  return (
    <IonPage>
      <QivindexBar
        title={S.index}
        background={StyleUtil.pageBarColor()}
        color={0xff000000}
        actions={
          <button type="button" className="qiv-index-action" aria-label={S.createderived} onClick={create}>
            <Icon path={mdiPlus} size={26} />
          </button>
        }
      />
      <IonContent>
        <IonList className="qiv-tree" data-loads={loads}>
          <IonReorderGroup
            disabled={false}
            onIonReorderStart={() => (document.activeElement as HTMLElement | null)?.blur()}
            onIonReorderEnd={onReorder}
          >
            {rows.map((r) => {
              // Kind and marks are optional and draw nothing when absent. Each mark's text is also
              // its React key, so the marks of one row must differ in text.
              const t = treeRowTexts(r)
              const category = isCategory(r)
              return (
                <IonItemSliding key={r.id} data-id={r.id}>
                  {category ? (
                    <IonItemOptions side="start">
                      <IonItemOption color="tertiary" onClick={create}>
                        {S.createbasic}
                      </IonItemOption>
                      <IonItemOption color="secondary" onClick={create}>
                        {S.createderived}
                      </IonItemOption>
                    </IonItemOptions>
                  ) : null}
                  <IonItem
                    className={category ? 'qiv-tree-row qiv-tree-category' : 'qiv-tree-row qiv-tree-indicator'}
                    button
                    detail={false}
                    onClick={() => tap(r)}
                  >
                    <IonLabel>
                      <div className="qiv-tree-line">
                        <span className="qiv-tree-name">{t.title}</span>
                        {t.kind ? <span className={`qiv-tone-${t.kind.tone}`}>{t.kind.text}</span> : null}
                      </div>
                      <div className="qiv-tree-line qiv-tree-sub">
                        <span className="qiv-tree-desp">{t.subtitle}</span>
                        {t.marks ? (
                          <span className="qiv-tree-marks">
                            {t.marks.map((m) => (
                              <span key={m.text} className={`qiv-tone-${m.tone}`}>
                                {m.text}
                              </span>
                            ))}
                          </span>
                        ) : null}
                      </div>
                    </IonLabel>
                    <IonReorder slot="end" />
                  </IonItem>
                  <IonItemOptions side="end">
                    <IonItemOption
                      color="primary"
                      onClick={() => {
                        // The option shows on every row but asks the same function as a tap, so it
                        // opens the edit form only for rows that a tap would edit too.
                        if (treeTapTarget(r) === 'edit') edit(r)
                      }}
                    >
                      {S.edit}
                    </IonItemOption>
                    <IonItemOption color="danger" onClick={() => void remove(r)}>
                      {S.delete}
                    </IonItemOption>
                  </IonItemOptions>
                </IonItemSliding>
              )
            })}
          </IonReorderGroup>
        </IonList>
      </IonContent>
    </IonPage>
  )
}
