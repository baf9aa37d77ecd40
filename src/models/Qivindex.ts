import type { Row } from '../platform/types'
import { columnsOf, defineTable, readRecord, recordToMap, type RecordMap } from './record'

/** `qivindex.type`: the indicator tree has categories and indicators. */
export const IndicatorNodeKind = { category: '0', indicator: '1' } as const
export type IndicatorNodeKind = (typeof IndicatorNodeKind)[keyof typeof IndicatorNodeKind]

/** The base series a formula or rule may name: each is a column of qivprice. */
export const PriceSeries = [
  'closeprice',
  'openprice',
  'highprice',
  'lowprice',
  'amount',
  'money',
  'risefall',
  'rate',
] as const
export type PriceSeries = (typeof PriceSeries)[number]

/** The right-hand series id that means "the constant rightfactor alone". */
export const CONSTANT_SERIES = 'c001'

/** The fid of a node at the top of the tree. */
export const NO_PARENT_INDEX = '00000000000000000'

/**
 * A category or an indicator of the indicator tree; a derived indicator (isderive "1") carries its formula
 * in the ten columns after updatetime:
 *   poly over the avgday bars ending on the day of
 *   (left series leftsymbol leftfactor) symbol (rightfactor, or right series rightsymbol rightfactor).
 * Deleting marks the row (isdel "1") and leaves it in the table.
 */
export class Qivindex {
  static readonly table = defineTable(
    'qivindex',
    columnsOf(
      'id TEXT, name TEXT, type TEXT, isprivate TEXT, score INTEGER, rank INTEGER, weight DOUBLE, minval DOUBLE, maxval DOUBLE, issubject TEXT, desp TEXT, fid TEXT, isdel TEXT, rsvsa TEXT, rsvsb TEXT, rsvsc TEXT, rsvda DOUBLE, rsvdb DOUBLE, rsvdc DOUBLE, godid TEXT, createtime TEXT, updatetime TEXT, isderive TEXT, leftindexid TEXT, leftsymbol TEXT, leftfactor DOUBLE, symbol TEXT, rightindexid TEXT, rightsymbol TEXT, rightfactor DOUBLE, avgday INTEGER, poly TEXT',
    ),
  )
  id = '20131223000000000'
  name = '技术面'
  type: string = IndicatorNodeKind.category
  isprivate = '1'
  score = 0
  /** order in the tree, ascending; the tree screen rewrites it as position times 100 after a drag */
  rank = 0
  weight = 10.0
  minval = 0
  maxval = 0
  issubject = '1'
  /** the formula's description, as the indicator forms show it */
  desp = ''
  fid = NO_PARENT_INDEX
  /** "1" once deleted */
  isdel = '0'
  rsvsa = '0'
  /** series colour AARRGGBB, alpha first ("FFCC1258"); charts use the last six digits */
  rsvsb = ''
  rsvsc = ''
  rsvda = 0
  rsvdb = 0
  rsvdc = 0
  godid = ''
  createtime = ''
  updatetime = ''
  /** "1": a derived indicator, defined by the columns below */
  isderive = '0'
  /** a PriceSeries id */
  leftindexid = ''
  /** ArithmeticSymbol applied to the left series and leftfactor */
  leftsymbol = ''
  leftfactor = 0
  /** ArithmeticSymbol joining the left and right terms */
  symbol = ''
  /** a PriceSeries id, or CONSTANT_SERIES */
  rightindexid = ''
  /** ArithmeticSymbol applied to the right series and rightfactor; unused with the constant */
  rightsymbol = ''
  /** the right factor, or the constant itself */
  rightfactor = 0
  /** window length in days, at least 1 */
  avgday = 1
  /** the window aggregate: "avg", "sum", "max" or "min" */
  poly = ''

  toMap(): RecordMap {
    return recordToMap(Qivindex.table, this)
  }
  static fromMap(row: Row): Qivindex {
    return readRecord(Qivindex.table, row, new Qivindex())
  }
}
