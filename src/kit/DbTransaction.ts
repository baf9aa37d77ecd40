// Deletes that take a record's dependants with it. Each operation builds one batch, so the record and
// everything that hangs on it go together or not at all. The files of the picture rows a batch deletes go
// once it has committed.
import { platform } from '../platform'
import type { Row, SqlValue } from '../platform/types'
import { type Batch, DbCore } from './db/DbCore'
import { debugPrint, errorText } from './Log'

/** Tables and the id column that ties their rows to a record; fixed names only. */
type Link = readonly [table: string, column: string]

function deleteBy(batch: Batch, godid: string, id: string, links: readonly Link[]): void {
  for (const [table, column] of links)
    batch.rawDelete(`DELETE FROM ${table} WHERE ${column} = ? AND godid = ?`, [id, godid])
}

const CLOSING_IDS = 'SELECT id FROM qivdecision WHERE godid = ? AND fdecisionid = ?'

/**
 * The picture rows a batch deletes. Their file names are read before the batch commits (the rows are gone
 * after it); the files go once it has committed, except a file that a remaining row still shows.
 */
class PictureRows {
  private readonly chosen: { where: string; args: readonly SqlValue[] }[] = []

  delete(batch: Batch, where: string, args: readonly SqlValue[]): void {
    batch.rawDelete(`DELETE FROM qivfile WHERE ${where}`, args)
    this.chosen.push({ where, args })
  }

  /** Commits the batch, then removes the files; a file that cannot be removed is logged, never an error. */
  async commit(batch: Batch): Promise<void> {
    const names = new Set<string>()
    for (const { where, args } of this.chosen)
      for (const row of await DbCore.publicDBQUERYSQL(`SELECT name FROM qivfile WHERE ${where}`, args))
        if (typeof row.name === 'string' && row.name !== '') names.add(row.name)
    await DbCore.commitTransactionBatch(batch)
    if (names.size > 0) await removeUnshown([...names])
  }
}

async function removeUnshown(names: readonly string[]): Promise<void> {
  let shown: Set<string>
  try {
    shown = new Set<string>()
    for (let i = 0; i < names.length; i += 500) {
      const part = names.slice(i, i + 500)
      const rows = await DbCore.publicDBQUERYSQL(
        `SELECT DISTINCT name FROM qivfile WHERE name IN (${part.map(() => '?').join(', ')})`,
        part,
      )
      for (const r of rows) shown.add(String(r.name))
    }
  } catch (e) {
    debugPrint(`pictures of deleted rows kept: ${errorText(e)}`)
    return
  }
  for (const name of names) {
    if (shown.has(name)) continue
    try {
      await platform.documents.remove(name)
    } catch (e) {
      debugPrint(`picture file ${name} not removed: ${errorText(e)}`)
    }
  }
}

/**
 * What deleting one decision does beyond its own rows. A closing decision gives its quantity back to the
 * opening decision it reduced; an opening or waiting decision takes its closing decisions with it,
 * together with their notes, reviews, logs, pictures and summaries (left behind, those rows would count
 * in the review rates of decisions that no longer exist).
 */
function perDecision(batch: Batch, pictures: PictureRows, godid: string, d: Row): void {
  if (d.opstatus === '3') {
    batch.rawUpdate('UPDATE qivdecision SET newamount = newamount + ? WHERE id = ? AND godid = ?', [
      Number(d.amount),
      String(d.fdecisionid),
      godid,
    ])
    return
  }
  const id = String(d.id)
  for (const [table, column] of [
    ['qivnotes', 'decisionid'],
    ['qivreview', 'decisionid'],
    ['qivlog', 'decisionid'],
    ['qivfile', 'sectionid'],
    ['qivsummary', 'decisionid'],
  ] as const)
    if (table === 'qivfile') pictures.delete(batch, `godid = ? AND sectionid IN (${CLOSING_IDS})`, [godid, godid, id])
    else batch.rawDelete(`DELETE FROM ${table} WHERE godid = ? AND ${column} IN (${CLOSING_IDS})`, [godid, godid, id])
  batch.rawDelete('DELETE FROM qivdecision WHERE godid = ? AND fdecisionid = ?', [godid, id])
}

const DECISION_COLUMNS = 'SELECT id, opstatus, amount, fdecisionid FROM qivdecision'

const readStrategyDecisions = (godid: string, id: string): Promise<Row[]> =>
  DbCore.publicDBQUERYSQL(`${DECISION_COLUMNS} WHERE strategyid = ? AND godid = ?`, [id, godid])

function strategyRows(batch: Batch, pictures: PictureRows, godid: string, id: string): void {
  deleteBy(batch, godid, id, [['qivlog', 'strategyid']])
  pictures.delete(batch, 'sectionid = ? AND godid = ?', [id, godid])
  deleteBy(batch, godid, id, [
    ['qivsummary', 'strategyid'],
    ['qivreview', 'strategyid'],
    ['qivnotes', 'strategyid'],
    ['qivdecision', 'strategyid'],
    ['qivstrategy', 'id'],
  ])
}

export class DbTransaction {
  static async deleteQivinvest(godid: string, id: string): Promise<void> {
    const batch = DbCore.getTransactionBatch()
    DbTransaction.addDeleteQivinvest(batch, godid, id)
    await DbCore.commitTransactionBatch(batch)
  }

  /** The deletes of one item or category with everything of the owner that refers to it, added to `batch`. */
  static addDeleteQivinvest(batch: Batch, godid: string, id: string): void {
    deleteBy(batch, godid, id, [
      ['qivsignal', 'investid'],
      ['qivinvestsystem', 'investid'],
      ['qivrisk', 'investid'],
      ['qivprice', 'investid'],
      ['qivlink', 'investid'],
      ['qivpending', 'investid'],
      ['qivreview', 'investid'],
      ['qivview', 'investid'],
      ['qivsummary', 'investid'],
      ['qivlog', 'investid'],
      ['qivplan', 'investid'],
      ['qivstrategy', 'investid'],
      ['qivdecision', 'investid'],
      ['qivnotes', 'investid'],
      ['qivinvest', 'id'],
    ])
  }

  static async deleteQivdiscipline(godid: string, id: string): Promise<void> {
    const batch = DbCore.getTransactionBatch()
    deleteBy(batch, godid, id, [
      ['qivnotes', 'disciplineid'],
      ['qivreview', 'disciplineid'],
      ['qivdiscipline', 'id'],
    ])
    await DbCore.commitTransactionBatch(batch)
  }

  /** `also` adds statements of the caller's to the same batch, after the deletes. */
  static async deleteQivdecision(godid: string, id: string, also?: (batch: Batch) => void): Promise<void> {
    const batch = DbCore.getTransactionBatch()
    const pictures = new PictureRows()
    const rows = await DbCore.publicDBQUERYSQL(`${DECISION_COLUMNS} WHERE id = ? AND godid = ?`, [id, godid])
    for (const d of rows) perDecision(batch, pictures, godid, d)
    deleteBy(batch, godid, id, [['qivlog', 'decisionid']])
    pictures.delete(batch, 'sectionid = ? AND godid = ?', [id, godid])
    deleteBy(batch, godid, id, [
      ['qivsummary', 'decisionid'],
      ['qivreview', 'decisionid'],
      ['qivnotes', 'decisionid'],
      ['qivdecision', 'id'],
    ])
    also?.(batch)
    await pictures.commit(batch)
  }

  /** `then` adds the caller's own statements after the deletes, to commit with them. */
  static async deleteQivstrategy(godid: string, id: string, then?: (batch: Batch) => void): Promise<void> {
    const batch = DbCore.getTransactionBatch()
    const pictures = new PictureRows()
    for (const d of await readStrategyDecisions(godid, id)) perDecision(batch, pictures, godid, d)
    strategyRows(batch, pictures, godid, id)
    then?.(batch)
    await pictures.commit(batch)
  }

  /**
   * The opportunity and all its strategies (with their decisions) in one batch: never strategies without
   * it. The per-decision steps of every strategy go before any strategy's own deletes: an opening decision
   * of one strategy can have a closing decision under another, and its step finds that close (and the
   * close's notes, logs, pictures and summaries) only while the close is still there.
   */
  static async deleteQivplan(godid: string, id: string): Promise<void> {
    const batch = DbCore.getTransactionBatch()
    const pictures = new PictureRows()
    const strategies = await DbCore.publicDBQUERYSQL('SELECT id FROM qivstrategy WHERE planid = ? AND godid = ?', [
      id,
      godid,
    ])
    const ids = strategies.map((s) => String(s.id))
    for (const s of ids) for (const d of await readStrategyDecisions(godid, s)) perDecision(batch, pictures, godid, d)
    for (const s of ids) strategyRows(batch, pictures, godid, s)
    deleteBy(batch, godid, id, [['qivplan', 'id']])
    await pictures.commit(batch)
  }

  static async deleteQivnotes(godid: string, id: string): Promise<void> {
    const batch = DbCore.getTransactionBatch()
    deleteBy(batch, godid, id, [
      ['qivreview', 'rsvsa'],
      ['qivsummary', 'id'],
      ['qivnotes', 'id'],
    ])
    await DbCore.commitTransactionBatch(batch)
  }

  static async deleteQivindex(godid: string, id: string): Promise<void> {
    const batch = DbCore.getTransactionBatch()
    deleteBy(batch, godid, id, [
      ['qivindex', 'id'],
      ['qivlink', 'indexid'],
    ])
    batch.rawDelete('DELETE FROM qivlaw WHERE (leftindexid = ? OR rightindexid = ?) AND godid = ?', [id, id, godid])
    deleteBy(batch, godid, id, [['qivrisk', 'indexid']])
    await DbCore.commitTransactionBatch(batch)
  }

  /** `alongside` adds the caller's own statements to the delete's batch. */
  static async deleteQivlaw(godid: string, id: string, alongside?: (batch: Batch) => void): Promise<void> {
    const batch = DbCore.getTransactionBatch()
    deleteBy(batch, godid, id, [['qivlaw', 'id']])
    alongside?.(batch)
    await DbCore.commitTransactionBatch(batch)
  }

  static async deleteQivsystem(godid: string, id: string): Promise<void> {
    const batch = DbCore.getTransactionBatch()
    deleteBy(batch, godid, id, [
      ['qivsystem', 'id'],
      ['qivinvestsystem', 'systemid'],
      ['qivlaw', 'systemid'],
      ['qivsignal', 'systemid'],
    ])
    await DbCore.commitTransactionBatch(batch)
  }
}
