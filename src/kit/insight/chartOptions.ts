// The option documents of the insight charts: a line chart with one value axis per series, a ring-shaped
// pie and the profit page's bar chart. Pure functions of the data a page has already queried and shaped;
// the chart view shows the document as it is. Key order is part of the document (it is encoded as JSON).
// Names from the journal go in only as data (legend entries, series and slice names), never into
// formatter code or markup.
import type { SqlValue } from '../../platform/types'
import { MathUtil } from '../MathUtil'
import { CHART_TEXT } from '../colours'

/** One series of a line or bar card: its legend name and its colour in the chart's colour syntax. */
export interface SeriesDef {
  name: string
  color: string
}

/** A data row of a series: "yv" holds the value; other keys (the pages also carry "dt") are not read. */
export type DataRow = Readonly<Record<string, SqlValue | undefined>>

/** A slice of a pie. */
export interface PieRow {
  name: SqlValue
  amount: SqlValue
}

/** A plain JSON value, as the chart view receives it. */
export type Json = string | number | boolean | null | readonly Json[] | { readonly [key: string]: Json }
export type OptionDocument = { readonly [key: string]: Json }

/** The pie's bottom margin by its height; the line chart (always 120 high) follows the same rule. */
export function gridBottom(height: number): number {
  return height > 120 ? 60 : 20
}

export const LINE_CHART_HEIGHT = 120
export const STICK_CHART_HEIGHT = 160
/** The one name every pie series carries, whatever the card's title. */
export const PIE_SERIES_NAME = '日减仓前五'
export const STICK_TITLE = '利润统计'

function tooltip(): OptionDocument {
  return {
    trigger: 'axis',
    triggerOn: 'mousemove',
    showContent: true,
    alwaysShowContent: false,
    enterable: false,
    confine: true,
    textStyle: { fontSize: 10 },
  }
}

function legend(names: readonly Json[]): OptionDocument {
  return {
    x: 'center',
    y: 'bottom',
    left: 'center',
    show: true,
    textStyle: { fontSize: 12, color: CHART_TEXT.label },
    itemGap: 20,
    data: names,
    inactiveColor: CHART_TEXT.inactive,
  }
}

function pieLegend(names: readonly Json[], vertical: boolean): OptionDocument {
  return {
    x: 'center',
    y: 'bottom',
    left: vertical ? 'left' : 'center',
    orient: vertical ? 'vertical' : 'horizontal',
    show: true,
    textStyle: { fontSize: 12, color: CHART_TEXT.label },
    itemGap: 20,
    data: names,
    inactiveColor: CHART_TEXT.inactive,
  }
}

function grid(bottom: number): OptionDocument {
  return { show: false, top: 10, bottom, left: 10, right: 10, containLabel: true }
}

/** A value as the document carries it: an absent key becomes null (JSON has no undefined). */
function value(v: SqlValue | undefined): Json {
  if (v === undefined || v instanceof Uint8Array) return null
  return v
}

function valueAxis(bounds?: { min: Json; max: Json }): OptionDocument {
  return {
    ...(bounds ?? {}),
    show: true,
    position: 'left',
    type: 'value',
    // a text, as the charts have always been given it
    splitNumber: '6',
    splitLine: { show: false },
    axisLabel: { show: false },
    axisLine: { show: false },
    nameTextStyle: { color: CHART_TEXT.axisName },
  }
}

/** Each data list with its definition; a list beyond the definitions has no name or colour and is left out. */
function paired(
  defs: readonly SeriesDef[],
  dataLists: readonly (readonly DataRow[])[],
): [SeriesDef, readonly DataRow[]][] {
  return dataLists.slice(0, defs.length).map((rows, i) => [defs[i], rows])
}

function series(
  def: SeriesDef,
  rows: readonly DataRow[],
  index: number,
  type: 'line' | 'bar',
  itemStyle: OptionDocument,
): OptionDocument {
  return {
    name: def.name,
    data: rows.map((r) => value(r.yv)),
    yAxisIndex: index,
    type,
    smooth: true,
    symbol: 'none',
    sampling: 'average',
    itemStyle,
    lineStyle: { type: 'solid', width: 1.5 },
    connectNulls: true,
  }
}

/**
 * The line chart: the i-th data list is the i-th series, named and coloured by the i-th definition and bound
 * to the i-th value axis. With the common scale every axis spans minimum..maximum, so heights compare;
 * without it each axis fits its own series. A caller passes one definition for every data list.
 */
export function mutilineOption(
  defs: readonly SeriesDef[],
  xLabels: readonly string[],
  dataLists: readonly (readonly DataRow[])[],
  min: number,
  max: number,
  commonScale: boolean,
): OptionDocument {
  const bounds = commonScale ? { min, max } : { min: 'dataMin', max: 'dataMax' }
  return {
    grid: grid(gridBottom(LINE_CHART_HEIGHT)),
    tooltip: tooltip(),
    legend: legend(defs.map((d) => d.name)),
    xAxis: {
      type: 'category',
      axisTick: { show: false },
      axisLabel: { show: false },
      axisLine: { show: false },
      splitLine: { show: false },
      boundaryGap: false,
      data: [...xLabels],
    },
    yAxis: defs.map(() => valueAxis(bounds)),
    series: paired(defs, dataLists).map(([def, rows], i) =>
      series(def, rows, i, 'line', { color: def.color, borderColor: null }),
    ),
  }
}

/** The ring-shaped pie, one slice per row in row order; `round` writes each amount with two decimals. */
export function pieOption(
  rows: readonly PieRow[],
  round: boolean,
  verticalLegend: boolean,
  height: number,
): OptionDocument {
  return {
    grid: grid(gridBottom(height)),
    tooltip: tooltip(),
    legend: pieLegend(
      rows.map((r) => value(r.name)),
      verticalLegend,
    ),
    series: [
      {
        name: PIE_SERIES_NAME,
        type: 'pie',
        radius: [30, 45],
        center: ['50%', '50%'],
        itemStyle: {},
        data: rows.map((r) => ({
          value: round && typeof r.amount === 'number' ? MathUtil.formatNum(r.amount) : value(r.amount),
          name: value(r.name),
        })),
        label: { show: true, formatter: '{c} ({d}%)' },
      },
    ],
  }
}

/** The profit page's bar chart: white x labels under a black axis line, bars between the ticks. */
export function stickOption(
  defs: readonly SeriesDef[],
  xLabels: readonly string[],
  dataLists: readonly (readonly DataRow[])[],
): OptionDocument {
  return {
    grid: grid(30),
    tooltip: tooltip(),
    legend: legend(defs.map((d) => d.name)),
    xAxis: {
      type: 'category',
      axisTick: { show: false },
      axisLabel: { show: true, color: CHART_TEXT.label },
      axisLine: { show: true, lineStyle: { color: 'black' } },
      splitLine: { show: false },
      boundaryGap: true,
      data: [...xLabels],
    },
    yAxis: defs.map(() => valueAxis()),
    series: paired(defs, dataLists).map(([def, rows], i) =>
      series(def, rows, i, 'bar', { color: def.color, borderRadius: [0, 0, 0, 0], borderColor: null }),
    ),
  }
}
