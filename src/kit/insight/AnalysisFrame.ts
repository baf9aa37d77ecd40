// What the ten analysis pages share, as data: a line card's state and its loader, the common-scale flip,
// the running sums by date, the ring angle, the ranking rows, the switch label's cycle and the pie order.
// Queries are fixed SQL text from the pages with every value bound.
import type { SqlValue } from '../../platform/types'
import { DBManager } from '../DBManager'
import { debugPrint } from '../Log'
import { MathUtil } from '../MathUtil'
import type { DataRow, PieRow, SeriesDef } from './chartOptions'

export type { DataRow, PieRow, SeriesDef } from './chartOptions'

/** One line card: what the chart draws and the bounds its common scale uses. */
export interface LineCardData {
  readonly defs: readonly SeriesDef[]
  readonly xLabels: readonly string[]
  /** One row list per series, in the order of the definitions. */
  readonly dataLists: readonly (readonly DataRow[])[]
  /** Every "yv" of every list, in the order read. */
  readonly flat: readonly number[]
  /** 0 until a load reads at least one value. */
  readonly min: number
  readonly max: number
  readonly commonScale: boolean
}

export function newLineCard(defs: readonly SeriesDef[], commonScale = false): LineCardData {
  return { defs, xLabels: [], dataLists: [], flat: [], min: 0, max: 0, commonScale }
}

/** A tap on the card: the other scale; nothing is reloaded. */
export function toggleCommonScale(card: LineCardData): LineCardData {
  return { ...card, commonScale: !card.commonScale }
}

/** A value that is empty or not a decimal number where a number must be. */
export class FormatError extends Error {
  constructor(readonly value: unknown) {
    super('Invalid double')
    this.name = 'FormatError'
  }
}

const DECIMAL = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/

/** A "yv" read as a decimal number: a number, or a text that spells one; anything else is a format error. */
export function readYv(v: SqlValue | undefined): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && DECIMAL.test(v) ? Number(v) : NaN
  // the chart's document is JSON, which has no form for infinities or not-a-number
  if (!Number.isFinite(n)) throw new FormatError(v)
  return n
}

export interface CardQuery {
  sql: string
  args: readonly SqlValue[]
}

/** A row's date key as text ("null" for an empty one), for the page's label conversion. */
export const dtText = (row: DataRow): string => String(row.dt ?? null)

/**
 * Fills a line card anew: the queries run one after the other, each appending its rows as one data list;
 * the x labels come from the last query's rows (the queries of one card group the same rows by the same
 * key); the bounds span every value read, or stay as they were when none was. A failed query or a value
 * that is not a number fails the whole load, so a card never shows half of one.
 */
export async function loadLineCard(
  card: LineCardData,
  queries: readonly CardQuery[],
  label: (dt: string) => string,
): Promise<LineCardData> {
  const dataLists: DataRow[][] = []
  const flat: number[] = []
  let last: readonly DataRow[] = []
  for (const q of queries) {
    const rows = await DBManager.publicDBQUERYSQL(q.sql, q.args)
    dataLists.push(rows)
    for (const row of rows) flat.push(readYv(row.yv))
    last = rows
  }
  const xLabels = last.map((row) => label(dtText(row)))
  const bounds =
    flat.length > 0 ? { min: MathUtil.min(flat), max: MathUtil.max(flat) } : { min: card.min, max: card.max }
  return { ...card, xLabels, dataLists, flat, ...bounds }
}

/** How a running line keys its days: the day column, the day cut from the creation time, or the whole time. */
export type DateKey = 'dt' | 'createday' | 'createtime'

function keySql(key: DateKey, alias?: string): string {
  const col = (name: string) => (alias ? `${alias}.${name}` : name)
  return key === 'dt' ? col('dt') : key === 'createday' ? `SUBSTR(${col('createtime')}, 1, 8)` : col('createtime')
}

/**
 * The running total of a measure by date key: one row per key ("dt", "yv"), keys ascending, the last row's
 * "yv" the grand total. `from`, `where` and `measure` are fixed SQL fragments of the page (values bound by
 * the caller); `rounded` rounds the running total to two decimals in the database.
 */
export function cumulativeSql(o: {
  from: string
  where: string
  measure: string
  key: DateKey
  rounded: boolean
  /** The table whose date column keys the line, where `from` joins several. */
  alias?: string
}): string {
  const inner = `SELECT ${keySql(o.key, o.alias)} AS k, SUM(${o.measure}) AS m FROM ${o.from} WHERE ${o.where} GROUP BY k ORDER BY k`
  const running = `SELECT k AS dt, SUM(m) OVER (ORDER BY k) AS ${o.rounded ? 'total' : 'yv'} FROM (${inner})`
  return o.rounded ? `SELECT dt, ROUND(total, 2) AS yv FROM (${running}) ORDER BY dt` : `${running} ORDER BY dt`
}

/** One running line of a card: its measure and whether its running total is rounded to two decimals. */
export interface LineMeasure {
  sql: string
  rounded: boolean
}

/**
 * All the running lines of one card in one statement: the rows grouped once by the date key, one running
 * total per measure as "y0", "y1", ..., with "dt" the key. The same numbers as one `cumulativeSql` per
 * measure over the same rows, at the cost of one pass over them.
 */
export function cumulativeLinesSql(o: {
  from: string
  where: string
  measures: readonly LineMeasure[]
  key: DateKey
  alias?: string
}): string {
  const sums = o.measures.map((m, i) => `SUM(${m.sql}) AS m${i}`).join(', ')
  const runs = o.measures
    .map((m, i) => (m.rounded ? `ROUND(SUM(m${i}) OVER w, 2)` : `SUM(m${i}) OVER w`) + ` AS y${i}`)
    .join(', ')
  return (
    `SELECT k AS dt, ${runs} FROM (SELECT ${keySql(o.key, o.alias)} AS k, ${sums} FROM ${o.from} ` +
    `WHERE ${o.where} GROUP BY k) WINDOW w AS (ORDER BY k) ORDER BY k`
  )
}

/**
 * Fills a line card from one statement with a column "y0", "y1", ... per series definition: each series
 * gets one row per key, all keys label the axis, the bounds span every value (read series by series).
 */
export async function loadLineColumns(
  card: LineCardData,
  q: CardQuery,
  label: (dt: string) => string,
): Promise<LineCardData> {
  return lineColumnsOf(card, await DBManager.publicDBQUERYSQL(q.sql, q.args), label)
}

/**
 * A line card from rows already read, its series taking the columns "y<first>", "y<first + 1>", ...: so
 * the cards of one page that run over the same rows by the same key can share one statement.
 */
export function lineColumnsOf(
  card: LineCardData,
  rows: readonly DataRow[],
  label: (dt: string) => string,
  first = 0,
): LineCardData {
  const dataLists = card.defs.map((_, i) => rows.map((r): DataRow => ({ dt: r.dt, yv: r[`y${first + i}`] })))
  const flat: number[] = []
  for (const list of dataLists) for (const row of list) flat.push(readYv(row.yv))
  const bounds =
    flat.length > 0 ? { min: MathUtil.min(flat), max: MathUtil.max(flat) } : { min: card.min, max: card.max }
  return { ...card, xLabels: rows.map((r) => label(dtText(r))), dataLists, flat, ...bounds }
}

/** The net profit of a decision row, as SQL: gross profit less its three charges. */
export const NET_PROFIT_SQL = 'profit - increasecharge - reducecharge - treducecharge'
/** Real decisions: type "1" and not virtual; bind these two after the owner. */
export const REAL_DECISION_WHERE = 'godid = ? AND type = ? AND isvirtual = ?'
export const REAL_DECISION_ARGS = ['1', '0'] as const

/** The same three, for a decision table named `a` in a join. */
export const netProfitOf = (a: string): string =>
  `${a}.profit - ${a}.increasecharge - ${a}.reducecharge - ${a}.treducecharge`
export const chargesOf = (a: string): string => `${a}.increasecharge + ${a}.reducecharge + ${a}.treducecharge`
export const realDecisionsOf = (a: string): string => `${a}.godid = ? AND ${a}.type = ? AND ${a}.isvirtual = ?`

/**
 * The running lines of the owner's real decisions (`d`) by day, one per condition: in each, a decision
 * adds its net profit where the condition (fixed SQL over `d` and what `join` adds) holds, else 0, so the
 * lines share their days. Rounded to two decimals unless `unrounded` names the line.
 */
export function netProfitLines(
  godid: string,
  counts: readonly string[],
  o: { join?: string; unrounded?: readonly number[] } = {},
): CardQuery {
  return {
    sql: cumulativeLinesSql({
      from: `qivdecision d${o.join ? ` ${o.join}` : ''}`,
      where: realDecisionsOf('d'),
      measures: counts.map((c, i) => ({
        sql: `CASE WHEN ${c} THEN ${netProfitOf('d')} ELSE 0 END`,
        rounded: !(o.unrounded ?? []).includes(i),
      })),
      key: 'dt',
      alias: 'd',
    }),
    args: [godid, ...REAL_DECISION_ARGS],
  }
}

/** A query's rows, for a ranking card or a page's own shaping. */
export function loadRows(q: CardQuery): Promise<DataRow[]> {
  return DBManager.publicDBQUERYSQL(q.sql, q.args)
}

/**
 * A read the cards of one page share: a call while a read of the same key is running gets that read's
 * promise, so the cards a page starts together read their rows once; a call after it has settled (a
 * switch tapped later, the page opened again) reads anew, so nothing is kept between loads.
 */
export function sharedWhileRunning<T>(read: (key: string) => Promise<T>): (key: string) => Promise<T> {
  const running = new Map<string, Promise<T>>()
  return (key) => {
    const had = running.get(key)
    if (had) return had
    const p = read(key).finally(() => running.delete(key))
    running.set(key, p)
    return p
  }
}

/** One slice of a pie: its name, the amount's SQL over the rows its condition keeps, and that condition's values. */
export interface PieSlice {
  name: string
  amount: string
  where: string
  args: readonly SqlValue[]
}

/**
 * A pie as one statement: a one-row select per slice over `from`, combined with a distinct union (the
 * names differ, so every slice keeps its row). An aggregate over no rows still gives its row.
 */
export function pieUnionQuery(from: string, slices: readonly PieSlice[]): CardQuery {
  return {
    sql: slices.map((s) => `SELECT ? AS name, ${s.amount} AS amount FROM ${from} WHERE ${s.where}`).join(' UNION '),
    args: slices.flatMap((s) => [s.name, ...s.args]),
  }
}

/** A slice that counts the rows of the pie's filter meeting its condition. */
export interface CountSlice {
  name: string
  when: string
  args: readonly SqlValue[]
}

/**
 * A pie of counts over one table in one pass: a column per slice ("a0", "a1", ...). The same slices as a
 * distinct union of one count per slice, without reading the rows once per slice.
 */
export function countPieQuery(
  from: string,
  where: string,
  args: readonly SqlValue[],
  slices: readonly CountSlice[],
): CardQuery {
  return {
    sql: `SELECT ${slices.map((s, i) => `COUNT(CASE WHEN ${s.when} THEN 1 END) AS a${i}`).join(', ')} FROM ${from} WHERE ${where}`,
    args: [...slices.flatMap((s) => s.args), ...args],
  }
}

/** The slices of a `countPieQuery`, in the order its union would come back in. */
export async function loadCountPie(q: CardQuery, slices: readonly CountSlice[]): Promise<PieRow[]> {
  const [row] = await DBManager.publicDBQUERYSQL(q.sql, q.args)
  return pieOrder(slices.map((s, i) => ({ name: s.name, amount: row?.[`a${i}`] ?? 0 })))
}

/** One slice of a one-pass pie: an aggregate of `of` over the rows its condition keeps, rounded when `round` is given. */
export interface FilteredSlice {
  name: string
  aggregate: 'SUM' | 'TOTAL' | 'COUNT'
  /** the aggregate's argument, fixed SQL ("*" for a count of rows) */
  of: string
  /** fixed SQL with `args` bound */
  when: string
  args: readonly SqlValue[]
  /** decimals of ROUND around the aggregate */
  round?: number
}

/**
 * A pie over one filter of `from` in one pass: a column per slice ("a0", "a1", ...), each slice's
 * aggregate kept to its own rows by a FILTER clause. The same amounts as a distinct union of one select
 * per slice over `where AND when` (an aggregate over no rows gives what it gives there), reading the rows
 * once instead of once per slice.
 */
export function filteredPieQuery(
  from: string,
  where: string,
  args: readonly SqlValue[],
  slices: readonly FilteredSlice[],
): CardQuery {
  const column = (s: FilteredSlice, i: number) => {
    const agg = `${s.aggregate}(${s.of}) FILTER (WHERE ${s.when})`
    return `${s.round === undefined ? agg : `ROUND(${agg}, ${Math.trunc(s.round)})`} AS a${i}`
  }
  return {
    sql: `SELECT ${slices.map(column).join(', ')} FROM ${from} WHERE ${where}`,
    args: [...slices.flatMap((s) => s.args), ...args],
  }
}

/** The slices of a `filteredPieQuery`, in the order its union would come back in. */
export async function loadFilteredPie(q: CardQuery, slices: readonly FilteredSlice[]): Promise<PieRow[]> {
  const [row] = await DBManager.publicDBQUERYSQL(q.sql, q.args)
  return filteredPieOf(row, slices)
}

/**
 * The slices of a `filteredPieQuery` row already read, taking the columns "a<first>", "a<first + 1>", ...:
 * so pies over the same rows can share one statement.
 */
export function filteredPieOf(row: DataRow | undefined, slices: readonly FilteredSlice[], first = 0): PieRow[] {
  return pieOrder(slices.map((s, i) => ({ name: s.name, amount: row?.[`a${first + i}`] ?? null })))
}

/** A pie's rows in the order its slices are drawn. */
export async function loadPie(
  q: CardQuery,
  order: (rows: readonly PieRow[]) => PieRow[] = pieOrder,
): Promise<PieRow[]> {
  const rows = await DBManager.publicDBQUERYSQL(q.sql, q.args)
  return order(rows.map((r) => ({ name: r.name ?? null, amount: r.amount ?? null })))
}

/** The ring of the profit and discipline pages: the latest running total and how far round its range it is. */
export interface RingState {
  total: number
  angle: number
}

export const NO_RING: RingState = { total: 0, angle: 0 }

/**
 * The ring after its series loaded: the total is the last row's "yv" (kept with no rows); the angle is the
 * total's place between the series' lowest and highest value in degrees, 1 when they are equal, and kept
 * when the series has no values.
 */
export function ringState(prev: RingState, rows: readonly DataRow[], name = 'progress'): RingState {
  if (rows.length === 0) return prev
  const values = rows.map((r) => readYv(r.yv))
  const total = values[values.length - 1]
  const min = MathUtil.min(values)
  const max = MathUtil.max(values)
  const angle = max - min !== 0 ? ((total - min) / (max - min)) * 360 : 1
  debugPrint(`${name}=${angle}`)
  return { total, angle }
}

export type SignTone = 'red' | 'green' | 'grey'

/** Red above 0, green below, grey at 0. */
export function signTone(v: number): SignTone {
  return v > 0 ? 'red' : v < 0 ? 'green' : 'grey'
}

/** One line of a ranking card, as texts. */
export interface RankingLine {
  rank: string
  name: string
  bracket: string | null
  value: string
  /** Set where the page colours the value by its sign. */
  tone: SignTone | null
}

/** A cell as the ranking shows it: an empty value reads "null". */
export const cellText = (v: SqlValue | undefined): string =>
  v === null || v === undefined ? 'null' : v instanceof Uint8Array ? '' : String(v)

/** The ranking card's lines: 1-based ranks in the list's order, the name column as text, the page's value. */
export function rankingLines(
  rows: readonly DataRow[],
  o: {
    name: string
    value: (row: DataRow) => string
    bracket?: (row: DataRow) => string
    sign?: (row: DataRow) => number
  },
): RankingLine[] {
  return rows.map((row, i) => ({
    rank: String(i + 1),
    name: cellText(row[o.name]),
    bracket: o.bracket ? o.bracket(row) : null,
    value: o.value(row),
    tone: o.sign ? signTone(o.sign(row)) : null,
  }))
}

/** The choice after `current` in a switch label's cycle (the first after the last). */
export function nextChoice<T>(choices: readonly T[], current: T): T {
  const i = choices.indexOf(current)
  return choices[(i + 1) % choices.length]
}

const codePoints = (s: string) => Array.from(s, (c) => c.codePointAt(0) ?? 0)

function compareCodes(a: string, b: string): number {
  const x = codePoints(a)
  const y = codePoints(b)
  for (let i = 0; i < Math.min(x.length, y.length); i++) if (x[i] !== y[i]) return x[i] - y[i]
  return x.length - y.length
}

/**
 * A pie's slices in the order its distinct union comes back in: by name, in ascending order of the
 * characters' codes, then by amount. Written out so that the order does not rest on how the database
 * happens to carry out a union.
 */
export function pieOrder(rows: readonly PieRow[]): PieRow[] {
  return [...rows].sort((a, b) => {
    // the database puts an empty name first
    if ((a.name === null) !== (b.name === null)) return a.name === null ? -1 : 1
    const byName = compareCodes(cellText(a.name), cellText(b.name))
    if (byName !== 0) return byName
    return (typeof a.amount === 'number' ? a.amount : 0) - (typeof b.amount === 'number' ? b.amount : 0)
  })
}
