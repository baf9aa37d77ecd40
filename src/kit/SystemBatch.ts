// The signal engine: regenerates the stored signals of item/system links from the day verdicts of the
// system's rules. It is the only writer of qivsignal rows.
import { PriceSeries } from '../models/Qivindex'
import type { Qivinvest } from '../models/Qivinvest'
import type { Qivinvestsystem } from '../models/Qivinvestsystem'
import { TradeDirection } from '../models/Qivplan'
import { Qivsignal } from '../models/Qivsignal'
import { ReverseSignalMode, SignalFrequency, type Qivsystem } from '../models/Qivsystem'
import { PendingKind } from '../models/Qivpending'
import { DBManager } from './DBManager'
import { PendingWork } from './PendingWork'
import { MathUtil } from './MathUtil'
import { noProgress, runWithProgress, showBriefly, type ProgressReporter } from './progress'
import { SystemEvaluator, type DayVerdict, type SeriesRow, type VerdictRule } from './systemVerdict'

export const SCANN_DONE_TEXT = '关联自选项信号重新生成完成'

/** A day that gets a signal: its position among the item's days (oldest first, from 0) and whether it is reversed. */
export interface PlannedSignal {
  index: number
  dt: string
  reverse: boolean
}

/**
 * The days that get a signal, from the verdicts of the days oldest first. Breakpoint frequency ("0") marks
 * a day only when its verdict differs from the day before's (the first day always differs); any other
 * frequency marks every qualifying day. A "2" gives nothing but still becomes the previous verdict.
 */
export function planSignals(
  days: readonly string[],
  verdictOf: (day: string) => DayVerdict,
  system: Pick<Qivsystem, 'freq' | 'isreverse'>,
): PlannedSignal[] {
  const planned: PlannedSignal[] = []
  const everyDay = system.freq !== SignalFrequency.breakpoint
  const reverses = system.isreverse === ReverseSignalMode.allow
  let prev = ''
  for (let j = 0; j < days.length; j++) {
    const v = verdictOf(days[j])
    const fresh = v !== prev || everyDay
    if (v === '1' && fresh) planned.push({ index: j, dt: days[j], reverse: false })
    else if (v === '0' && reverses && fresh) planned.push({ index: j, dt: days[j], reverse: true })
    prev = v
  }
  return planned
}

/** A reversed signal takes the other direction: "1" when the system's is "0", else "0". */
export function signalDirection(systemDirection: string, reverse: boolean): string {
  if (!reverse) return systemDirection
  return systemDirection === TradeDirection.short ? TradeDirection.long : TradeDirection.short
}

function randomDigits6(): string {
  return String(Math.floor(Math.random() * 1_000_000)).padStart(6, '0')
}

/**
 * The row of one signal. `id17` is the 17-digit stamp of the run; the day's index after six random digits
 * keeps the ids of one run distinct.
 */
export function buildSignal(
  godid: string,
  investid: string,
  system: Pick<Qivsystem, 'id' | 'direction' | 'opstatus'>,
  planned: PlannedSignal,
  id17: string,
): Qivsignal {
  const s = new Qivsignal()
  s.id = id17 + randomDigits6() + String(planned.index)
  s.investid = investid
  s.systemid = system.id
  s.lawid = ''
  s.direction = signalDirection(system.direction, planned.reverse)
  s.opstatus = system.opstatus
  s.status = '1'
  s.dt = planned.dt
  s.godid = godid
  s.createtime = id17.slice(0, 14)
  s.updatetime = id17.slice(0, 14)
  return s
}

// Only the price columns some rule names, so a day costs a few values instead of all of them.
function priceRowsSql(rules: readonly VerdictRule[]): string {
  const named = new Set(rules.flatMap((r) => [r.leftindexid, r.rightindexid]))
  const columns = ['dt', ...PriceSeries.filter((c) => named.has(c))]
  return `SELECT ${columns.join(', ')} FROM qivprice WHERE investid = ? AND godid = ? ORDER BY dt DESC`
}

// Every indicator any rule of the system names, on either side; price ids and "c001" match no row.
const INDICATOR_ROWS_SQL =
  'SELECT dt, closescore, indexid FROM qivrisk WHERE investid = ? AND godid = ? AND indexid IN' +
  ' (SELECT leftindexid FROM qivlaw WHERE systemid = ? AND godid = ?' +
  ' UNION SELECT rightindexid FROM qivlaw WHERE systemid = ? AND godid = ?) ORDER BY dt DESC'

function dayOf(row: SeriesRow): string {
  if (typeof row.dt !== 'string')
    throw new TypeError(`qivprice.dt: expected text, got ${row.dt === null ? 'null' : typeof row.dt}`)
  return row.dt
}

const DELETE_PAIR_SQL = 'DELETE FROM qivsignal WHERE godid = ? AND investid = ? AND systemid = ?'

export class SystemBatch {
  /**
   * Regenerates the signals of the links selected by the two filters ("" selects any item or any
   * system). With a reporter each link shows its progress text; null shows nothing. Errors are not
   * caught: a failing link keeps its old signals, the links before it keep their new ones.
   */
  static async scann(
    context: ProgressReporter | null,
    godid: string,
    investid: string,
    systemid: string,
  ): Promise<boolean> {
    const links = await SystemBatch.selectLinks(godid, investid, systemid)
    const reporter = context ?? noProgress
    for (let i = 0; i < links.length; i++) {
      const link = links[i]
      const item = await DBManager.getQivinvest(godid, link.investid)
      const system = await DBManager.getQivsystem(godid, link.systemid)
      reporter.show(`${system?.name ?? ''}-${item?.name ?? ''} 信号重新生成中（${i + 1}/${links.length}）`)
      await runWithProgress(reporter, () => SystemBatch.regenerate(godid, link, item, system))
      if (i === links.length - 1 && context) showBriefly(context, SCANN_DONE_TEXT, 1)
    }
    return true
  }

  static selectLinks(godid: string, investid: string, systemid: string): Promise<Qivinvestsystem[]> {
    if (investid !== '' && systemid !== '')
      return DBManager.getQivinvestsystemsBySystemAndInvest(godid, investid, systemid)
    if (investid !== '') return DBManager.getQivinvestsystemsByInvest(godid, investid)
    if (systemid !== '') return DBManager.getQivinvestsystemsBySystem(godid, systemid)
    return DBManager.getAllQivinvestsystems(godid)
  }

  /**
   * One link. The old signals are deleted in the same transaction that writes the new ones, so a failed
   * run keeps the old set and two overlapping runs of one link never leave both sets. The pair's pending
   * row, read before the rules, is removed in that transaction too.
   */
  private static async regenerate(
    godid: string,
    link: Pick<Qivinvestsystem, 'investid' | 'systemid'>,
    item: Qivinvest | null,
    system: Qivsystem | null,
  ): Promise<void> {
    const pending = await PendingWork.stampOf(godid, link.investid, PendingKind.signals, link.systemid)
    // a link whose item or system is gone has nothing to evaluate and writes nothing
    if (!item || !system) {
      await PendingWork.clearNow(godid, link.investid, PendingKind.signals, link.systemid, pending)
      return
    }
    const rules = await DBManager.getQivlaws(godid, system.id)
    const prices = await DBManager.publicDBQUERYSQL(priceRowsSql(rules), [item.id, godid])
    const indicators = await DBManager.publicDBQUERYSQL(INDICATOR_ROWS_SQL, [
      item.id,
      godid,
      system.id,
      godid,
      system.id,
      godid,
    ])
    // the item's trading days, oldest first: the same rows as the bars, read the other way round
    const days = prices.map(dayOf).reverse()
    const evaluator = new SystemEvaluator(rules, prices, indicators)
    const planned = planSignals(days, (day) => evaluator.verdict(day), system)

    const batch = DBManager.getTransactionBatch()
    batch.rawDelete(DELETE_PAIR_SQL, [godid, item.id, system.id])
    // one clock reading for the whole link: per row it would push the sub-millisecond counter thousands ahead
    const id17 = MathUtil.getTime(17)
    // each signal made as it is written: thousands of records never held at once
    batch.insertOrReplaceAll(
      Qivsignal.table,
      (function* () {
        for (const p of planned) yield buildSignal(godid, item.id, system, p, id17)
      })(),
    )
    PendingWork.clear(batch, godid, link.investid, PendingKind.signals, link.systemid, pending)
    await DBManager.commitTransactionBatch(batch)
  }
}
