// The list of the trader's derived indicators, categories and basic indicators left out, and its delete.
import { Qivindex } from '../../models/Qivindex'
import { DBManager } from '../DBManager'
import { DbTransaction } from '../DbTransaction'

export const LIST_DELETED_TEXT = '衍生指标已删除'
export const listDeleteMessage = (name: string) => `确认删除衍生指标【${name}】吗？`

/** The live derived rows in the order they were added (the list has no order of its own). */
export async function listDeriveIndexes(godid: string): Promise<Qivindex[]> {
  const rows = await DBManager.publicDBQUERYSQL(
    'SELECT * FROM qivindex WHERE godid = ? AND isderive = ? AND isdel = ? ORDER BY rowid',
    [godid, '1', '0'],
  )
  return DBManager.readListRows(Qivindex.table, rows, (r) => Qivindex.fromMap(r))
}

/**
 * Removes the indicator row with its links, the rules that read it and its values, in one batch. The
 * signals of the systems that lost rules stay until those systems are next regenerated.
 */
export function deleteListedIndex(godid: string, id: string): Promise<void> {
  return DbTransaction.deleteQivindex(godid, id)
}
