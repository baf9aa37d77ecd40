// Fixture factories for the signal engine and win-rate tests: every column not named takes its record
// default, so a fixture shows only what its case is about.
import { DbCore } from '../kit/db/DbCore'
import { CONSTANT_SERIES } from '../models/Qivindex'
import { Qivinvest } from '../models/Qivinvest'
import { Qivinvestsystem } from '../models/Qivinvestsystem'
import { Qivlaw } from '../models/Qivlaw'
import { Qivprice } from '../models/Qivprice'
import { Qivrisk } from '../models/Qivrisk'
import { Qivsignal } from '../models/Qivsignal'
import { Qivsystem } from '../models/Qivsystem'

/** yyyy-MM-dd of the i-th calendar day from 2024-01-01. */
export function dayText(i: number): string {
  const d = new Date(2024, 0, 1 + i)
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
}

export async function putItem(godid: string, id: string, name = id): Promise<void> {
  const r = Object.assign(new Qivinvest(), { id, name, type: '1', godid })
  await DbCore.addRecord(Qivinvest.table, r.toMap())
}

/** A breakpoint long system without reverse signals unless the case says otherwise. */
export async function putSystem(godid: string, o: Partial<Qivsystem> & { id: string }): Promise<Qivsystem> {
  const r = Object.assign(
    new Qivsystem(),
    { type: '1', name: o.id, freq: '0', direction: '1', opstatus: '1', isreverse: '0', status: '1', godid },
    o,
  )
  await DbCore.addRecord(Qivsystem.table, r.toMap())
  return r
}

let lawSeq = 0

/** A rule "close > 0 on one day"; rules of one test are created in the order of the calls. */
export async function putLaw(godid: string, systemid: string, o: Partial<Qivlaw> = {}): Promise<Qivlaw> {
  lawSeq++
  const r = Object.assign(
    new Qivlaw(),
    {
      id: `law${lawSeq}`,
      systemid,
      alldays: 1,
      filldays: 1,
      leftindexid: 'closeprice',
      leftsymbol: '+',
      midsymbol: '>',
      rightindexid: CONSTANT_SERIES,
      rightsymbol: '+',
      relsymbol: '||',
      direction: '1',
      status: '1',
      godid,
      createtime: `2024${String(lawSeq).padStart(10, '0')}`,
    },
    o,
  )
  await DbCore.addRecord(Qivlaw.table, r.toMap())
  return r
}

export async function putLink(godid: string, investid: string, systemid: string, createtime: string): Promise<void> {
  const r = Object.assign(new Qivinvestsystem(), {
    id: `${investid}-${systemid}`,
    investid,
    systemid,
    godid,
    createtime,
  })
  await DbCore.addRecord(Qivinvestsystem.table, r.toMap())
}

export type BarValues = Partial<Pick<Qivprice, 'closeprice' | 'openprice' | 'highprice' | 'lowprice' | 'rate'>>

/** Bars on the given day indexes (or on days 0, 1, 2 ... for a plain list); a number is the close. */
export async function putBars(
  godid: string,
  investid: string,
  bars: readonly (number | BarValues)[] | ReadonlyMap<number, number | BarValues>,
): Promise<void> {
  const batch = DbCore.getTransactionBatch()
  const entries = bars instanceof Map ? [...bars.entries()] : [...(bars as (number | BarValues)[]).entries()]
  for (const [i, v] of entries) {
    const r = Object.assign(new Qivprice(), { investid, dt: dayText(i), period: '101', godid })
    Object.assign(r, typeof v === 'number' ? { closeprice: v, openprice: v, highprice: v, lowprice: v } : v)
    batch.insertOrReplace(Qivprice.table, r.toMap())
  }
  await DbCore.commitTransactionBatch(batch)
}

/** Derived values [day index, value] of one indicator for an item. */
export async function putIndicator(
  godid: string,
  investid: string,
  indexid: string,
  points: readonly [number, number][],
  type = '2',
): Promise<void> {
  const batch = DbCore.getTransactionBatch()
  for (const [i, v] of points) {
    const r = Object.assign(new Qivrisk(investid, indexid, type), { dt: dayText(i), closescore: v, rsvda: 1, godid })
    batch.insertOrReplace(Qivrisk.table, r.toMap())
  }
  await DbCore.commitTransactionBatch(batch)
}

/** A stored signal as the engine writes it, for the win-rate tests. */
export async function putSignal(
  godid: string,
  o: Partial<Qivsignal> & { id: string; investid: string; systemid: string; dt: string },
): Promise<void> {
  const r = Object.assign(new Qivsignal(), { direction: '1', status: '1', godid }, o)
  await DbCore.addRecord(Qivsignal.table, r.toMap())
}
