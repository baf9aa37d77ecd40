// Redoing the regeneration that a save started and did not finish (the app was killed, or a step failed):
// the screens that count signals call it before they read them. With nothing owed it costs one query.
import { PendingKind } from '../models/Qivpending'
import { DeriveBatch } from './DeriveBatch'
import { MathUtil } from './MathUtil'
import { PendingWork } from './PendingWork'
import { SystemBatch } from './SystemBatch'

export class StaleMend {
  /**
   * Before an item's win rates under a system are counted: every series still owed to the item, then,
   * when they are owed, its signals of that system. Errors reach the caller, and what is not redone
   * stays owed.
   */
  static async forWinRates(godid: string, investid: string, systemid: string): Promise<void> {
    const owed = await PendingWork.ofItem(godid, investid)
    if (owed.length === 0) return
    const stamp = MathUtil.getTime(14)
    for (const p of owed)
      if (p.kind === PendingKind.series) await DeriveBatch.deriveItem(godid, investid, p.refid, stamp)
    if (owed.some((p) => p.kind === PendingKind.signals && p.refid === systemid))
      await SystemBatch.scann(null, godid, investid, systemid)
    await PendingWork.dropUnlinked(godid, investid)
  }
}
