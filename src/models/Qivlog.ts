/*
 * Maps one row of the action log between its table columns and an object whose fields carry the
 * same names. Both directions hand the same static table to the shared record helpers, so a column
 * and its field have to change together.
 */
import type { Row } from '../platform/types'
import { columnsOf, defineTable, readRecord, recordToMap, type RecordMap } from './record'

/** `qivlog.type`: only opportunities get action-log lines. */
export const LogObjectType = { plan: '4' } as const
export type LogObjectType = (typeof LogObjectType)[keyof typeof LogObjectType]

/** `qivlog.action`. */
export const LogAction = { completed: '4', lost: '5' } as const
/**
 * Not interchangeable with PlanStatus: "4" is completed here but lost there, where completed is
 * "3".
 */
export type LogAction = (typeof LogAction)[keyof typeof LogAction]

/** A line of an opportunity's action log, left when it is completed or lost. */
export class Qivlog {
  static readonly table = defineTable(
    'qivlog',
    columnsOf(
      'id TEXT, objid TEXT, objname TEXT, investid TEXT, indexid TEXT, disciplineid TEXT, systemid TEXT, planid TEXT, strategyid TEXT, decisionid TEXT, reviewid TEXT, type TEXT, action TEXT, body TEXT, desp TEXT, rsvsa TEXT, rsvsb TEXT, rsvsc TEXT, rsvda DOUBLE, rsvdb DOUBLE, rsvdc DOUBLE, godid TEXT, createtime TEXT, updatetime TEXT',
    ),
  )
  id = ''
  objid = ''
  objname = ''
  investid = ''
  indexid = ''
  disciplineid = ''
  systemid = ''
  planid = ''
  strategyid = ''
  decisionid = ''
  reviewid = ''
  /**
   * "0" is in neither LogObjectType nor LogAction, and the field is a plain string, so a writer
   * must set type and action itself.
   */
  type = '0'
  action = '0'
  body = '0'
  /** "交易机会完成 [name]" or "交易机会丧失 [name]" */
  desp = ''
  rsvsa = ''
  rsvsb = ''
  rsvsc = ''
  rsvda = 0
  rsvdb = 0
  rsvdc = 0
  godid = ''
  createtime = ''
  updatetime = ''

  toMap(): RecordMap {
    return recordToMap(Qivlog.table, this)
  }
  static fromMap(row: Row): Qivlog {
    return readRecord(Qivlog.table, row, new Qivlog())
  }
}
