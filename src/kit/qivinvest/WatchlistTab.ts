// What the watchlist tab and its category lists do with the journal: load the categories, load one
// category's item rows (starting the background k-line imports of its items), count the lists opened,
// and delete a category with everything that belongs to it.
import type { Qivinvest } from '../../models/Qivinvest'
import { DBManager } from '../DBManager'
import { DbTransaction } from '../DbTransaction'
import { Global } from '../Global'
import { HqQueue, type KlineQueue } from '../HqQueue'
import { MathUtil } from '../MathUtil'
import { ItemStatisticsQuery, type ItemStatistics } from './ItemStatistics'

/** How far back the first import of an item's daily bars reaches. */
export const FIRST_IMPORT_DAYS = -365

/** The tab's tip shows until this many category lists have been opened. */
export const TIP_LISTS = 3

export class WatchlistTab {
  /** The live categories by rank: the tabs. */
  static categories(godid: string): Promise<Qivinvest[]> {
    return DBManager.getFQivinvests(godid)
  }

  /**
   * A category's item rows in display order, null when the category is marked deleted. Each listed item's
   * missing daily bars are queued for import; the list does not wait for them, and their figures show in
   * the next load.
   */
  static async categoryItems(
    godid: string,
    categoryId: string,
    queue: KlineQueue = HqQueue,
  ): Promise<ItemStatistics[] | null> {
    const rows = await ItemStatisticsQuery.categoryItems(godid, categoryId)
    const today = MathUtil.getTime(8)
    for (const { item } of rows ?? [])
      queue.enqueue({ godid, code: item.id, fromDt: item.dt, toDt: today, days: FIRST_IMPORT_DAYS })
    return rows
  }

  /** A category list was opened: one more towards hiding the tab's tip. The save is not waited for. */
  static listOpened(): void {
    Global.qivsets.ifd += 1
    void Global.saveQivsets()
  }

  static showsTip(): boolean {
    return Global.qivsets.ifd < TIP_LISTS
  }

  /**
   * The category and all its items, each with everything of the owner that refers to it, in one batch:
   * all of it goes or nothing does. Other owners' rows with the same ids stay.
   */
  static async deleteCategory(godid: string, categoryId: string): Promise<void> {
    const items = await DBManager.publicDBQUERYSQL('SELECT id FROM qivinvest WHERE godid = ? AND fid = ?', [
      godid,
      categoryId,
    ])
    const batch = DBManager.getTransactionBatch()
    for (const r of items) DbTransaction.addDeleteQivinvest(batch, godid, String(r.id))
    DbTransaction.addDeleteQivinvest(batch, godid, categoryId)
    await DBManager.commitTransactionBatch(batch)
  }
}
