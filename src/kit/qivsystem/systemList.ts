// The list of the trader's signal systems: the labels of a card, the rule counts, the system the menu's
// "new rule" opens with, and the delete. Every text of the list is fixed Chinese text.
import { TradeDirection } from '../../models/Qivplan'
import { Qivsystem, ReverseSignalMode, SignalFrequency } from '../../models/Qivsystem'
import { DBManager } from '../DBManager'
import { DbTransaction } from '../DbTransaction'

/** Red for a code "1" (the long side), green otherwise. */
export type CodeTone = 'red' | 'green'

export interface CodeLabel {
  text: string
  tone: CodeTone
}

/**
 * The three labels of a system, read as the engine reads the codes: a direction other than "0" is long,
 * a frequency other than "0" is continuous, and only "1" allows reverse signals. The forms store only
 * "0" and "1"; a journal written elsewhere still reads the way its signals come out.
 */
export function directionLabel(direction: string): CodeLabel {
  return direction === TradeDirection.short
    ? { text: '空头看跌系统', tone: 'green' }
    : { text: '多头看涨系统', tone: 'red' }
}

export function freqLabel(freq: string): CodeLabel {
  return freq === SignalFrequency.breakpoint ? { text: '断点信号', tone: 'green' } : { text: '持续信号', tone: 'red' }
}

export function reverseLabel(isreverse: string): CodeLabel {
  return isreverse === ReverseSignalMode.allow
    ? { text: '允许触发反向信号', tone: 'red' }
    : { text: '禁止触发反向信号', tone: 'green' }
}

/** " 3条信号规则": a space, the count, the words; a count not known yet reads 0. */
export const ruleCountText = (count: number | undefined) => ` ${count ?? 0}条信号规则`

export const SYSTEM_DELETED_TEXT = '信号系统已删除'
export const systemDeleteMessage = (name: string) => `确认删除信号系统【${name}】吗？`

export interface SystemListEntry {
  system: Qivsystem
  rules: number
}

/**
 * Every system of the owner, most recently changed first, each with its number of rules: the counts come
 * in one grouped query rather than one per card.
 */
export async function listSystems(godid: string): Promise<SystemListEntry[]> {
  const systems = await DBManager.getQivsystemsAll(godid)
  if (systems.length === 0) return []
  const counts = new Map<string, number>()
  const rows = await DBManager.publicDBQUERYSQL(
    'SELECT systemid, COUNT(*) AS n FROM qivlaw WHERE godid = ? GROUP BY systemid',
    [godid],
  )
  for (const r of rows) counts.set(String(r.systemid), Number(r.n))
  return systems.map((system) => ({ system, rules: counts.get(system.id) ?? 0 }))
}

/** What the new-rule form opens with: the system as stored now and its number of rules; null when it is gone. */
export async function freshSystemForRule(
  godid: string,
  id: string,
): Promise<{ system: Qivsystem; count: number } | null> {
  const system = await DBManager.getQivsystem(godid, id)
  if (!system) return null
  const ids = await DBManager.publicDBQUERYSQL('SELECT id FROM qivlaw WHERE godid = ? AND systemid = ?', [godid, id])
  return { system, count: ids.length }
}

/** The system with its links to items, its rules and its signals, in one batch. */
export function deleteSystem(godid: string, id: string): Promise<void> {
  return DbTransaction.deleteQivsystem(godid, id)
}
