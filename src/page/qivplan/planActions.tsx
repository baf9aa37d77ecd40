// The menu of an opportunity card and what its entries do: open the new-strategy, note and edit forms,
// or ask before deleting, giving up or completing the opportunity. The list reloads after each action;
// a form opened from here reloads it when it is popped.
import {
  mdiCheckCircleOutline,
  mdiCloseCircleOutline,
  mdiDeleteOutline,
  mdiNoteEditOutline,
  mdiPencilOutline,
  mdiPlusCircleOutline,
} from '@mdi/js'
import type { ScreenContext } from '../../comp/ScreenContext'
import { S } from '../../generated/S'
import type { PlanListRow } from '../../kit/qivplan/PlanList'
import {
  PLAN_CLOSINGS,
  planDeleteMessage,
  planMenuEntries,
  PlanMenuValue,
  type PlanClosingKind,
} from '../../kit/qivplan/planMenu'
import { PlanSave } from '../../kit/qivplan/PlanSave'
import { NoteObjectKind } from '../../models/Qivnotes'
import { ConfirmDialog } from '../dialog/ConfirmDialog'
import { showPopupMenu } from '../public/PopupMenu'
import { ROUTE } from '../routes'
import type { TapPoint } from '../public/PopupMenu'
import { reportFailure } from '../public/failure'
import { NewQivnotesPage, NewQivstrategyPage, UpdateNewQivplanPage } from './screens'

/**
 * Opens a popup menu at the tapped point and turns the chosen value into a pushed form or a
 * confirmation dialog. openPlanMenu handles the forms and the deletion itself and hands both
 * closing choices to closePlan. The writes run inside the dialog's action, so nothing is stored
 * before the trader confirms. The caller's reload follows a write that succeeded and is skipped
 * after one that failed. The icon table is a full Record over PlanMenuValue, so a new menu value
 * without an icon does not compile.
 */
const ICONS: Readonly<Record<PlanMenuValue, string>> = {
  [PlanMenuValue.newStrategy]: mdiPlusCircleOutline,
  [PlanMenuValue.newNote]: mdiNoteEditOutline,
  [PlanMenuValue.edit]: mdiPencilOutline,
  [PlanMenuValue.delete]: mdiDeleteOutline,
  [PlanMenuValue.lose]: mdiCloseCircleOutline,
  [PlanMenuValue.complete]: mdiCheckCircleOutline,
}

/**
 * One path serves both ways of closing: kind picks the dialog's wording and is also what
 * PlanSave.close receives, so the question asked and the change stored come from the same key.
 */
async function closePlan(
  ctx: ScreenContext,
  godid: string,
  row: PlanListRow,
  kind: PlanClosingKind,
  reload: () => Promise<void>,
) {
  const { dialog } = PLAN_CLOSINGS[kind]
  await ConfirmDialog.show(ctx, {
    ...dialog,
    cancel: '暂不',
    // The failure is caught here, so the action resolves normally even then; the early return
    // keeps the list from reloading after a failed write.
    action: async () => {
      try {
        await PlanSave.close(godid, row, kind)
      } catch (e) {
        reportFailure(e, S.savefailed)
        return
      }
      // Not awaited: the action ends once the write is done, without waiting for the list to load.
      void reload()
    },
  })
}

export async function openPlanMenu(
  ctx: ScreenContext,
  godid: string,
  row: PlanListRow,
  at: TapPoint,
  reload: () => Promise<void>,
): Promise<void> {
  // The status is the one the row was loaded with, so the entries offered are as fresh as the
  // list's last load.
  const entries = planMenuEntries(row.plan.status)
  const chosen = await showPopupMenu(
    ctx,
    at,
    entries.map((e) => ({ label: e.label, value: e.value, icon: ICONS[e.value] })),
  )
  const p = row.plan
  switch (chosen) {
    case PlanMenuValue.newStrategy:
      void ctx.nav.push(<NewQivstrategyPage planid={p.id} investid={p.investid} />, ROUTE.NewQivstrategyPage)
      return
    case PlanMenuValue.newNote:
      void ctx.nav.push(<NewQivnotesPage obj={NoteObjectKind.plan} objid={p.id} />, ROUTE.NewQivnotesPage)
      return
    case PlanMenuValue.edit:
      void ctx.nav.push(<UpdateNewQivplanPage id={p.id} />, ROUTE.UpdateNewQivplanPage)
      return
    case PlanMenuValue.delete:
      await ConfirmDialog.show(ctx, {
        title: '删除警告',
        message: planDeleteMessage(p.name),
        confirm: '删除',
        cancel: '暂不',
        // Same order as in closePlan: write, report and stop on failure, otherwise reload.
        // Deleting needs just the id, while closing passes the whole row.
        action: async () => {
          try {
            await PlanSave.delete(godid, p.id)
          } catch (e) {
            reportFailure(e, S.deletefailed)
            return
          }
          void reload()
        },
      })
      return
    case PlanMenuValue.lose:
      return closePlan(ctx, godid, row, 'lose', reload)
    case PlanMenuValue.complete:
      return closePlan(ctx, godid, row, 'complete', reload)
    case undefined:
      // the menu was dismissed
      return
  }
}
