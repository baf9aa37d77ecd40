// The menu of a strategy card and what its entries do: a note, the edit form, or the delete question.
// The list reloads after a delete; a form opened from here reloads it when it is popped.
import { mdiDeleteOutline, mdiNoteEditOutline, mdiPencilOutline } from '@mdi/js'
import type { ScreenContext } from '../../comp/ScreenContext'
import { S } from '../../generated/S'
import { strategyDeleteMessage, strategyMenuEntries, StrategyMenuValue } from '../../kit/qivstrategy/strategyCard'
import type { StrategyListRow } from '../../kit/qivstrategy/StrategyList'
import { StrategySave } from '../../kit/qivstrategy/StrategySave'
import { ConfirmDialog } from '../dialog/ConfirmDialog'
import { showPopupMenu } from '../public/PopupMenu'
import type { TapPoint } from '../public/PopupMenu'
import { reportFailure } from '../public/failure'
import { ROUTE } from '../routes'
import { openStrategyNote } from './strategyEntries'
import { UpdateQivstrategyPage } from '../qivplan/screens'

/**
 * A tap on the menu icon runs through one function: the entries are chosen by the status of the
 * row's opportunity, the popup returns the chosen value, and the switch acts on it. The Record
 * type demands an icon for each menu value, so a new value does not compile until it gets one
 * here.
 */
const ICONS: Readonly<Record<StrategyMenuValue, string>> = {
  [StrategyMenuValue.newNote]: mdiNoteEditOutline,
  [StrategyMenuValue.edit]: mdiPencilOutline,
  [StrategyMenuValue.delete]: mdiDeleteOutline,
}

export async function openStrategyMenu(
  ctx: ScreenContext,
  godid: string,
  row: StrategyListRow,
  at: TapPoint,
  reload: () => Promise<void>,
): Promise<void> {
  const s = row.strategy
  // Resolves to undefined when nothing was chosen, which the last case turns into doing nothing.
  const chosen = await showPopupMenu(
    ctx,
    at,
    strategyMenuEntries(row.planstatus).map((e) => ({ label: e.label, value: e.value, icon: ICONS[e.value] })),
  )
  switch (chosen) {
    case StrategyMenuValue.newNote:
      openStrategyNote(ctx.nav, s.id)
      return
    case StrategyMenuValue.edit:
      // Not awaited: the function ends while the form is still open.
      void ctx.nav.push(<UpdateQivstrategyPage strategyid={s.id} />, ROUTE.UpdateQivstrategyPage)
      return
    case StrategyMenuValue.delete:
      await ConfirmDialog.show(ctx, {
        title: '删除警告',
        message: strategyDeleteMessage(s.name),
        confirm: '删除',
        cancel: '暂不',
        // Runs the delete itself. On failure it reports and returns before the reload, so the list
        // is read again only after the record is gone.
        action: async () => {
          try {
            await StrategySave.delete(godid, s)
          } catch (e) {
            reportFailure(e, S.deletefailed)
            return
          }
          // Started but not awaited, so the action finishes without waiting for the list.
          void reload()
        },
      })
      return
    case undefined:
      return
  }
}
