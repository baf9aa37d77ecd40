// The item screen's chart: the last 365 daily candles with a volume pane beneath, a line per derived
// indicator the trader shows, and point marks for the item's opportunities, strategies, decisions and
// views and for the signals of the systems the trader shows. The marks, the alignment and the option
// document are pure functions of rows already read; `ItemChart.build` reads the rows and runs them.
//
// Every series is laid out on the final axis dates: a date where a series has nothing gets null there.
// The axis also holds days without a bar (a record or a signal on such a day), so a series listed
// row by row would slide every later value onto the wrong date.
import type { Row, SqlValue } from '../../platform/types'
import { DBManager, numOrNull, text, textOrNull } from '../DBManager'
import { MathUtil } from '../MathUtil'
import type { Json, OptionDocument } from '../insight/chartOptions'
import { CHART_TEXT, PALETTE } from '../colours'

/** The chart switches of the app settings; each is on only when it is exactly 1. */
export interface ChartSwitches {
  /** opportunities */
  dfa: number
  /** strategies */
  dfb: number
  /** decisions */
  dfc: number
  /** long-horizon views */
  dfd: number
  /** mid-horizon views */
  dfe: number
  /** short-horizon views */
  dff: number
  /** one common value scale for the candles and the lines */
  dfg: number
}

/** What a screen keeps from one build to the next. */
export interface ChartMemory {
  /** the range of all closes and line values; kept when a build finds no value at all */
  commonMin: number
  commonMax: number
  /** where the date window starts, as a fraction of the dates; set by the first build */
  zoomStart: number
  firstBuilt: boolean
}

export const FIRST_CHART_MEMORY: ChartMemory = { commonMin: 0, commonMax: 0, zoomStart: 1, firstBuilt: false }

/** The dates the first build shows at the end of the axis. */
export const ZOOM_DATES = 60
/** How many of the latest bars, values, records and signals a chart reads. */
export const CHART_ROWS = 365

export interface ChartMark {
  /** the record's or system's name; null when the row has none */
  name: string | null
  /** the short label drawn on the mark */
  value: string | null
  /** yyyy-MM-dd */
  date: string
  /** the price the mark stands at; null when there is none */
  y: number | null
  color: string
  symbol: string
  /** "yyyy-MM-dd HH:mm:ss" of a record, the day of a signal */
  time: string
}

export interface BarRow {
  dt: string
  open: number | null
  close: number | null
  low: number | null
  high: number | null
  amount: number | null
}

export interface DayValue {
  dt: string
  value: number | null
}

export interface LineSeries {
  name: string
  /** "#RRGGBB" */
  color: string
  /** the indicator's latest values, ascending */
  values: readonly DayValue[]
}

export interface ChartData {
  /** the latest bars, ascending */
  bars: readonly BarRow[]
  /** marks of records, in their order (opportunities, strategies, decisions, views) */
  recordMarks: readonly ChartMark[]
  lines: readonly LineSeries[]
  signalMarks: readonly ChartMark[]
}

// -- reading rows ------------------------------------------------------------------------------------

/** A stored real in the form the journal writes reals ("100.0"); "null" when there is none. */
function realOrNull(v: SqlValue | undefined): string {
  return typeof v === 'number' ? MathUtil.realText(v) : 'null'
}

/** "#" and RRGGBB of a stored AARRGGBB colour (a bare RRGGBB is taken as it is). */
export function lineColor(stored: string): string {
  if (/^[0-9a-fA-F]{8}$/.test(stored)) return `#${stored.slice(2, 8)}`
  if (/^[0-9a-fA-F]{6}$/.test(stored)) return `#${stored}`
  return PALETTE.black
}

// -- marks -------------------------------------------------------------------------------------------

function recordMark(
  name: string | null,
  value: string | null,
  stamp: string,
  y: number | null,
  color: string,
  symbol: string,
): ChartMark {
  return {
    name,
    value,
    date: MathUtil.formatDatetime14to10(stamp),
    y,
    color,
    symbol,
    time: MathUtil.formatDatetime14to19(stamp),
  }
}

/** An opportunity's mark, and a second one where it ended: completed ("3") or lost ("4"). */
export function planMarks(r: Row): ChartMark[] {
  const name = textOrNull(r.name)
  const marks = [recordMark(name, '机会', text(r.createtime), numOrNull(r.lowscore), 'red', 'diamond')]
  if (r.status === '3')
    marks.push(recordMark(name, '完成', text(r.updatetime), numOrNull(r.highscore), 'green', 'diamond'))
  if (r.status === '4')
    marks.push(recordMark(name, '丧失', text(r.updatetime), numOrNull(r.highscore), 'orange', 'diamond'))
  return marks
}

export function strategyMark(r: Row): ChartMark {
  return recordMark(textOrNull(r.name), '策略', text(r.createtime), numOrNull(r.amount), 'purple', 'rect')
}

/** The name, label and colour of a decision by its direction and action; "" for an action outside the four. */
export function decisionFace(r: Row): [name: string, value: string, color: string] {
  const pq = `${realOrNull(r.price)} X ${realOrNull(r.amount)}`
  const short = r.direction === '0'
  switch (text(r.opstatus)) {
    case '0':
    case '2':
      return short ? ['空头观望', '观望', 'blue'] : ['多头观望', '观望', 'orange']
    case '1':
      return short ? [`空头开仓增仓 ${pq}`, '卖开', 'green'] : [`多头开仓增仓 ${pq}`, '买开', 'red']
    case '3':
      return short ? [`空头平仓减仓 ${pq}`, '买平', 'red'] : [`多头平仓减仓 ${pq}`, '卖平', 'green']
    default:
      return ['', '', '']
  }
}

export function decisionMark(r: Row): ChartMark {
  const [name, value, color] = decisionFace(r)
  return recordMark(name, value, text(r.createtime), numOrNull(r.price), color, 'circle')
}

const HORIZON_PREFIX = ['长', '中', '短'] as const
const VIEW_FACES: Readonly<Record<string, readonly [word: string, label: string, color: string]>> = {
  '0': ['线看空', '空', 'green'],
  '1': ['线看多', '多', 'red'],
  '2': ['线看平', '平', 'grey'],
}

export function viewMark(r: Row, horizon: 0 | 1 | 2): ChartMark {
  const face = VIEW_FACES[text(r.direction)]
  const p = HORIZON_PREFIX[horizon]
  const [name, value, color] = face ? [`${p}${face[0]}`, `${p}${face[1]}`, face[2]] : ['', '', '']
  return recordMark(name, value, text(r.createtime), numOrNull(r.rsvdb), color, 'triangle')
}

/** A signal of a shown system at its day's close (null without a bar that day). */
export function signalMark(systemName: SqlValue | undefined, r: Row): ChartMark {
  const short = r.direction === '0'
  const dt = text(r.dt)
  return {
    name: systemName === null || systemName === undefined ? null : String(systemName),
    value: short ? '卖' : '买',
    date: dt,
    y: numOrNull(r.closeprice),
    color: short ? 'green' : 'red',
    symbol: 'circle',
    time: dt,
  }
}

/** The rows the record marks come from, each list newest first as read. */
export interface RecordRows {
  plans: readonly Row[]
  strategies: readonly Row[]
  decisions: readonly Row[]
  /** long, mid and short views */
  views: readonly [readonly Row[], readonly Row[], readonly Row[]]
}

/** The record marks of the switches that are on, in the chart's order. */
export function recordMarks(rows: RecordRows, s: ChartSwitches): ChartMark[] {
  const marks: ChartMark[] = []
  if (s.dfa === 1) for (const r of rows.plans) marks.push(...planMarks(r))
  if (s.dfb === 1) for (const r of rows.strategies) marks.push(strategyMark(r))
  if (s.dfc === 1) for (const r of rows.decisions) marks.push(decisionMark(r))
  const views = [s.dfd, s.dfe, s.dff] as const
  for (const h of [0, 1, 2] as const) if (views[h] === 1) for (const r of rows.views[h]) marks.push(viewMark(r, h))
  return marks
}

// -- the document ------------------------------------------------------------------------------------

type Shape = 'k' | 'bar' | 'line'
interface SeriesDef {
  name: string
  color: string
  shape: Shape
}

/** Where the first build opens the date window: the last 60 dates, or all of them when there are fewer. */
export function firstZoomStart(dates: number): number {
  return dates <= ZOOM_DATES ? 0 : (dates - ZOOM_DATES) / dates
}

function markItem(m: ChartMark): OptionDocument {
  return {
    name: `${m.time}：${m.name ?? 'null'}`,
    value: m.value ?? 'null',
    xAxis: m.date,
    yAxis: m.y,
    symbol: m.symbol,
    itemStyle: { color: m.color },
  }
}

function yAxis(def: SeriesDef, common: boolean, m: ChartMemory): OptionDocument {
  const own = def.shape === 'bar' || !common
  return {
    min: own ? 'dataMin' : m.commonMin,
    max: own ? 'dataMax' : m.commonMax,
    show: true,
    position: 'left',
    type: 'value',
    gridIndex: def.shape === 'bar' ? 1 : 0,
    // a text, as the chart has always been given it
    splitNumber: '6',
    splitLine: { show: false, lineStyle: { type: 'dashed', color: def.color } },
    axisLabel: { show: false },
    axisLine: { show: false },
    nameTextStyle: { color: CHART_TEXT.axisName },
  }
}

function seriesDoc(def: SeriesDef, data: readonly Json[], i: number, marks: readonly ChartMark[]): OptionDocument {
  return {
    name: def.name,
    data,
    xAxisIndex: def.shape === 'bar' ? 1 : 0,
    yAxisIndex: i,
    type: def.shape,
    markPoint:
      i === 0 && marks.length > 0
        ? {
            data: marks.map(markItem),
            symbolSize: '20',
            tooltip: { triggerOn: 'click', trigger: 'item' },
            label: { fontSize: 8, fontWeight: 'bold' },
          }
        : null,
    smooth: true,
    symbol: 'none',
    sampling: 'average',
    itemStyle: { color: def.color, borderColor: null },
    lineStyle: { type: 'solid', width: 1 },
    connectNulls: true,
  }
}

/**
 * The option document and what the screen keeps for the next build. The axis holds every bar's date,
 * every record mark's and every signal's, once each, ascending; each series has one element per axis date.
 */
export function chartDocument(
  data: ChartData,
  memory: ChartMemory,
  commonScale: boolean,
): { document: OptionDocument; memory: ChartMemory } {
  const defs: SeriesDef[] = [
    { name: '日线', color: 'black', shape: 'k' },
    { name: '成交量', color: 'grey', shape: 'bar' },
    ...data.lines.map((l) => ({ name: l.name, color: l.color, shape: 'line' as const })),
  ]
  const marks = [...data.recordMarks, ...data.signalMarks]

  const scale: number[] = []
  for (const b of data.bars) if (b.close !== null) scale.push(b.close)
  for (const l of data.lines) for (const v of l.values) if (v.value !== null) scale.push(v.value)

  const dates = MathUtil.deduplication([
    ...data.bars.map((b) => b.dt),
    ...data.recordMarks.map((m) => m.date),
    ...data.signalMarks.map((m) => m.date),
  ])
  const next: ChartMemory = { ...memory }
  if (scale.length > 0) {
    next.commonMin = MathUtil.min(scale)
    next.commonMax = MathUtil.max(scale)
  }
  if (!next.firstBuilt) {
    next.zoomStart = firstZoomStart(dates.length)
    next.firstBuilt = true
  }
  const axis = [...dates].sort()

  const barOn = new Map(data.bars.map((b) => [b.dt, b]))
  const candles = axis.map((d): Json => {
    const b = barOn.get(d)
    return b ? [b.open, b.close, b.low, b.high] : [null, null, null, null]
  })
  const volume = axis.map((d) => barOn.get(d)?.amount ?? null)
  const lineData = data.lines.map((l) => {
    const on = new Map(l.values.map((v) => [v.dt, v.value]))
    return axis.map((d) => on.get(d) ?? null)
  })
  const seriesData: readonly (readonly Json[])[] = [candles, volume, ...lineData]

  const document: OptionDocument = {
    grid: [
      { show: false, top: 10, left: 10, right: 10, height: '60%', containLabel: true },
      { show: false, top: '75%', left: 10, right: 10, height: '15%' },
    ],
    tooltip: {
      trigger: 'axis',
      triggerOn: 'click',
      showContent: true,
      alwaysShowContent: false,
      enterable: false,
      confine: false,
      textStyle: { fontSize: 10 },
    },
    legend: {
      x: 'center',
      y: 'bottom',
      left: 'center',
      show: false,
      textStyle: { fontSize: 12, color: 'black' },
      itemGap: 20,
      data: defs.map((d) => d.name),
      inactiveColor: CHART_TEXT.inactive,
    },
    xAxis: [
      {
        type: 'category',
        axisTick: { show: false },
        axisLabel: { show: false },
        axisLine: { show: false },
        splitLine: { show: false },
        boundaryGap: false,
        data: axis,
      },
      {
        type: 'category',
        gridIndex: 1,
        data: axis,
        scale: true,
        boundaryGap: false,
        axisLine: { onZero: false },
        axisTick: { show: false },
        axisLabel: { show: false },
        splitLine: { show: false },
        min: 'dataMin',
        max: 'dataMax',
      },
    ],
    yAxis: defs.map((d) => yAxis(d, commonScale, next)),
    series: defs.map((d, i) => seriesDoc(d, seriesData[i], i, marks)),
    dataZoom: (['inside', 'slider'] as const).map((type) => ({
      type,
      xAxisIndex: [0, 1],
      start: next.zoomStart * 100,
      end: 100,
      throttle: 100,
    })),
    axisPointer: { link: { xAxisIndex: 'all' } },
  }
  return { document, memory: next }
}

/** A document as the screen draws it: a quick first frame, then what that frame left out. */
export interface StagedDraw {
  first: OptionDocument
  /** merged into the first once it is on screen */
  after: OptionDocument
}

/**
 * The item chart drawn in two steps, the document itself unchanged: the first frame shows the candles,
 * volume and lines without the opening animation, the date slider or the point marks (on a phone these
 * take about as long as everything else together); the step after adds the slider with its data shadow
 * and the marks and gives the chart its animation back for later changes. Both steps draw the lines with
 * their symbols off: a line's symbol is "none", so nothing changes on screen, but with symbols on ECharts
 * first measures every date's label to choose which symbols to leave out.
 */
export function stagedDraw(document: OptionDocument): StagedDraw {
  const series = document.series as readonly OptionDocument[]
  const zooms = document.dataZoom as readonly OptionDocument[]
  const slider = (z: OptionDocument) => z.type === 'slider'
  return {
    first: {
      ...document,
      animation: false,
      series: series.map((s, i) => ({
        ...s,
        ...(i === 0 ? { markPoint: null } : {}),
        ...(s.type === 'line' ? { showSymbol: false } : {}),
      })),
      dataZoom: zooms.map((z) => (slider(z) ? { ...z, show: false, showDataShadow: false } : z)),
    },
    after: {
      animation: 'auto',
      series: series.slice(0, 1).map((s) => ({ name: s.name, markPoint: s.markPoint })),
      dataZoom: zooms.map((z): OptionDocument =>
        slider(z) ? { type: z.type, show: true, showDataShadow: 'auto' } : { type: z.type },
      ),
    },
  }
}

// -- reading the journal -----------------------------------------------------------------------------

/** A derived indicator linked to the item, as the side panel lists it. */
export interface LinkedIndicator {
  indexid: string
  name: string
  /** the indicator's stored colour, AARRGGBB */
  color: string
  shown: boolean
}

/** A signal system linked to the item, as the side panel lists it. */
export interface LinkedSystem {
  systemid: string
  name: string
  shown: boolean
}

export interface ChartBuild {
  document: OptionDocument
  memory: ChartMemory
  indicators: LinkedIndicator[]
  systems: LinkedSystem[]
}

// ?1 owner, ?2 item
const PLANS_SQL = `SELECT name, status, lowscore, highscore, createtime, updatetime FROM qivplan
WHERE godid = ?1 AND investid = ?2 ORDER BY dt DESC LIMIT ${CHART_ROWS}`
const STRATEGIES_SQL = `SELECT name, amount, createtime FROM qivstrategy
WHERE godid = ?1 AND investid = ?2 ORDER BY createtime DESC LIMIT ${CHART_ROWS}`
const DECISIONS_SQL = `SELECT direction, opstatus, price, amount, createtime FROM qivdecision
WHERE godid = ?1 AND investid = ?2 ORDER BY dt DESC LIMIT ${CHART_ROWS}`
// ?3 the horizon
const VIEWS_SQL = `SELECT direction, rsvdb, createtime FROM qivview
WHERE godid = ?1 AND investid = ?2 AND rsvda = ?3 ORDER BY createtime DESC LIMIT ${CHART_ROWS}`
const BARS_SQL = `SELECT dt, openprice, closeprice, lowprice, highprice, amount FROM qivprice
WHERE godid = ?1 AND investid = ?2 ORDER BY dt DESC LIMIT ${CHART_ROWS}`
// the link's columns with the indicator's name and, in place of the link's own rsvsb, its colour
const INDICATOR_LINKS_SQL = `SELECT l.indexid AS indexid, l.rsvsa AS rsvsa, i.name AS name, i.rsvsb AS rsvsb
FROM qivlink l JOIN qivindex i ON i.id = l.indexid AND i.godid = l.godid
WHERE l.godid = ?1 AND l.investid = ?2 AND i.isdel = '0' AND i.isderive = '1'
ORDER BY i.rank, l.indexid`
// ?3 the indicator
const VALUES_SQL = `SELECT dt, closescore FROM qivrisk
WHERE godid = ?1 AND investid = ?2 AND indexid = ?3 AND type = '2' ORDER BY dt DESC LIMIT ${CHART_ROWS}`
const SYSTEM_LINKS_SQL = `SELECT s.systemid AS systemid, s.rsvsa AS rsvsa, y.name AS name
FROM qivinvestsystem s JOIN qivsystem y ON y.id = s.systemid AND y.godid = s.godid
WHERE s.godid = ?1 AND s.investid = ?2 ORDER BY s.createtime DESC, s.id`
// ?3 the system; each signal with its day's close
const SIGNALS_SQL = `SELECT g.dt AS dt, g.direction AS direction, p.closeprice AS closeprice
FROM qivsignal g LEFT JOIN qivprice p ON p.investid = g.investid AND p.dt = g.dt AND p.godid = g.godid
WHERE g.godid = ?1 AND g.investid = ?2 AND g.systemid = ?3 ORDER BY g.dt DESC LIMIT ${CHART_ROWS}`

const q = (sql: string, args: readonly SqlValue[]) => DBManager.publicDBQUERYSQL(sql, args)

export class ItemChart {
  /**
   * Reads the item's rows for the switches and builds the document. Each build gathers its own rows, so
   * builds that overlap never mix; the screen shows the one it started last.
   */
  static async build(godid: string, investid: string, s: ChartSwitches, memory: ChartMemory): Promise<ChartBuild> {
    const own = [godid, investid]
    const none: Row[] = []
    const rows: RecordRows = {
      plans: s.dfa === 1 ? await q(PLANS_SQL, own) : none,
      strategies: s.dfb === 1 ? await q(STRATEGIES_SQL, own) : none,
      decisions: s.dfc === 1 ? await q(DECISIONS_SQL, own) : none,
      views: [
        s.dfd === 1 ? await q(VIEWS_SQL, [...own, 0]) : none,
        s.dfe === 1 ? await q(VIEWS_SQL, [...own, 1]) : none,
        s.dff === 1 ? await q(VIEWS_SQL, [...own, 2]) : none,
      ],
    }
    const bars = (await q(BARS_SQL, own)).reverse().map((r): BarRow => ({
      dt: text(r.dt),
      open: numOrNull(r.openprice),
      close: numOrNull(r.closeprice),
      low: numOrNull(r.lowprice),
      high: numOrNull(r.highprice),
      amount: numOrNull(r.amount),
    }))

    const indicators = (await q(INDICATOR_LINKS_SQL, own)).map((r): LinkedIndicator => ({
      indexid: text(r.indexid),
      name: text(r.name),
      color: text(r.rsvsb),
      shown: r.rsvsa === '1',
    }))
    const lines: LineSeries[] = []
    for (const l of indicators) {
      if (!l.shown) continue
      const values = (await q(VALUES_SQL, [...own, l.indexid]))
        .reverse()
        .map((r): DayValue => ({ dt: text(r.dt), value: numOrNull(r.closescore) }))
      lines.push({ name: l.name, color: lineColor(l.color), values })
    }

    const linked = await q(SYSTEM_LINKS_SQL, own)
    const systems = linked.map((r): LinkedSystem => ({
      systemid: text(r.systemid),
      name: text(r.name),
      shown: r.rsvsa === '1',
    }))
    const signalMarks: ChartMark[] = []
    for (const [i, sys] of systems.entries()) {
      if (!sys.shown) continue
      for (const r of await q(SIGNALS_SQL, [...own, sys.systemid])) signalMarks.push(signalMark(linked[i].name, r))
    }

    const { document, memory: next } = chartDocument(
      { bars, recordMarks: recordMarks(rows, s), lines, signalMarks },
      memory,
      s.dfg === 1,
    )
    return { document, memory: next, indicators, systems }
  }
}
