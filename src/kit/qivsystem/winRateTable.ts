// The win-rate tables of a signal system, as both win-rate screens show them: a block for the forward
// signals (the system's own direction) and one for the reverse signals, ten rows of horizons each, every
// rate coloured by how good it is. And the two loads: one item as its signals stand, and every item of
// the system after bringing indicators and signals up to date.
import { TradeDirection } from '../../models/Qivplan'
import type { Qivsystem } from '../../models/Qivsystem'
import { DBManager } from '../DBManager'
import { DeriveBatch } from '../DeriveBatch'
import { MathUtil } from '../MathUtil'
import { noProgress, type ProgressReporter } from '../progress'
import { StaleMend } from '../StaleMend'
import { SystemBatch } from '../SystemBatch'
import { rateText, WinbatchBatch, type WinRateRow } from '../WinbatchBatch'
import type { CodeTone } from './systemList'

export const WIN_RATE_LOADING_TEXT = '信号系统胜率数据分析中，请耐心等待...'
export const WIN_RATE_HEADER = ['信号出现后', '收盘价', '开盘价', '最高价', '最低价'] as const
export const WIN_RATE_NOTE =
  '以各信号点收盘价为基准，假设信号点之后各交易日分别以收盘价、开盘价、最高价、最低价点位平仓的累计平均胜率（%）。'

export const winRateTitle = (systemName: string) => `${systemName}-胜率分析`

/** The opposite direction: "0" for a long system ("1"), "1" for any other. */
export function reverseDirection(direction: string): string {
  return direction === TradeDirection.long ? TradeDirection.short : TradeDirection.long
}

export type RateTone = 'grey' | 'teal' | 'red'

export interface RateCell {
  text: string
  tone: RateTone
  bold: boolean
}

/** Above 75 red and bold, above 50 up to 75 teal, 50 or less and "-" grey; the limits are strict. */
export function rateCell(rate: number | '-'): RateCell {
  const text = rateText(rate)
  if (rate === '-') return { text, tone: 'grey', bold: false }
  if (rate > 75) return { text, tone: 'red', bold: true }
  if (rate > 50) return { text, tone: 'teal', bold: false }
  return { text, tone: 'grey', bold: false }
}

export interface WinRateTableRow {
  /** "1日内" .. "120日内" */
  period: string
  /** close, open, high, low */
  cells: RateCell[]
}

export interface WinRateBlock {
  /** "正向信号-买", "反向信号-卖", ... */
  label: string
  tone: CodeTone
  rows: WinRateTableRow[]
}

/** Rows of a result list: one per four maps (close, open, high, low of one horizon). */
function tableRows(list: readonly WinRateRow[]): WinRateTableRow[] {
  const rows: WinRateTableRow[] = []
  for (let h = 0; h + 3 < list.length; h += 4)
    rows.push({ period: `${list[h].period}日内`, cells: list.slice(h, h + 4).map((r) => rateCell(r.rate)) })
  return rows
}

const SELL = { word: '卖', tone: 'green' } as const
const BUY = { word: '买', tone: 'red' } as const

/**
 * The blocks of one item under a system: the forward block when it has forward signals, the reverse block
 * when it has reverse ones. A short system's forward signals sell and its reverse ones buy.
 */
export function winRateBlocks(
  direction: string,
  forward: readonly WinRateRow[],
  reverse: readonly WinRateRow[],
): WinRateBlock[] {
  const blocks: WinRateBlock[] = []
  if (forward.length > 0) {
    const side = direction === TradeDirection.short ? SELL : BUY
    blocks.push({ label: `正向信号-${side.word}`, tone: side.tone, rows: tableRows(forward) })
  }
  if (reverse.length > 0) {
    const side = direction === TradeDirection.long ? SELL : BUY
    blocks.push({ label: `反向信号-${side.word}`, tone: side.tone, rows: tableRows(reverse) })
  }
  return blocks
}

export interface ItemWinRates {
  investid: string
  name: string
  forward: WinRateRow[]
  reverse: WinRateRow[]
}

/**
 * One item's two tables under the system, from its signals as stored once any regeneration still owed to
 * the item (a save interrupted before it regenerated) is done.
 */
export async function itemWinRates(
  godid: string,
  investid: string,
  system: Pick<Qivsystem, 'id' | 'direction'>,
): Promise<Pick<ItemWinRates, 'forward' | 'reverse'>> {
  await StaleMend.forWinRates(godid, investid, system.id)
  const forward = await WinbatchBatch.getAllRes(godid, investid, system.id, system.direction)
  const reverse = await WinbatchBatch.getAllRes(godid, investid, system.id, reverseDirection(system.direction))
  return { forward, reverse }
}

export interface BatchWinRates {
  /** null when the system is gone */
  system: Qivsystem | null
  entries: ItemWinRates[]
}

// every indicator link of the owner: each is computed afresh before any signal is counted
const OWNER_LINKS_SQL = 'SELECT investid, indexid FROM qivlink WHERE godid = ? ORDER BY rowid'
// the items linked to the system, with their names (none when the item row is gone)
const SYSTEM_ITEMS_SQL =
  'SELECT s.investid AS investid, i.name AS name FROM qivinvestsystem s' +
  ' LEFT JOIN qivinvest i ON i.id = s.investid AND i.godid = s.godid' +
  ' WHERE s.godid = ? AND s.systemid = ? ORDER BY s.rowid'

/**
 * The batch win-rate screen's load: every indicator link of the owner computed afresh, the system's
 * signals regenerated for every item those links name, then both tables of every item linked to the
 * system. The reporter's text counts the units of work (i/n) as they start, so the layer moves while a
 * large journal is worked through. A failing step ends the load with its error.
 */
export async function batchWinRates(
  godid: string,
  systemid: string,
  reporter: ProgressReporter = noProgress,
): Promise<BatchWinRates> {
  const system = await DBManager.getQivsystem(godid, systemid)
  if (!system) return { system: null, entries: [] }
  const links = await DBManager.publicDBQUERYSQL(OWNER_LINKS_SQL, [godid])
  const scanned = MathUtil.deduplication(links.map((l) => String(l.investid)))
  const items = await DBManager.publicDBQUERYSQL(SYSTEM_ITEMS_SQL, [godid, system.id])
  // a pair linked twice (an old journal) is counted once
  const linked = [
    ...new Map(items.map((r) => [String(r.investid), typeof r.name === 'string' ? r.name : ''])).entries(),
  ]

  const total = links.length + scanned.length + linked.length
  let done = 0
  const step = () => reporter.show(`${WIN_RATE_LOADING_TEXT}（${++done}/${total}）`)

  const stamp = MathUtil.getTime(14)
  for (const l of links) {
    step()
    await DeriveBatch.deriveItem(godid, String(l.investid), String(l.indexid), stamp)
  }
  for (const investid of scanned) {
    step()
    await SystemBatch.scann(null, godid, investid, system.id)
  }
  const entries: ItemWinRates[] = []
  for (const [investid, name] of linked) {
    step()
    entries.push({ investid, name, ...(await itemWinRates(godid, investid, system)) })
  }
  return { system, entries }
}
