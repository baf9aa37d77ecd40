// A journal as a heavy trader would have it after five years, for timing the screens' loads: one owner
// with 5 watchlist categories of 20 items each, 1,250 daily bars per item, 3 derived indicators and 2
// signal systems linked to every item with their values and signals, 2,000 opportunities, 4,000
// strategies, 20,000 decisions, 20,000 notes, 40,000 discipline ratings in 10,000 review summaries, 3,000
// views and 50 disciplines in 10 categories; and a second owner with a smaller copy under the same ids, so
// a query that forgets its owner filter shows it in the figures. Everything is written through the
// gateway's batches on the in-memory SQLite, from a seeded generator: the same journal on every run.
import { Qivdecision } from '../src/models/Qivdecision'
import { Qivdiscipline } from '../src/models/Qivdiscipline'
import { Qivindex } from '../src/models/Qivindex'
import { Qivinvest } from '../src/models/Qivinvest'
import { Qivinvestsystem } from '../src/models/Qivinvestsystem'
import { Qivlaw } from '../src/models/Qivlaw'
import { Qivlink } from '../src/models/Qivlink'
import { Qivnotes } from '../src/models/Qivnotes'
import { Qivplan } from '../src/models/Qivplan'
import { Qivprice } from '../src/models/Qivprice'
import { Qivreview } from '../src/models/Qivreview'
import { Qivrisk } from '../src/models/Qivrisk'
import { Qivsignal } from '../src/models/Qivsignal'
import { Qivstrategy } from '../src/models/Qivstrategy'
import { Qivsummary } from '../src/models/Qivsummary'
import { Qivsystem } from '../src/models/Qivsystem'
import { Qivview } from '../src/models/Qivview'
import type { RecordMap, TableDef } from '../src/models/record'
import { DBManager } from '../src/kit/DBManager'
import { Global } from '../src/kit/Global'
import { createMemoryPlatform, setPlatform } from '../src/platform'
import { mulberry32 } from '../src/testing/seededRandom'
import './harness'

/** How much one owner's journal holds. */
export interface JournalShape {
  categories: number
  itemsPerCategory: number
  bars: number
  indicators: number
  systems: number
  plans: number
  strategiesPerPlan: number
  decisionsPerStrategy: number
  notes: number
  summaries: number
  reviewsPerSummary: number
  views: number
  disciplineCategories: number
  disciplinesPerCategory: number
  /** one signal per item and system every this many trading days */
  signalEvery: number
}

export const HEAVY_TRADER: JournalShape = {
  categories: 5,
  itemsPerCategory: 20,
  bars: 1250,
  indicators: 3,
  systems: 2,
  plans: 2000,
  strategiesPerPlan: 2,
  decisionsPerStrategy: 5,
  notes: 20000,
  summaries: 10000,
  reviewsPerSummary: 4,
  views: 3000,
  disciplineCategories: 10,
  disciplinesPerCategory: 5,
  signalEvery: 20,
}

/** Ten years of the same trader: twice the bars and twice the records. */
export const TEN_YEAR_TRADER: JournalShape = {
  ...HEAVY_TRADER,
  bars: 2 * HEAVY_TRADER.bars,
  plans: 2 * HEAVY_TRADER.plans,
  notes: 2 * HEAVY_TRADER.notes,
  summaries: 2 * HEAVY_TRADER.summaries,
  views: 2 * HEAVY_TRADER.views,
}

/** The second owner: a tenth of it, under the same ids. */
export const SECOND_OWNER: JournalShape = {
  ...HEAVY_TRADER,
  categories: 2,
  itemsPerCategory: 10,
  bars: 250,
  plans: 200,
  notes: 2000,
  summaries: 1000,
  views: 300,
  disciplineCategories: 2,
}

/** The ids a screen's load takes, of the first owner. */
export interface LargeJournal {
  owner: string
  otherOwner: string
  /** category ids by rank; `items[c]` the item codes of category c by rank */
  categories: string[]
  items: string[][]
  indicators: string[]
  systems: string[]
  plans: string[]
  strategies: string[]
  decisions: string[]
  notes: string[]
  disciplineCategories: string[]
  disciplines: string[]
  /** trading days of the bars, "yyyy-MM-dd", oldest first */
  days: string[]
  /** rows written, every owner */
  rows: number
  /** with `tenYears`: the ten-year owner's ids */
  tenYears?: LargeJournal
}

export const OWNER = 'large-journal-owner'
export const OTHER_OWNER = 'large-journal-other'
export const TEN_YEAR_OWNER = 'large-journal-ten-years'

const CHUNK = 20000

/** Writes rows in batches of the gateway, a chunk at a time. */
class Writer {
  rows = 0
  private batch = DBManager.getTransactionBatch()

  async put(table: TableDef, record: { toMap(): RecordMap }): Promise<void> {
    this.batch.insertOrReplace(table, record.toMap())
    this.rows++
    if (this.batch.length >= CHUNK) await this.flush()
  }

  async flush(): Promise<void> {
    const b = this.batch
    this.batch = DBManager.getTransactionBatch()
    await DBManager.commitTransactionBatch(b)
  }
}

const pad = (n: number, w = 2) => String(n).padStart(w, '0')

/** Weekdays from Monday 4 January 2021: 1,250 of them reach into October 2025. */
function tradingDays(n: number): string[] {
  const out: string[] = []
  for (let d = new Date(2021, 0, 4); out.length < n; d.setDate(d.getDate() + 1)) {
    const w = d.getDay()
    if (w !== 0 && w !== 6) out.push(`${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`)
  }
  return out
}

const day8 = (day: string) => day.replaceAll('-', '')
/** A 14-digit time on a day: somewhere in the session, spread by `n`. */
const stamp = (day: string, n: number) => `${day8(day)}${pad(9 + (n % 6))}${pad(n % 60)}${pad(Math.floor(n / 60) % 60)}`

async function writeOwner(godid: string, s: JournalShape, w: Writer): Promise<LargeJournal> {
  const random = mulberry32(godid === OWNER ? 20260105 : godid === OTHER_OWNER ? 20260106 : 20260107)
  const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)]
  const days = tradingDays(s.bars)
  const last = days[days.length - 1]
  // 17-digit ids on their record's day, distinct through a serial in the last seven digits
  let serial = 0
  const nextId = (day: string) => `${day8(day)}09${pad(serial++, 7)}`

  const j: LargeJournal = {
    owner: godid,
    otherOwner: godid === OWNER ? OTHER_OWNER : OWNER,
    categories: [],
    items: [],
    indicators: [],
    systems: [],
    plans: [],
    strategies: [],
    decisions: [],
    notes: [],
    disciplineCategories: [],
    disciplines: [],
    days,
    rows: 0,
  }

  // the watchlist: categories and their items, each item's bars
  for (let c = 0; c < s.categories; c++) {
    const cid = `2021010409000000${c}`
    j.categories.push(cid)
    await w.put(
      Qivinvest.table,
      Object.assign(new Qivinvest(), {
        id: cid,
        name: `大类${c + 1}`,
        type: '0',
        rank: c,
        godid,
        createtime: stamp(days[0], c),
        updatetime: stamp(days[0], c),
      }),
    )
    const codes: string[] = []
    for (let k = 0; k < s.itemsPerCategory; k++) {
      const code = String(600000 + c * 100 + k)
      codes.push(code)
      await w.put(
        Qivinvest.table,
        Object.assign(new Qivinvest(), {
          id: code,
          name: `股票${c + 1}-${k + 1}`,
          type: '1',
          fid: cid,
          rank: k,
          dt: day8(last),
          multiplier: 100,
          suretyrate: 1,
          isbuy: '1',
          godid,
          createtime: stamp(days[0], k),
          updatetime: stamp(days[0], k),
        }),
      )
      let close = 10 + 40 * random()
      for (const dt of days) {
        const open = close * (1 + (random() - 0.5) * 0.02)
        close = Math.max(1, open * (1 + (random() - 0.5) * 0.04))
        await w.put(
          Qivprice.table,
          Object.assign(new Qivprice(), {
            investid: code,
            dt,
            period: '101',
            openprice: open,
            closeprice: close,
            highprice: Math.max(open, close) * 1.01,
            lowprice: Math.min(open, close) * 0.99,
            amount: Math.round(1e5 * random()),
            money: Math.round(1e7 * random()),
            godid,
            createtime: stamp(dt, 0),
            updatetime: stamp(dt, 0),
          }),
        )
      }
    }
    j.items.push(codes)
  }
  const allItems = j.items.flat()

  // derived indicators linked to every item, with a value on every bar's day
  for (let x = 0; x < s.indicators; x++) {
    const id = `2021010410000000${x}`
    j.indicators.push(id)
    await w.put(
      Qivindex.table,
      Object.assign(new Qivindex(), {
        id,
        name: `均线${5 * (x + 1)}`,
        type: '1',
        isderive: '1',
        rank: x,
        // the average of the close over 5, 10, 15 days: a formula the engine computes
        leftindexid: 'closeprice',
        leftsymbol: '+',
        symbol: '+',
        rightindexid: 'c001',
        rightsymbol: '+',
        avgday: 5 * (x + 1),
        poly: 'avg',
        rsvsb: 'FFE53935',
        godid,
        createtime: stamp(days[0], x),
        updatetime: stamp(days[0], x),
      }),
    )
    for (const code of allItems) {
      await w.put(
        Qivlink.table,
        Object.assign(new Qivlink(), {
          investid: code,
          indexid: id,
          rank: x,
          rsvsa: '1',
          rsvsb: '0',
          godid,
          createtime: stamp(days[0], x),
          updatetime: stamp(days[0], x),
        }),
      )
      for (const dt of days) {
        const v = 10 + 40 * random()
        await w.put(
          Qivrisk.table,
          Object.assign(new Qivrisk(), {
            investid: code,
            indexid: id,
            type: '2',
            dt,
            openscore: v,
            closescore: v,
            highscore: v,
            lowscore: v,
            godid,
            createtime: stamp(dt, 1),
            updatetime: stamp(dt, 1),
          }),
        )
      }
    }
  }

  // signal systems of one rule each, linked to every item, with their signals
  for (let y = 0; y < s.systems; y++) {
    const id = `2021010411000000${y}`
    j.systems.push(id)
    await w.put(
      Qivsystem.table,
      Object.assign(new Qivsystem(), {
        id,
        type: '1',
        name: `系统${y + 1}`,
        direction: y % 2 === 0 ? '1' : '0',
        godid,
        createtime: stamp(days[0], y),
        updatetime: stamp(days[0], y),
      }),
    )
    const lawid = `2021010411100000${y}`
    await w.put(
      Qivlaw.table,
      Object.assign(new Qivlaw(), {
        id: lawid,
        name: `规则${y + 1}`,
        systemid: id,
        alldays: 1,
        filldays: 1,
        // the close above an average: a rule the signal engine evaluates
        leftindexid: 'closeprice',
        leftsymbol: '+',
        midsymbol: '>',
        rightindexid: j.indicators[y % j.indicators.length],
        rightsymbol: '+',
        relsymbol: '||',
        direction: y % 2 === 0 ? '1' : '0',
        godid,
        createtime: stamp(days[0], y),
        updatetime: stamp(days[0], y),
      }),
    )
    for (const [n, code] of allItems.entries()) {
      await w.put(
        Qivinvestsystem.table,
        Object.assign(new Qivinvestsystem(), {
          id: `${id}${n}`,
          investid: code,
          systemid: id,
          godid,
          createtime: stamp(days[0], n),
          updatetime: stamp(days[0], n),
        }),
      )
      for (let d = y; d < days.length; d += s.signalEvery) {
        await w.put(
          Qivsignal.table,
          Object.assign(new Qivsignal(), {
            id: `${nextId(days[d])}${pad(y, 6)}${d}`,
            investid: code,
            systemid: id,
            lawid,
            direction: y % 2 === 0 ? '1' : '0',
            dt: days[d],
            godid,
            createtime: stamp(days[d], n),
            updatetime: stamp(days[d], n),
          }),
        )
      }
    }
  }

  // disciplines
  for (let c = 0; c < s.disciplineCategories; c++) {
    const cid = `2021010412000${pad(c, 4)}`
    j.disciplineCategories.push(cid)
    await w.put(
      Qivdiscipline.table,
      Object.assign(new Qivdiscipline(), {
        id: cid,
        name: `纪律大类${c + 1}`,
        type: '0',
        rank: c,
        godid,
        createtime: stamp(days[0], c),
        updatetime: stamp(days[0], c),
      }),
    )
    for (let k = 0; k < s.disciplinesPerCategory; k++) {
      const id = `2021010412100${pad(c * 100 + k, 4)}`
      j.disciplines.push(id)
      await w.put(
        Qivdiscipline.table,
        Object.assign(new Qivdiscipline(), {
          id,
          name: `纪律${c + 1}-${k + 1}`,
          type: '1',
          fid: cid,
          rank: k,
          rsvsa: '截断亏损，让利润奔跑',
          rsvdb: Math.floor(50 * random()),
          godid,
          createtime: stamp(days[0], k),
          updatetime: stamp(days[0], k),
        }),
      )
    }
  }

  // opportunities, their strategies and decisions: opens, closes, waits; a tenth of them virtual
  const sortedDay = (from: number, span: number) => days[Math.min(days.length - 1, from + Math.floor(random() * span))]
  for (let p = 0; p < s.plans; p++) {
    const start = Math.floor(random() * (days.length - 30))
    const investid = pick(allItems)
    const pday = days[start]
    const pid = nextId(pday)
    j.plans.push(pid)
    await w.put(
      Qivplan.table,
      Object.assign(new Qivplan(), {
        id: pid,
        name: `机会${p + 1}`,
        investid,
        dt: day8(pday),
        direction: '1',
        status: String(Math.floor(random() * 5)),
        lowprice: 1,
        lowscore: 10,
        highscore: 12,
        rsvda: 1,
        godid,
        createtime: stamp(pday, p),
        updatetime: stamp(pday, p),
      }),
    )
    for (let t = 0; t < s.strategiesPerPlan; t++) {
      const tday = sortedDay(start, 5)
      const sid = nextId(tday)
      j.strategies.push(sid)
      await w.put(
        Qivstrategy.table,
        Object.assign(new Qivstrategy(), {
          id: sid,
          name: `策略${t + 1}`,
          investid,
          planid: pid,
          amount: 100,
          isexe: '1',
          status: '1',
          rsvda: 1,
          godid,
          createtime: stamp(tday, t),
          updatetime: stamp(tday, t),
        }),
      )
      let openId = ''
      for (let k = 0; k < s.decisionsPerStrategy; k++) {
        const dday = sortedDay(start + 5 * k, 5)
        const did = nextId(dday)
        j.decisions.push(did)
        const opstatus = k % 5 === 0 ? '1' : k % 5 === 4 ? '0' : k % 2 === 0 ? '2' : '3'
        const amount = 100 * (1 + Math.floor(random() * 5))
        const closing = opstatus === '3'
        await w.put(
          Qivdecision.table,
          Object.assign(new Qivdecision(), {
            id: did,
            planid: pid,
            fdecisionid: closing ? openId : '',
            investid,
            strategyid: sid,
            opstatus,
            isvirtual: random() < 0.1 ? '1' : '0',
            dt: day8(dday),
            tt: `${dday} 10:30:00`,
            amount,
            newamount: opstatus === '1' ? Math.floor(amount * random()) : 0,
            price: 10 + 40 * random(),
            profit: closing ? Math.round((random() - 0.45) * 200000) / 100 : 0,
            increasecharge: opstatus === '1' ? Math.round(amount * random()) / 100 : 0,
            reducecharge: closing ? Math.round(amount * random()) / 100 : 0,
            rsvda: 1,
            godid,
            createtime: stamp(dday, k),
            updatetime: stamp(dday, k),
          }),
        )
        if (opstatus === '1') openId = did
      }
    }
  }

  // notes: most about decisions, strategies or opportunities, some about the item or the day
  for (let n = 0; n < s.notes; n++) {
    const day = pick(days)
    const id = nextId(day)
    j.notes.push(id)
    const k = Math.floor(random() * j.decisions.length)
    const about = n % 4
    await w.put(
      Qivnotes.table,
      Object.assign(new Qivnotes(), {
        id,
        title: `笔记${n + 1}`,
        desp: '今日按计划执行，止损到位。'.repeat(1 + (n % 4)),
        obj: ['4', '3', '2', '1'][about],
        objid: about === 3 ? pick(allItems) : id,
        investid: pick(allItems),
        planid: about <= 2 ? j.plans[Math.floor(k / (s.strategiesPerPlan * s.decisionsPerStrategy))] : '',
        strategyid: about <= 1 ? j.strategies[Math.floor(k / s.decisionsPerStrategy)] : '',
        decisionid: about === 0 ? j.decisions[k] : '',
        rsvsa: n % 3 === 0 ? '0' : '1',
        godid,
        createtime: stamp(day, n),
        updatetime: stamp(day, n),
      }),
    )
  }

  // reviews: a summary per reviewed note, with a rating of each of four disciplines
  for (let r = 0; r < s.summaries; r++) {
    const noteId = j.notes[r]
    const day = pick(days)
    await w.put(
      Qivsummary.table,
      Object.assign(new Qivsummary(), {
        id: noteId,
        investid: pick(allItems),
        planid: pick(j.plans),
        dt: day8(day),
        comment: '复盘',
        godid,
        createtime: stamp(day, r),
        updatetime: stamp(day, r),
      }),
    )
    for (let k = 0; k < s.reviewsPerSummary; k++)
      await w.put(
        Qivreview.table,
        Object.assign(new Qivreview(), {
          id: `${noteId}${k}`,
          disciplineid: pick(j.disciplines),
          investid: pick(allItems),
          planid: pick(j.plans),
          dt: day8(day),
          score: Math.floor(random() * 5) - 2,
          rsvsa: noteId,
          godid,
          createtime: stamp(day, r),
          updatetime: stamp(day, r),
        }),
      )
  }

  // views of every horizon
  for (let v = 0; v < s.views; v++) {
    const day = pick(days)
    await w.put(
      Qivview.table,
      Object.assign(new Qivview(), {
        id: nextId(day),
        investid: pick(allItems),
        direction: String(Math.floor(random() * 3)),
        rsvda: v % 3,
        rsvdb: 10 + 40 * random(),
        godid,
        createtime: stamp(day, v),
        updatetime: stamp(day, v),
      }),
    )
  }

  return j
}

/**
 * Installs a fresh in-memory platform, writes both owners' journals (with `tenYears`, a third owner's of
 * ten years too, in the same file) and signs the first owner in. The returned ids are the first owner's.
 */
export async function openLargeJournal(o: { tenYears?: boolean } = {}): Promise<LargeJournal> {
  setPlatform(createMemoryPlatform())
  Global.resetForTests()
  const w = new Writer()
  const journal = await writeOwner(OWNER, HEAVY_TRADER, w)
  await writeOwner(OTHER_OWNER, SECOND_OWNER, w)
  const tenYears = o.tenYears ? await writeOwner(TEN_YEAR_OWNER, TEN_YEAR_TRADER, w) : undefined
  await w.flush()
  Global.viz.id = OWNER
  return { ...journal, rows: w.rows, tenYears }
}
