import type { Row } from '../platform/types'
import { columnsOf, defineTable, readRecord, recordToMap, type RecordMap } from './record'

/** `qivsystem.freq`. */
export const SignalFrequency = {
  /** 断点信号: a signal only on a qualifying day whose verdict differs from the day before's */
  breakpoint: '0',
  /** 持续信号: a signal on every qualifying day */
  continuous: '1',
} as const
export type SignalFrequency = (typeof SignalFrequency)[keyof typeof SignalFrequency]

/** `qivsystem.isreverse`. */
export const ReverseSignalMode = {
  /** 禁止触发: a day evaluated false gives no signal */
  forbid: '0',
  /** 允许触发: a day evaluated false gives a signal of the opposite direction, under the same frequency */
  allow: '1',
} as const
export type ReverseSignalMode = (typeof ReverseSignalMode)[keyof typeof ReverseSignalMode]

/** A signal system ("信号系统"): rules over an item's series that say on which days it signals. */
export class Qivsystem {
  static readonly table = defineTable(
    'qivsystem',
    columnsOf(
      'id TEXT, fid TEXT, type TEXT, name TEXT, freq TEXT, direction TEXT, opstatus TEXT, isreverse TEXT, desp TEXT, status TEXT, rsvsa TEXT, rsvsb TEXT, rsvsc TEXT, rsvsd TEXT, rsvse TEXT, rsvsf TEXT, rsvda DOUBLE, rsvdb DOUBLE, rsvdc DOUBLE, rsvdd DOUBLE, rsvde DOUBLE, rsvdf DOUBLE, godid TEXT, createtime TEXT, updatetime TEXT',
    ),
  )
  id = ''
  /** writers store seventeen zeros: every system is top-level */
  fid = ''
  /** writers store "1", the only type the link settings offer */
  type = ''
  name = ''
  /** SignalFrequency */
  freq = ''
  /** TradeDirection of its signals; its rules carry a copy */
  direction = ''
  /** TradeAction copied into every signal */
  opstatus = ''
  /** ReverseSignalMode */
  isreverse = ''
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
  rsvdd = 0
  rsvde = 0
  rsvdf = 0
  godid = ''
  createtime = ''
  /** the system list orders by it */
  updatetime = ''

  toMap(): RecordMap {
    return recordToMap(Qivsystem.table, this)
  }
  static fromMap(row: Row): Qivsystem {
    return readRecord(Qivsystem.table, row, new Qivsystem())
  }
}
