import type { Row } from '../platform/types'
import { columnsOf, defineTable, readRecord, recordToMap, type RecordMap } from './record'

/** `qivinvest.type`: the watchlist is a tree of two levels. */
export const WatchlistEntryKind = { category: '0', item: '1' } as const
export type WatchlistEntryKind = (typeof WatchlistEntryKind)[keyof typeof WatchlistEntryKind]

/** `qivinvest.chargetype`: how the three fee fields are read. */
export const ChargeType = { moneyPerLot: '0', rateOfAmount: '1' } as const
export type ChargeType = (typeof ChargeType)[keyof typeof ChargeType]

/** The fid of a category: it has no parent. */
export const NO_PARENT_INVEST = '00000000000000000'

/**
 * A watchlist category (type "0") or a trading object under one (type "1"), with the contract terms the
 * decision screens need for money figures. The market table also hands one out, unsaved, as a template of
 * default terms for a code; there `type` holds the quote service's market number instead of a kind.
 */
export class Qivinvest {
  static readonly table = defineTable(
    'qivinvest',
    columnsOf(
      'id TEXT, name TEXT, type TEXT, dt TEXT, changedt DOUBLE, openscore DOUBLE, closescore DOUBLE, highscore DOUBLE, lowscore DOUBLE, pclosescore DOUBLE, multiplier DOUBLE, chargetype TEXT, increasechargerate DOUBLE, reducechargerate DOUBLE, treducechargerate DOUBLE, suretyrate DOUBLE, rank INTEGER, weight INTEGER, times INTEGER, fid TEXT, isbuy TEXT, issell TEXT, isdel TEXT, rsvsa TEXT, rsvsb TEXT, rsvsc TEXT, rsvsd TEXT, rsvse TEXT, rsvsf TEXT, rsvda DOUBLE, rsvdb DOUBLE, rsvdc DOUBLE, rsvdd DOUBLE, rsvde DOUBLE, rsvdf DOUBLE, godid TEXT, createtime TEXT, updatetime TEXT',
    ),
  )
  /** an item's market code (sent to the quote service as it is), or the category code; never changed */
  id = ''
  name = ''
  type = ''
  /** day of the newest daily bar fetched, yyyyMMdd; empty until the first fetch */
  dt = ''
  /** day-switch time, hour + minute/100 (21.0 is 21:00): a moment at or after it belongs to the next trading day */
  changedt = 21.0
  openscore = 0
  closescore = 0
  highscore = 0
  lowscore = 0
  pclosescore = 0
  /** money value of one price point per lot (stocks 100: a lot is 100 shares) */
  multiplier = 1.0
  chargetype: string = ChargeType.rateOfAmount
  /** opening fee: a rate of the traded amount or money per lot, by chargetype */
  increasechargerate = 0.00025
  /** closing fee */
  reducechargerate = 0.00025
  /** fee for closing a position opened the same day */
  treducechargerate = 0.00025
  /** margin rate: stocks 1, futures below 1 */
  suretyrate = 0.8
  /** position among the siblings under the same parent, ascending */
  rank = 0
  weight = 10
  times = 0
  /** an item's category id; seventeen zeros for a category */
  fid = NO_PARENT_INVEST
  /** "1": long trades allowed */
  isbuy = '0'
  /** "1": short trades allowed */
  issell = '0'
  /** always "0" on write: deletes remove the rows */
  isdel = '0'
  rsvsa = ''
  rsvsb = ''
  rsvsc = ''
  rsvsd = ''
  rsvse = ''
  rsvsf = ''
  rsvda = 0
  rsvdb = 0
  rsvdc = 0
  rsvdd = 0
  rsvde = 0
  rsvdf = 0
  godid = ''
  createtime = ''
  updatetime = ''

  toMap(): RecordMap {
    return recordToMap(Qivinvest.table, this)
  }
  static fromMap(row: Row): Qivinvest {
    return readRecord(Qivinvest.table, row, new Qivinvest())
  }
}
