// The watchlist page's four pies, one slice per watchlist category: how many items, and the gains, losses and
// charges of all the owner's decisions on them. Only the owner's rows that are not deleted take part; an item
// whose category row is missing drops out.
import { WatchlistEntryKind } from '../../models/Qivinvest'
import { loadPie, type CardQuery, type PieRow } from './AnalysisFrame'

const LIVE = "godid = ? AND isdel = '0'"
const ITEM = `i.id = s.investid AND i.godid = ? AND i.isdel = '0'`
const CATEGORY = `c.id = i.fid AND c.godid = ? AND c.isdel = '0'`

/** The items per category. */
export function itemCountQuery(godid: string): CardQuery {
  return {
    sql:
      `SELECT c.name AS name, n.amount AS amount FROM ` +
      `(SELECT fid, COUNT(*) AS amount FROM qivinvest WHERE ${LIVE} AND type = ? GROUP BY fid) n ` +
      `JOIN qivinvest c ON c.id = n.fid AND c.godid = ? AND c.isdel = '0' ORDER BY n.fid`,
    args: [godid, WatchlistEntryKind.item, godid],
  }
}

/**
 * A sum per item over all the owner's decisions (`perItem`, over the rows `where` keeps), joined to the item
 * and its category and added up per category name; `total` shapes the category's amount.
 */
function byCategory(godid: string, perItem: string, where: string, total: string): CardQuery {
  return {
    sql:
      `SELECT c.name AS name, ${total} AS amount FROM ` +
      `(SELECT investid, ${perItem} AS v FROM qivdecision WHERE godid = ?${where} GROUP BY investid) s ` +
      `JOIN qivinvest i ON ${ITEM} JOIN qivinvest c ON ${CATEGORY} GROUP BY c.name ORDER BY c.name`,
    args: [godid, godid, godid],
  }
}

export const profitQuery = (godid: string): CardQuery => byCategory(godid, 'SUM(profit)', ' AND profit > 0', 'SUM(s.v)')
export const lossQuery = (godid: string): CardQuery =>
  byCategory(godid, 'ABS(SUM(profit))', ' AND profit < 0', 'SUM(s.v)')
export const chargeQuery = (godid: string): CardQuery =>
  byCategory(godid, 'ABS(SUM(increasecharge + reducecharge + treducecharge))', '', 'ROUND(SUM(s.v), 2)')

const asIs = (rows: readonly PieRow[]) => [...rows]

export class InvestAnalysis {
  static readonly usageTitle = '自选分析页面'

  static getPiedatas1(godid: string): Promise<PieRow[]> {
    return loadPie(itemCountQuery(godid), asIs)
  }

  static getPiedatas2(godid: string): Promise<PieRow[]> {
    return loadPie(profitQuery(godid), asIs)
  }

  static getPiedatas3(godid: string): Promise<PieRow[]> {
    return loadPie(lossQuery(godid), asIs)
  }

  static getPiedatas4(godid: string): Promise<PieRow[]> {
    return loadPie(chargeQuery(godid), asIs)
  }
}
