import type { Row } from '../platform/types'
import { CONSTANT_SERIES } from './Qivindex'
import { columnsOf, defineTable, readRecord, recordToMap, type RecordMap } from './record'

/** How a side's factor is applied to its series (rules and derived-indicator formulas). */
export const ArithmeticSymbol = { add: '+', subtract: '-', multiply: '*', divide: '/' } as const
export type ArithmeticSymbol = (typeof ArithmeticSymbol)[keyof typeof ArithmeticSymbol]

/** `qivlaw.midsymbol`. */
export const CompareSymbol = {
  greater: '>',
  less: '<',
  greaterOrEqual: '>=',
  lessOrEqual: '<=',
  equal: '==',
} as const
export type CompareSymbol = (typeof CompareSymbol)[keyof typeof CompareSymbol]

/** `qivlaw.relsymbol`: how a rule's outcome joins those of the rules before it; ignored on the first rule. */
export const RelationSymbol = { or: '||', and: '&&' } as const
export type RelationSymbol = (typeof RelationSymbol)[keyof typeof RelationSymbol]

/** What a rule's right side is compared as. Not stored: it follows from the two series ids. */
export const RightOperandMode = {
  /** the right id is CONSTANT_SERIES: the left series against rightfactor alone */
  constant: 'constant',
  /** 前日: the right id equals the left id, each day against the days before it */
  previousDay: 'previousDay',
  /** 同日: two series on the same days */
  sameDay: 'sameDay',
} as const
export type RightOperandMode = (typeof RightOperandMode)[keyof typeof RightOperandMode]

/** The constant is tested first, so a right side of "c001" is a constant whatever the left id. */
export function rightOperandMode(law: { leftindexid: string; rightindexid: string }): RightOperandMode {
  if (law.rightindexid === CONSTANT_SERIES) return RightOperandMode.constant
  if (law.rightindexid === law.leftindexid) return RightOperandMode.previousDay
  return RightOperandMode.sameDay
}

/**
 * One rule ("规则") of a signal system: on day D it holds when, of the last alldays days up to D, the
 * comparison of the left side with the right side holds on at least filldays. A system's rules are joined
 * in createtime order.
 */
export class Qivlaw {
  static readonly table = defineTable(
    'qivlaw',
    columnsOf(
      'id TEXT, name TEXT, systemid TEXT, alldays INTEGER, filldays INTEGER, leftindexid TEXT, leftsymbol TEXT, leftfactor DOUBLE, midsymbol TEXT, rightindexid TEXT, rightsymbol TEXT, rightfactor DOUBLE, direction TEXT, opstatus TEXT, relsymbol TEXT, desp TEXT, status TEXT, rsvsa TEXT, rsvsb TEXT, rsvsc TEXT, rsvsd TEXT, rsvse TEXT, rsvsf TEXT, rsvda DOUBLE, rsvdb DOUBLE, rsvdc DOUBLE, godid TEXT, createtime TEXT, updatetime TEXT',
    ),
  )
  id = ''
  name = ''
  systemid = ''
  /** N: how many of the latest days are examined */
  alldays = 0
  /** M: on how many of them the comparison must hold */
  filldays = 0
  /** a PriceSeries id or a derived indicator's id */
  leftindexid = ''
  /** ArithmeticSymbol */
  leftsymbol = ''
  leftfactor = 0
  /** CompareSymbol */
  midsymbol = ''
  /** a series id, or CONSTANT_SERIES */
  rightindexid = ''
  /** ArithmeticSymbol; not applied with the constant */
  rightsymbol = ''
  /** the right factor, or the constant itself */
  rightfactor = 0
  /** a copy of the system's TradeDirection, rewritten when the system is edited */
  direction = ''
  opstatus = ''
  /** RelationSymbol */
  relsymbol = ''
  desp = ''
  status = ''
  rsvsa = ''
  rsvsb = ''
  rsvsc = ''
  rsvsd = ''
  rsvse = ''
  rsvsf = ''
  rsvda = 0
  rsvdb = 0
  rsvdc = 0
  godid = ''
  /** fixes the rule's place in its system */
  createtime = ''
  updatetime = ''

  toMap(): RecordMap {
    return recordToMap(Qivlaw.table, this)
  }
  static fromMap(row: Row): Qivlaw {
    return readRecord(Qivlaw.table, row, new Qivlaw())
  }
}
