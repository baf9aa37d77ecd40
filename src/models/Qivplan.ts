import type { Row } from '../platform/types'
import { columnsOf, defineTable, readRecord, recordToMap, type RecordMap } from './record'

/** `direction` of opportunities, strategies and decisions. */
export const TradeDirection = { short: '0', long: '1' } as const
export type TradeDirection = (typeof TradeDirection)[keyof typeof TradeDirection]

/** `qivplan.status`. Open while it compares below "3" as text (a status of "" counts as open too). */
export const PlanStatus = {
  noStrategy: '0',
  hasStrategy: '1',
  executing: '2',
  completed: '3',
  lost: '4',
} as const
export type PlanStatus = (typeof PlanStatus)[keyof typeof PlanStatus]

/**
 * Where an opportunity came from, one real flag per source (1 set, 0 clear): technical in lowprice,
 * fundamental in highprice, news in lowamount, policy in highamount. Any number of them may be set.
 */
export const PLAN_SOURCE_COLUMNS = ['lowprice', 'highprice', 'lowamount', 'highamount'] as const

/** The horizon of an opportunity, strategy or decision: long in rsvda, mid in rsvdb, short in rsvdc (reals). */
export const PeriodFlags = { set: 1, clear: 0 } as const

export interface PeriodFlagged {
  rsvda: number
  rsvdb: number
  rsvdc: number
}

/** The one label a set of period flags reads as, wherever it is shown. */
export function periodFlagsLabel(r: PeriodFlagged): string {
  const long = r.rsvda === PeriodFlags.set
  const mid = r.rsvdb === PeriodFlags.set
  const short = r.rsvdc === PeriodFlags.set
  if (long && mid && short) return '全周期'
  if (long && mid) return '中长线'
  if (long && short) return '长短线'
  if (mid && short) return '中短线'
  if (long) return '长线'
  if (mid) return '中线'
  if (short) return '短线'
  return '周期不定'
}

/** An opportunity ("交易机会") noticed on one watchlist item. */
export class Qivplan {
  static readonly table = defineTable(
    'qivplan',
    columnsOf(
      'id TEXT, name TEXT, investid TEXT, dt TEXT, type TEXT, direction TEXT, startdate TEXT, starttime TEXT, enddate TEXT, endtime TEXT, lowprice DOUBLE, highprice DOUBLE, lowamount DOUBLE, highamount DOUBLE, desp TEXT, lowscore DOUBLE, highscore DOUBLE, istrigger TEXT, adjusttimes DOUBLE, status TEXT, isforce TEXT, score DOUBLE, checkresult TEXT, checkdt TEXT, checktime TEXT, rsvsa TEXT, rsvsb TEXT, rsvsc TEXT, rsvda DOUBLE, rsvdb DOUBLE, rsvdc DOUBLE, godid TEXT, createtime TEXT, updatetime TEXT',
    ),
  )
  id = ''
  name = ''
  investid = ''
  /** day of discovery, yyyyMMdd */
  dt = ''
  type = '1'
  direction: TradeDirection = TradeDirection.long
  startdate = ''
  starttime = ''
  enddate = ''
  endtime = ''
  lowprice = 0
  highprice = 0
  lowamount = 0
  highamount = 0
  desp = ''
  /** the item's close on the day of discovery */
  lowscore = 0
  /** the item's close on the day the opportunity was completed or lost; lowscore until then */
  highscore = 0
  istrigger = '0'
  adjusttimes = 0
  /** every writer sets it: a plan with status "" is in no state the screens know */
  status: PlanStatus | '' = ''
  isforce = ''
  score = 0
  checkresult = ''
  checkdt = ''
  checktime = ''
  rsvsa = ''
  rsvsb = ''
  rsvsc = ''
  rsvda = 0
  rsvdb = 0
  rsvdc = 0
  godid = ''
  /** the discovery time chosen in the form, not the moment of saving */
  createtime = ''
  updatetime = ''

  toMap(): RecordMap {
    return recordToMap(Qivplan.table, this)
  }
  static fromMap(row: Row): Qivplan {
    return readRecord(Qivplan.table, row, new Qivplan())
  }
}
