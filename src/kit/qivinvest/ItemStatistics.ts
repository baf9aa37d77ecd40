// The figures of watchlist items gathered from the whole journal: counts of notes, opportunities,
// strategies, decisions and reviews, the decisions' sums, the range of the running daily net and the
// trader's latest view per horizon. One statement computes them for one item (the detail screen) or for
// every item of a category (the category list, in its display order).
import { Qivinvest } from '../../models/Qivinvest'
import { checkValue, type ColumnType } from '../../models/record'
import { ViewDirection } from '../../models/Qivview'
import type { Row } from '../../platform/types'
import { DBManager } from '../DBManager'

/** The figures every item card shows (the category list reads these). */
export interface ItemFigures {
  notesnum: number
  plannum: number
  strategynum: number
  /** real decisions (isvirtual "0") of every action */
  decisionnum: number
  /** quantity still open: the real decisions' newamount summed */
  amount: number
  profit: number
  /** the three charges of the real decisions summed */
  charge: number
  reviewnum: number
  /** lowest and highest running total, day by day, of profit minus charges over every decision, virtual ones too */
  minallprofit: number
  maxallprofit: number
  /** ViewDirection of the latest long, mid and short view; "2" (neutral) without one */
  direction0: string
  direction1: string
  direction2: string
  /** createtime (14 digits) of those views; "" without one */
  viewtime0: string
  viewtime1: string
  viewtime2: string
  lshortnum: number
  llongnum: number
  lbalancenum: number
  mshortnum: number
  mlongnum: number
  mbalancenum: number
  sshortnum: number
  slongnum: number
  sbalancenum: number
}

/** What the item screen adds: the gains and losses of the real decisions. */
export interface ItemDetailFigures extends ItemFigures {
  posprofit: number
  /** zero or less */
  negprofit: number
  /** closing decisions (opstatus "3") with a gain, with a loss */
  posprofitnum: number
  negprofitnum: number
  maxprofit: number
  minprofit: number
}

/** One item's row: the stored item and its figures. */
export interface ItemStatistics<F extends ItemFigures = ItemFigures> {
  readonly item: Qivinvest
  readonly figures: F
}
export type ItemDetailStatistics = ItemStatistics<ItemDetailFigures>

type FigureColumns<F> = readonly (readonly [name: keyof F & string, type: ColumnType, expr: string])[]

// Every column has a fixed value when nothing matches, so a row never holds an empty figure.
const LIST_COLUMNS: FigureColumns<ItemFigures> = [
  ['notesnum', 'INTEGER', 'IFNULL(nt.notesnum, 0)'],
  ['plannum', 'INTEGER', 'IFNULL(pl.plannum, 0)'],
  ['strategynum', 'INTEGER', 'IFNULL(st.strategynum, 0)'],
  ['decisionnum', 'INTEGER', 'IFNULL(dc.decisionnum, 0)'],
  ['amount', 'DOUBLE', 'IFNULL(dc.amount, 0)'],
  ['profit', 'DOUBLE', 'IFNULL(dc.profit, 0.0)'],
  ['charge', 'DOUBLE', 'IFNULL(dc.charge, 0.0)'],
  ['reviewnum', 'INTEGER', 'IFNULL(rv.reviewnum, 0)'],
  ['minallprofit', 'DOUBLE', 'IFNULL(ex.minallprofit, 0)'],
  ['maxallprofit', 'DOUBLE', 'IFNULL(ex.maxallprofit, 0)'],
  ['direction0', 'TEXT', `IFNULL(vw.direction0, '${ViewDirection.neutral}')`],
  ['viewtime0', 'TEXT', "IFNULL(vw.viewtime0, '')"],
  ['direction1', 'TEXT', `IFNULL(vw.direction1, '${ViewDirection.neutral}')`],
  ['viewtime1', 'TEXT', "IFNULL(vw.viewtime1, '')"],
  ['direction2', 'TEXT', `IFNULL(vw.direction2, '${ViewDirection.neutral}')`],
  ['viewtime2', 'TEXT', "IFNULL(vw.viewtime2, '')"],
  ...(['l', 'm', 's'] as const).flatMap((h) =>
    (['short', 'long', 'balance'] as const).map(
      (d) => [`${h}${d}num`, 'INTEGER', `IFNULL(vw.${h}${d}num, 0)`] as const,
    ),
  ),
]

const DETAIL_COLUMNS: FigureColumns<ItemDetailFigures> = [
  ...LIST_COLUMNS,
  ['posprofit', 'DOUBLE', 'IFNULL(dc.posprofit, 0.0)'],
  ['negprofit', 'DOUBLE', 'IFNULL(dc.negprofit, 0.0)'],
  ['posprofitnum', 'INTEGER', 'IFNULL(dc.posprofitnum, 0)'],
  ['negprofitnum', 'INTEGER', 'IFNULL(dc.negprofitnum, 0)'],
  ['maxprofit', 'DOUBLE', 'IFNULL(dc.maxprofit, 0.0)'],
  ['minprofit', 'DOUBLE', 'IFNULL(dc.minprofit, 0.0)'],
]

// The horizons' view columns: latest direction and time (n = 1 is the newest of its horizon), then the
// counts by direction ("short" bearish "0", "long" bullish "1", "balance" neutral "2").
const VIEW_COLUMNS = [
  ...[0, 1, 2].flatMap((h) => [
    `MAX(CASE WHEN rsvda = ${h}.0 AND n = 1 THEN direction END) AS direction${h}`,
    `MAX(CASE WHEN rsvda = ${h}.0 AND n = 1 THEN createtime END) AS viewtime${h}`,
  ]),
  ...(['l', 'm', 's'] as const).flatMap((prefix, h) =>
    (
      [
        ['short', ViewDirection.bearish],
        ['long', ViewDirection.bullish],
        ['balance', ViewDirection.neutral],
      ] as const
    ).map(
      ([word, code]) =>
        `SUM(CASE WHEN rsvda = ${h}.0 AND direction = '${code}' THEN 1 ELSE 0 END) AS ${prefix}${word}num`,
    ),
  ),
].join(', ')

// ?1 is the owner, ?2 the category (list) or the item (detail). Each figure is gathered only for the
// items in scope, through the (investid, godid) indexes, so a load costs the size of its items' records
// and not of the whole journal.
const WITH_FIGURES = `
WITH
items AS (SELECT * FROM qivinvest WHERE godid = ?1 AND {scope} AND isdel = '0'),
ids AS (SELECT id FROM items),
nt AS (SELECT investid, COUNT(*) AS notesnum FROM qivnotes WHERE godid = ?1 AND investid IN ids GROUP BY investid),
pl AS (SELECT investid, COUNT(*) AS plannum FROM qivplan WHERE godid = ?1 AND investid IN ids GROUP BY investid),
st AS (SELECT investid, COUNT(*) AS strategynum FROM qivstrategy WHERE godid = ?1 AND investid IN ids GROUP BY investid),
dc AS (
  SELECT investid, COUNT(*) AS decisionnum, SUM(newamount) AS amount, SUM(profit) AS profit,
    SUM(CASE WHEN profit > 0 THEN profit ELSE 0.0 END) AS posprofit,
    SUM(CASE WHEN profit < 0 THEN profit ELSE 0.0 END) AS negprofit,
    SUM(CASE WHEN profit > 0 AND opstatus = '3' THEN 1 ELSE 0 END) AS posprofitnum,
    SUM(CASE WHEN profit < 0 AND opstatus = '3' THEN 1 ELSE 0 END) AS negprofitnum,
    MAX(profit) AS maxprofit, MIN(profit) AS minprofit,
    SUM(increasecharge + reducecharge + treducecharge) AS charge
  FROM qivdecision WHERE godid = ?1 AND isvirtual = '0' AND investid IN ids GROUP BY investid),
rv AS (SELECT investid, COUNT(*) AS reviewnum FROM qivsummary WHERE godid = ?1 AND investid IN ids GROUP BY investid),
daynet AS (
  SELECT investid, dt, SUM(profit - increasecharge - reducecharge - treducecharge) AS net
  FROM qivdecision WHERE godid = ?1 AND investid IN ids GROUP BY investid, dt),
running AS (
  SELECT investid, SUM(net) OVER (PARTITION BY investid ORDER BY dt ROWS UNBOUNDED PRECEDING) AS total FROM daynet),
ex AS (SELECT investid, MIN(total) AS minallprofit, MAX(total) AS maxallprofit FROM running GROUP BY investid),
ranked AS (
  SELECT investid, rsvda, direction, createtime,
    ROW_NUMBER() OVER (PARTITION BY investid, rsvda ORDER BY createtime DESC) AS n
  FROM qivview WHERE godid = ?1 AND investid IN ids),
vw AS (SELECT investid, ${VIEW_COLUMNS} FROM ranked GROUP BY investid)
SELECT i.*, {columns}
FROM items i
LEFT JOIN nt ON nt.investid = i.id
LEFT JOIN pl ON pl.investid = i.id
LEFT JOIN st ON st.investid = i.id
LEFT JOIN dc ON dc.investid = i.id
LEFT JOIN rv ON rv.investid = i.id
LEFT JOIN ex ON ex.investid = i.id
LEFT JOIN vw ON vw.investid = i.id`

function statement<F>(scope: string, columns: FigureColumns<F>, order: string): string {
  return (
    WITH_FIGURES.replace('{scope}', scope).replace(
      '{columns}',
      columns.map(([name, , expr]) => `${expr} AS ${name}`).join(', '),
    ) + order
  )
}

/**
 * The items of one category, most open quantity first; an item without any real decision has no sum and
 * comes after every item that has one, even one whose sum is 0; then by rank.
 */
export const CATEGORY_ITEMS_SQL = statement(
  'fid = ?2',
  LIST_COLUMNS,
  '\nORDER BY dc.amount IS NULL, dc.amount DESC, i.rank ASC, i.id ASC',
)
export const ITEM_DETAIL_SQL = statement('id = ?2', DETAIL_COLUMNS, '')

function readFigures<F>(row: Row, columns: FigureColumns<F>): F {
  const out: Record<string, string | number> = {}
  for (const [name, type] of columns) {
    if (!(name in row)) throw new TypeError(`ItemStatistics.${name}: missing`)
    out[name] = checkValue('ItemStatistics', name, type, row[name])
  }
  return out as F
}

export function readItemStatistics(row: Row): ItemStatistics {
  return { item: Qivinvest.fromMap(row), figures: readFigures(row, LIST_COLUMNS) }
}

export function readItemDetailStatistics(row: Row): ItemDetailStatistics {
  return { item: Qivinvest.fromMap(row), figures: readFigures(row, DETAIL_COLUMNS) }
}

export class ItemStatisticsQuery {
  /**
   * The rows of a category's live items in display order; null when the category is marked deleted (the
   * list then stays unloaded).
   */
  static async categoryItems(godid: string, categoryId: string): Promise<ItemStatistics[] | null> {
    const category = await DBManager.getQivinvest(godid, categoryId)
    if (category && category.isdel === '1') return null
    const rows = await DBManager.publicDBQUERYSQL(CATEGORY_ITEMS_SQL, [godid, categoryId])
    return DBManager.readListRows(Qivinvest.table, rows, readItemStatistics)
  }

  /** The row of one live item, or none when it is gone or marked deleted. */
  static async item(godid: string, id: string): Promise<ItemDetailStatistics | null> {
    const rows = await DBManager.publicDBQUERYSQL(ITEM_DETAIL_SQL, [godid, id])
    return rows.length === 0 ? null : readItemDetailStatistics(rows[0])
  }
}
