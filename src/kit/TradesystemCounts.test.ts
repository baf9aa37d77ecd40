/*
 * Checks the hub counts against rows written for two owners, so that each number shows which rows
 * the statement takes in and which it leaves out. Small builders fill a model with its defaults, a
 * fresh id and the fields a test cares about. The expected numbers are exact, so they hold only
 * when a test starts without rows from the one before.
 */
import { describe, expect, it } from 'vitest'
import { DisciplineKind, Qivdiscipline } from '../models/Qivdiscipline'
import { Qivindex } from '../models/Qivindex'
import { Qivplan } from '../models/Qivplan'
import { Qivsystem } from '../models/Qivsystem'
import { createMemoryPlatform, setPlatform } from '../platform'
import { sampleJournal } from './db/SampleRows'
import { DBManager } from './DBManager'
import { Global } from './Global'
import { NO_COUNTS, TradesystemCounts } from './TradesystemCounts'

const ME = '13800000001'
const OTHER = '13900000002'

let seq = 0
const id = () => String(++seq).padStart(17, '0')

/**
 * The overrides are assigned last, so a field given by the test wins, even over the generated id.
 */
const plan = (o: Partial<Qivplan>) =>
  DBManager.addRecord(Qivplan.table, Object.assign(new Qivplan(), { id: id() }, o).toMap())
const index = (o: Partial<Qivindex>) =>
  DBManager.addRecord(Qivindex.table, Object.assign(new Qivindex(), { id: id() }, o).toMap())
const system = (o: Partial<Qivsystem>) =>
  DBManager.addRecord(Qivsystem.table, Object.assign(new Qivsystem(), { id: id() }, o).toMap())
const discipline = (o: Partial<Qivdiscipline>) =>
  DBManager.addRecord(Qivdiscipline.table, Object.assign(new Qivdiscipline(), { id: id() }, o).toMap())

describe('the hub counts', () => {
  it('are four zeros for a user with nothing', async () => {
    // Another user's row makes the zeros prove the owner filter and not just an empty table. The
    // result is zeros, not null, because a SELECT of scalar subqueries returns one row even when
    // nothing matches.
    await plan({ godid: OTHER })
    expect(await TradesystemCounts.query(ME)).toEqual(NO_COUNTS)
  })

  it('count every opportunity, indicator and signal system of the user, and the live disciplines', async () => {
    // statuses do not matter: a lost and a completed opportunity count like a new one
    await plan({ godid: ME, status: '0' })
    await plan({ godid: ME, status: '3' })
    await plan({ godid: ME, status: '4' })
    // an indicator category and an indicator marked deleted still count
    await index({ godid: ME, isdel: '0' })
    await index({ godid: ME, isdel: '1' })
    await index({ godid: ME, type: '0' })
    await system({ godid: ME })
    // a category never counts, nor a discipline marked deleted
    await discipline({ godid: ME, type: DisciplineKind.discipline, isdel: '0' })
    await discipline({ godid: ME, type: DisciplineKind.discipline, isdel: '0' })
    await discipline({ godid: ME, type: DisciplineKind.discipline, isdel: '1' })
    await discipline({ godid: ME, type: DisciplineKind.category, isdel: '0' })
    // nothing of another user
    await plan({ godid: OTHER })
    await index({ godid: OTHER })
    await system({ godid: OTHER })
    await discipline({ godid: OTHER, type: DisciplineKind.discipline, isdel: '0' })

    expect(await TradesystemCounts.query(ME)).toEqual({ plannum: 3, indexnum: 3, systemnum: 1, disciplinenum: 2 })
  })

  it('take the owner as a bound value, so an id cannot change the statement', async () => {
    await plan({ godid: ME })
    // Pasted into the statement, this id would close the quote and make the condition true for the
    // plan above; bound, it is compared as plain text and equals no godid.
    expect(await TradesystemCounts.query("x' OR '1'='1")).toEqual(NO_COUNTS)
  })

  it('are 2, 1, 1 and 5 in a new journal with its worked example', async () => {
    // the example's closes are fetched from the quote service; here none answers, and they stay 0
    setPlatform(createMemoryPlatform({ http: () => Promise.reject(new TypeError('offline')) }))
    sampleJournal.enabled = true
    // The signed-in id is the one queried, and it is set before the query so that the example's
    // rows are there to be counted.
    Global.viz.id = ME
    expect(await TradesystemCounts.query(ME)).toEqual({ plannum: 2, indexnum: 1, systemnum: 1, disciplinenum: 5 })
  })
})
