// The day price editor: one item's daily bar of one trading day, typed in by hand, or deleted. A save
// writes the bar alone (the item screen recomputes the series when it next opens); a delete removes the
// day's bar and values, then recomputes every linked indicator of the item and the item's signals.
import { S } from '../../generated/S'
import { Qivprice } from '../../models/Qivprice'
import { DBManager } from '../DBManager'
import { DeriveBatch } from '../DeriveBatch'
import { MathUtil } from '../MathUtil'
import { boundError, type NumberBound } from '../numberLimits'
import { PendingWork } from '../PendingWork'
import { runWithProgress } from '../progress'
import { SystemBatch } from '../SystemBatch'
import { SaveStepError, type ProgressUi } from './progressUi'
import { errorText } from '../Log'

export const PRICE_FIELDS = [
  'closeprice',
  'openprice',
  'highprice',
  'lowprice',
  'amount',
  'money',
  'risefall',
  'rate',
] as const
export type PriceField = (typeof PRICE_FIELDS)[number]
export type PriceTexts = Record<PriceField, string>

/** The fields' labels, which are also their required names. */
export function priceLabel(f: PriceField): string {
  switch (f) {
    case 'closeprice':
      return S.latestprice
    case 'openprice':
      return S.openprice
    case 'highprice':
      return S.highprice
    case 'lowprice':
      return S.lowprice
    case 'amount':
      return '成交量'
    case 'money':
      return '成交金额'
    case 'risefall':
      return '涨跌'
    case 'rate':
      return '涨跌幅'
  }
}

export const SAVED_TEXT = '数据更新完成'
export const DAY_DELETED_TEXT = '基础指标数据已删除'
export const RECOMPUTING_TEXT = '更新关联衍生指标数据...'
export const deleteDayMessage = (day8: string) => `确认删除【${MathUtil.formatDatetime8to10(day8)}】日基础指标数据吗？`

/** Each number of the bar as its shortest text with a point (12.5, 3.0); a day without a bar shows 0.0 everywhere. */
export function priceTexts(bar: Qivprice | null): PriceTexts {
  const b = bar ?? new Qivprice()
  return Object.fromEntries(PRICE_FIELDS.map((f) => [f, MathUtil.realText(b[f])])) as PriceTexts
}

/** The item's bar of the day (yyyyMMdd), or null when it has none. */
export function loadDayBar(godid: string, investid: string, day8: string): Promise<Qivprice | null> {
  return DBManager.getQivprice(godid, investid, MathUtil.formatDatetime8to10(day8))
}

/** The delete button shows unless the loaded bar is today's (so also while no bar is loaded). */
export function showsDelete(bar: Qivprice | null, today8: string): boolean {
  return (bar?.dt ?? '') !== MathUtil.formatDatetime8to10(today8)
}

const REAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/

/** A typed number, or null when the text is no number (1.2.3). */
export function parsePrice(text: string): number | null {
  const t = text.trim()
  if (!REAL.test(t)) return null
  const x = Number(t)
  return Number.isFinite(x) ? x + 0 : null
}

/** Prices above 0, a volume not below 0; the money and the two changes only not too large. */
export const PRICE_BOUNDS: Readonly<Record<PriceField, NumberBound>> = {
  closeprice: 'aboveZero',
  openprice: 'aboveZero',
  highprice: 'aboveZero',
  lowprice: 'aboveZero',
  amount: 'notNegative',
  money: 'any',
  risefall: 'any',
  rate: 'any',
}

export type BarCheck = { ok: true; values: Record<PriceField, number> } | { ok: false; message: string }

/**
 * The save's checks in their order: the day and every field present, every field a number within its
 * bound, then low not above high, and close and open within low to high (equal values pass).
 */
export function checkBar(day8: string, texts: PriceTexts): BarCheck {
  if (day8.trim() === '') return { ok: false, message: S.pleaseenter + S.tradingday }
  for (const f of PRICE_FIELDS) if (texts[f].trim() === '') return { ok: false, message: S.pleaseenter + priceLabel(f) }
  const values = {} as Record<PriceField, number>
  for (const f of PRICE_FIELDS) {
    const x = parsePrice(texts[f])
    if (x === null) return { ok: false, message: `${priceLabel(f)} ${S.invalidnumber}` }
    values[f] = x
  }
  for (const f of PRICE_FIELDS) {
    const refused = boundError(values[f], PRICE_BOUNDS[f])
    if (refused !== null) return { ok: false, message: `${priceLabel(f)} ${refused}` }
  }
  const { closeprice: close, openprice: open, highprice: high, lowprice: low } = values
  if (low > high) return { ok: false, message: S.lowthanhigh }
  if (close < low || close > high) return { ok: false, message: S.latestthanhigh }
  if (open < low || open > high) return { ok: false, message: S.openthanhigh }
  return { ok: true, values }
}

/** The bar a save writes; an existing bar of the day is overwritten whole. */
export function dayBar(
  godid: string,
  investid: string,
  period: string,
  day8: string,
  values: Record<PriceField, number>,
  stamp: string,
): Qivprice {
  return Object.assign(new Qivprice(), values, {
    investid,
    dt: MathUtil.formatDatetime8to10(day8),
    period,
    godid,
    createtime: stamp,
    updatetime: stamp,
  })
}

export async function saveDayBar(
  godid: string,
  investid: string,
  period: string,
  day8: string,
  values: Record<PriceField, number>,
): Promise<void> {
  await DBManager.addQivprice(dayBar(godid, investid, period, day8, values, MathUtil.getTime(14)))
}

/**
 * Deletes the day: its bar of the period and the item's values of every indicator on that day, in one
 * batch; then recomputes every indicator linked to the item (hidden links too) and the item's signals of
 * every linked system. A failing step ends the delete with a `SaveStepError` naming it.
 */
export async function deleteDay(
  godid: string,
  investid: string,
  period: string,
  day8: string,
  ui: ProgressUi,
): Promise<void> {
  const dt = MathUtil.formatDatetime8to10(day8)
  try {
    const batch = DBManager.getTransactionBatch()
    batch.rawDelete('DELETE FROM qivprice WHERE godid = ? AND investid = ? AND dt = ? AND period = ?', [
      godid,
      investid,
      dt,
      period,
    ])
    batch.rawDelete('DELETE FROM qivrisk WHERE godid = ? AND investid = ? AND dt = ?', [godid, investid, dt])
    PendingWork.markItem(batch, godid, investid, MathUtil.getTime(17))
    await DBManager.commitTransactionBatch(batch)
  } catch (e) {
    throw new SaveStepError(`基础指标数据删除失败：${errorText(e)}`, false, e)
  }
  await ui.hold(DAY_DELETED_TEXT, 2)

  const layer = ui.reporter()
  layer.show(RECOMPUTING_TEXT)
  try {
    await runWithProgress(layer, async () => {
      for (const link of await DBManager.getAllQivlinks(godid, investid))
        await DeriveBatch.genHisRisksByInvestAndDt(investid, link.indexid)
    })
  } catch (e) {
    throw new SaveStepError(`关联衍生指标数据更新失败：${errorText(e)}`, true, e)
  }
  try {
    await SystemBatch.scann(ui.reporter(), godid, investid, '')
  } catch (e) {
    throw new SaveStepError(`信号数据重新生成失败：${errorText(e)}`, true, e)
  }
}
