import type { Row } from '../platform/types'
import { columnsOf, defineTable, readRecord, recordToMap, type RecordMap } from './record'

/** The only bar period any writer stores: daily. */
export const DAILY_PERIOD = '101'

/**
 * One daily bar of an item, keyed by item, day and owner (the period is not in the key). `dt` keeps the
 * quote service's "yyyy-MM-dd", so ordering by it orders by date.
 *
 * The quote fetch also returns one, never stored, as the latest quote of a code: beside the bar it carries
 * the instrument's name and default contract terms in spare fields, noted on each field below.
 */
export class Qivprice {
  static readonly table = defineTable(
    'qivprice',
    columnsOf(
      'investid TEXT, dt TEXT, period TEXT, closeprice DOUBLE, openprice DOUBLE, highprice DOUBLE, lowprice DOUBLE, amount DOUBLE, money DOUBLE, risefall DOUBLE, rate DOUBLE, positionamount DOUBLE, predictcloseprice DOUBLE, predictopenprice DOUBLE, predicthighprice DOUBLE, predictlowprice DOUBLE, predicttransamount DOUBLE, predictpositionamount DOUBLE, predicttime TEXT, rsvsa TEXT, rsvsb TEXT, rsvsc TEXT, rsvda DOUBLE, rsvdb DOUBLE, rsvdc DOUBLE, godid TEXT, createtime TEXT, updatetime TEXT',
    ),
    ['investid', 'dt', 'godid'],
  )
  investid = ''
  /** yyyy-MM-dd, ten characters */
  dt = ''
  period = ''
  closeprice = 0
  openprice = 0
  highprice = 0
  lowprice = 0
  /** volume traded */
  amount = 0
  /** money traded */
  money = 0
  /** change against the previous close */
  risefall = 0
  /** change in percent */
  rate = 0
  positionamount = 0
  /** latest quote: contract multiplier (as Qivinvest.multiplier) */
  predictcloseprice = 0
  /** latest quote: margin rate (as Qivinvest.suretyrate) */
  predictopenprice = 0
  /** latest quote: opening fee (as Qivinvest.increasechargerate) */
  predicthighprice = 0
  /** latest quote: closing fee (as Qivinvest.reducechargerate) */
  predictlowprice = 0
  /** latest quote: close-today fee (as Qivinvest.treducechargerate) */
  predicttransamount = 0
  predictpositionamount = 0
  /** latest quote: ChargeType (as Qivinvest.chargetype) */
  predicttime = ''
  /** latest quote: the instrument's name */
  rsvsa = ''
  /** latest quote: "1" long trades allowed (as Qivinvest.isbuy) */
  rsvsb = ''
  /** latest quote: "1" short trades allowed (as Qivinvest.issell) */
  rsvsc = ''
  rsvda = 0
  rsvdb = 0
  rsvdc = 0
  godid = ''
  createtime = ''
  updatetime = ''

  toMap(): RecordMap {
    return recordToMap(Qivprice.table, this)
  }
  static fromMap(row: Row): Qivprice {
    return readRecord(Qivprice.table, row, new Qivprice())
  }
}
