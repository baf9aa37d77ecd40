/*
 * Checks how an item's price chart is put together, first on hand-made data and at the end on
 * stored records of two owners. chartDocument turns bars, marks and lines into an option document
 * and a memory, and that memory is handed to the next build where scale and window have to carry
 * over. stagedDraw splits a finished document into two steps, which a small merge written here
 * joins again to compare with the whole. The functions that make marks are fed plain rows, and
 * ItemChart.build then joins reading, marks and document.
 */
import { describe, expect, it } from 'vitest'
import { Qivdecision } from '../../models/Qivdecision'
import { Qivindex } from '../../models/Qivindex'
import { Qivinvestsystem } from '../../models/Qivinvestsystem'
import { Qivlink } from '../../models/Qivlink'
import { Qivplan } from '../../models/Qivplan'
import { Qivprice } from '../../models/Qivprice'
import { Qivrisk } from '../../models/Qivrisk'
import { Qivsignal } from '../../models/Qivsignal'
import { Qivstrategy } from '../../models/Qivstrategy'
import { Qivsystem } from '../../models/Qivsystem'
import { Qivview } from '../../models/Qivview'
import type { Row } from '../../platform/types'
import { fixtureFactory, putRecords } from '../../testing/recordFixtures'
import type { Json, OptionDocument } from '../insight/chartOptions'
import {
  chartDocument,
  decisionFace,
  FIRST_CHART_MEMORY,
  ItemChart,
  lineColor,
  planMarks,
  recordMarks,
  stagedDraw,
  viewMark,
  type BarRow,
  type ChartData,
  type ChartMark,
  type ChartSwitches,
} from './itemChart'

// Compared as encoded text of the parsed documents: key order counts, 10.0 and 10 are one value.
const same = (doc: OptionDocument, json: string) => expect(JSON.stringify(doc)).toBe(JSON.stringify(JSON.parse(json)))

/**
 * The other prices follow from the close, so expected candles can be worked out by hand: a close
 * of 10 gives open 9, low 8 and high 11, which the series lists as open, close, low, high: [9, 10,
 * 8, 11]. A field passed in o replaces the derived one without moving the others.
 */
const bar = (dt: string, close: number, o: Partial<BarRow> = {}): BarRow => ({
  dt,
  open: close - 1,
  close,
  low: close - 2,
  high: close + 1,
  amount: 1000,
  ...o,
})
const data = (o: Partial<ChartData>): ChartData => ({ bars: [], recordMarks: [], lines: [], signalMarks: [], ...o })
/** n consecutive days of January and February 2026 onwards, "2026-01-01" first. */
const days = (n: number) =>
  Array.from({ length: n }, (_, i) => {
    // Date carries surplus days into the next month, so day 32 of January becomes 1 February. The
    // text is built from the local parts because toISOString gives the UTC day, which in zones
    // east of Greenwich is the day before for a local midnight.
    const d = new Date(2026, 0, 1 + i)
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
  })

/**
 * Raw JSON without braces, to be spliced in straight after an axis's min and max and before
 * axisRest. Moving a key in these pieces changes what the tests expect, not just how it is
 * written.
 */
const AXIS_TAIL = `"show":true,"position":"left","type":"value"`
const axisRest = (gridIndex: number, color: string) =>
  `"gridIndex":${gridIndex},"splitNumber":"6","splitLine":{"show":false,"lineStyle":{"type":"dashed","color":"${color}"}},"axisLabel":{"show":false},"axisLine":{"show":false},"nameTextStyle":{"color":"#027eff"}`
const SERIES_TAIL = `"smooth":true,"symbol":"none","sampling":"average"`
const seriesEnd = (color: string) =>
  `"itemStyle":{"color":"${color}","borderColor":null},"lineStyle":{"type":"solid","width":1},"connectNulls":true`

describe('the chart document', () => {
  // The line has a value on the second day only, so its series has to start with null to stay
  // level with the two bars.
  const ma = { name: '5日均线', color: '#CC1258', values: [{ dt: '2026-01-02', value: 10.5 }] }
  const two = data({ bars: [bar('2026-01-01', 10), bar('2026-01-02', 12)], lines: [ma] })

  it('has every key of the item chart, in order, for two bars and one line on the common scale', () => {
    const { document, memory } = chartDocument(two, FIRST_CHART_MEMORY, true)
    // The common scale is 10 to 12 although the candles reach from 8 to 13: the closes 10 and 12
    // set it, with the line's 10.5 in between. Volume keeps an axis fitted to its own data, as
    // 1000 on the price scale would lie far outside it.
    same(
      document,
      `{
      "grid":[{"show":false,"top":10,"left":10,"right":10,"height":"60%","containLabel":true},
              {"show":false,"top":"75%","left":10,"right":10,"height":"15%"}],
      "tooltip":{"trigger":"axis","triggerOn":"click","showContent":true,"alwaysShowContent":false,"enterable":false,"confine":false,"textStyle":{"fontSize":10}},
      "legend":{"x":"center","y":"bottom","left":"center","show":false,"textStyle":{"fontSize":12,"color":"black"},"itemGap":20,"data":["日线","成交量","5日均线"],"inactiveColor":"#ccc"},
      "xAxis":[
        {"type":"category","axisTick":{"show":false},"axisLabel":{"show":false},"axisLine":{"show":false},"splitLine":{"show":false},"boundaryGap":false,"data":["2026-01-01","2026-01-02"]},
        {"type":"category","gridIndex":1,"data":["2026-01-01","2026-01-02"],"scale":true,"boundaryGap":false,"axisLine":{"onZero":false},"axisTick":{"show":false},"axisLabel":{"show":false},"splitLine":{"show":false},"min":"dataMin","max":"dataMax"}],
      "yAxis":[
        {"min":10,"max":12,${AXIS_TAIL},${axisRest(0, 'black')}},
        {"min":"dataMin","max":"dataMax",${AXIS_TAIL},${axisRest(1, 'grey')}},
        {"min":10,"max":12,${AXIS_TAIL},${axisRest(0, '#CC1258')}}],
      "series":[
        {"name":"日线","data":[[9,10,8,11],[11,12,10,13]],"xAxisIndex":0,"yAxisIndex":0,"type":"k","markPoint":null,${SERIES_TAIL},${seriesEnd('black')}},
        {"name":"成交量","data":[1000,1000],"xAxisIndex":1,"yAxisIndex":1,"type":"bar","markPoint":null,${SERIES_TAIL},${seriesEnd('grey')}},
        {"name":"5日均线","data":[null,10.5],"xAxisIndex":0,"yAxisIndex":2,"type":"line","markPoint":null,${SERIES_TAIL},${seriesEnd('#CC1258')}}],
      "dataZoom":[
        {"type":"inside","xAxisIndex":[0,1],"start":0,"end":100,"throttle":100},
        {"type":"slider","xAxisIndex":[0,1],"start":0,"end":100,"throttle":100}],
      "axisPointer":{"link":{"xAxisIndex":"all"}}
    }`,
    )
    expect(memory).toEqual({ commonMin: 10, commonMax: 12, zoomStart: 0, firstBuilt: true })
  })

  it('scales every axis by its own data without the common scale', () => {
    const { document } = chartDocument(two, FIRST_CHART_MEMORY, false)
    expect((document.yAxis as OptionDocument[]).map((a) => [a.min, a.max])).toEqual([
      ['dataMin', 'dataMax'],
      ['dataMin', 'dataMax'],
      ['dataMin', 'dataMax'],
    ])
  })

  // The start is the share of dates before the last 60, in percent: 61 dates leave one out, 1 / 61
  // * 100 = 1.64, and 365 leave 305 out, about 83.56. With 60 dates nothing is left out and the
  // window opens at 0.
  it.each([
    [60, 0],
    [61, 100 / 61],
    [365, (305 / 365) * 100],
  ])('opens the window on the last 60 of %i dates (start %f)', (n, start) => {
    const { document } = chartDocument(data({ bars: days(n).map((d) => bar(d, 10)) }), FIRST_CHART_MEMORY, true)
    // The inside zoom and the slider act on the same two axes, so both must open at the same
    // start.
    for (const z of document.dataZoom as OptionDocument[]) expect(z.start).toBeCloseTo(start, 10)
  })

  it('keeps the first window and the last scale in later builds', () => {
    // The 61 dates set the start to about 1.64. Taken alone, the 200 dates of the second build
    // would open at 140 / 200 * 100 = 70, so the check on the second document shows that the
    // remembered start wins. The scale is not held in the same way: it moves from 10 to the new
    // closes of 20.
    const first = chartDocument(data({ bars: days(61).map((d) => bar(d, 10)) }), FIRST_CHART_MEMORY, true).memory
    const more = chartDocument(data({ bars: days(200).map((d) => bar(d, 20)) }), first, true)
    expect(more.memory.zoomStart).toBe(first.zoomStart)
    expect((more.document.dataZoom as OptionDocument[])[0].start).toBeCloseTo(100 / 61, 10)
    // a build without any value keeps the range it had
    const empty = chartDocument(data({}), more.memory, true)
    expect([empty.memory.commonMin, empty.memory.commonMax]).toEqual([20, 20])
    expect((empty.document.yAxis as OptionDocument[])[0]).toMatchObject({ min: 20, max: 20 })
  })

  it('keeps 0 and 0 when the first build has no bar and no value', () => {
    const { document, memory } = chartDocument(data({}), FIRST_CHART_MEMORY, true)
    // firstBuilt turns true even though there was nothing to draw.
    expect(memory).toEqual({ commonMin: 0, commonMax: 0, zoomStart: 0, firstBuilt: true })
    // The candle and volume series are present with empty data; they do not depend on there being
    // bars.
    expect((document.series as OptionDocument[]).map((s) => s.data)).toEqual([[], []])
  })

  it('lays a record on a day without a bar on its own date, with null in every series there', () => {
    const plan = planMarks({ name: '突破', status: '0', lowscore: 11, createtime: '20260101093000' })
    const { document } = chartDocument(
      data({
        bars: [bar('2025-12-31', 10), bar('2026-01-02', 12)],
        recordMarks: plan,
        lines: [
          {
            ...ma,
            values: [
              { dt: '2025-12-31', value: 9.5 },
              { dt: '2026-01-02', value: 10.5 },
            ],
          },
        ],
      }),
      FIRST_CHART_MEMORY,
      true,
    )
    // The opportunity was found on 2026-01-01, between the two bars, and its day takes its place
    // in date order instead of being added at the end.
    expect((document.xAxis as OptionDocument[])[0].data).toEqual(['2025-12-31', '2026-01-01', '2026-01-02'])
    // Series values are matched to a category axis by position, so each series needs a filler in
    // the added slot or the later values would slide one day back. A candle is a list of four and
    // gets four nulls; volume and the line get a single one.
    expect((document.series as OptionDocument[]).map((s) => s.data)).toEqual([
      [
        [9, 10, 8, 11],
        [null, null, null, null],
        [11, 12, 10, 13],
      ],
      [1000, null, 1000],
      [9.5, null, 10.5],
    ])
  })

  it('puts a signal older than the bars on the axis without shifting any series', () => {
    const signal: ChartMark = {
      name: '均线系统',
      value: '买',
      date: '2025-06-30',
      y: null,
      color: 'red',
      symbol: 'circle',
      time: '2025-06-30',
    }
    const { document } = chartDocument({ ...two, signalMarks: [signal] }, FIRST_CHART_MEMORY, true)
    // This reads the volume grid's axis, where the test before read the price grid's. Both need
    // the same dates, or the two grids would no longer line up.
    expect((document.xAxis as OptionDocument[])[1].data).toEqual(['2025-06-30', '2026-01-01', '2026-01-02'])
    expect((document.series as OptionDocument[]).map((s) => s.data)).toEqual([
      [
        [null, null, null, null],
        [9, 10, 8, 11],
        [11, 12, 10, 13],
      ],
      [null, 1000, 1000],
      [null, null, 10.5],
    ])
    // All marks hang on the candle series. The name joins the mark's time and its own name with a
    // full-width colon, and a null y is handed on as null.
    expect((document.series as OptionDocument[])[0].markPoint).toEqual({
      data: [
        {
          name: '2025-06-30：均线系统',
          value: '买',
          xAxis: '2025-06-30',
          yAxis: null,
          symbol: 'circle',
          itemStyle: { color: 'red' },
        },
      ],
      symbolSize: '20',
      tooltip: { triggerOn: 'click', trigger: 'item' },
      label: { fontSize: 8, fontWeight: 'bold' },
    })
  })

  it('marks a completed opportunity where it was found and where it was completed', () => {
    // Status '3' makes two marks out of one record: the find, dated by createtime at lowscore
    // 10.5, and the end, dated by updatetime at highscore 12.25. The fourteen-digit times serve
    // twice, as the bare date that finds the slot on the axis and as the full time in the name.
    const marks = planMarks({
      name: '突破',
      status: '3',
      lowscore: 10.5,
      highscore: 12.25,
      createtime: '20260101093000',
      updatetime: '20260102150001',
    })
    const { document } = chartDocument({ ...two, recordMarks: marks }, FIRST_CHART_MEMORY, true)
    same(
      (document.series as OptionDocument[])[0].markPoint as OptionDocument,
      `{"data":[
        {"name":"2026-01-01 09:30:00：突破","value":"机会","xAxis":"2026-01-01","yAxis":10.5,"symbol":"diamond","itemStyle":{"color":"red"}},
        {"name":"2026-01-02 15:00:01：突破","value":"完成","xAxis":"2026-01-02","yAxis":12.25,"symbol":"diamond","itemStyle":{"color":"green"}}],
        "symbolSize":"20","tooltip":{"triggerOn":"click","trigger":"item"},"label":{"fontSize":8,"fontWeight":"bold"}}`,
    )
  })

  it('marks a lost opportunity in orange, and writes a missing name as "null"', () => {
    // Status '4' gives the same pair as a completed one, but the second mark differs in word and
    // colour.
    const [found, lost] = planMarks({
      name: null,
      status: '4',
      highscore: 9,
      createtime: '20260101093000',
      updatetime: '20260103100000',
    })
    expect([found.value, lost.value, lost.color]).toEqual(['机会', '丧失', 'orange'])
    const { document } = chartDocument(data({ recordMarks: [found] }), FIRST_CHART_MEMORY, true)
    const item = ((document.series as OptionDocument[])[0].markPoint as OptionDocument).data as OptionDocument[]
    expect(item[0].name).toBe('2026-01-01 09:30:00：null')
  })

  it.each([
    ['FFCC1258', '#CC1258'],
    ['80FF0000', '#FF0000'],
    ['00ff00', '#00ff00'],
    ['', '#000000'],
  ])('draws a line stored as "%s" in %s', (stored, color) => {
    // An eight-digit text loses its first two digits, while one of six keeps them all. Letter case
    // is left alone, so '00ff00' stays lower case.
    expect(lineColor(stored)).toBe(color)
  })
})

describe('the chart drawn in two steps', () => {
  // merged as the chart merges an option into the one it shows: objects key by key, components by index
  const isList = (x: Json): x is readonly Json[] => Array.isArray(x)
  // typeof gives 'object' for null and for arrays too. Both have to be ruled out, or merge would
  // walk through a list key by key.
  const isDoc = (x: Json): x is OptionDocument => typeof x === 'object' && x !== null && !isList(x)
  const merge = (into: Json, patch: Json): Json => {
    // The list being merged into sets the length: entries past the end of a shorter patch stay as
    // they were, and extra entries of a longer patch are dropped.
    if (isList(into) && isList(patch)) return into.map((x, i) => (i < patch.length ? merge(x, patch[i]) : x))
    if (isDoc(into) && isDoc(patch)) {
      const out: Record<string, Json> = { ...into }
      // A key found in both is merged further down and keeps its place in the order; a new key is
      // taken whole and goes to the end.
      for (const [k, v] of Object.entries(patch)) out[k] = k in out ? merge(out[k], v) : v
      return out
    }
    // Anything else is replaced outright. This is how a markPoint of null in the first step gives
    // way to the marks object of the second.
    return patch
  }
  const signal: ChartMark = {
    name: '海龟',
    value: '买',
    date: '2026-01-02',
    y: 12,
    color: 'red',
    symbol: 'circle',
    time: '2026-01-02',
  }
  const ma = { name: '5日均线', color: '#CC1258', values: [{ dt: '2026-01-02', value: 10.5 }] }

  it.each([
    ['with marks', [signal]],
    ['without marks', []],
  ])('leaves the document as it is and, %s, draws it whole once the second step is merged', (_, marks) => {
    const { document } = chartDocument(
      data({ bars: [bar('2026-01-01', 10), bar('2026-01-02', 12)], lines: [ma], signalMarks: marks }),
      FIRST_CHART_MEMORY,
      true,
    )
    // Encoded before the split for two uses: to show that stagedDraw writes nothing into the
    // document it is given, and as the target for the merged result at the end.
    const text = JSON.stringify(document)
    const { first, after } = stagedDraw(document)
    expect(JSON.stringify(document)).toBe(text)

    const series = first.series as OptionDocument[]
    // The first frame goes without animation, marks and the slider with its data shadow. The
    // inside zoom draws nothing and is left untouched, hence its two undefined values.
    expect(first.animation).toBe(false)
    expect(series[0].markPoint).toBeNull()
    expect((first.dataZoom as OptionDocument[]).map((z) => [z.show, z.showDataShadow])).toEqual([
      [undefined, undefined],
      [false, false],
    ])
    // the candles, volume and lines are all in the first frame; the lines, whose symbol is "none", with
    // symbols off
    expect(series.map((s) => s.data)).toEqual((document.series as OptionDocument[]).map((s) => s.data))
    expect(series.map((s) => [s.symbol, s.showSymbol])).toEqual([
      ['none', undefined],
      ['none', undefined],
      ['none', false],
    ])

    const whole = merge(first, after) as OptionDocument
    const zooms = whole.dataZoom as OptionDocument[]
    expect(whole.animation).toBe('auto')
    expect(zooms[1]).toMatchObject({ show: true, showDataShadow: 'auto' })
    // animation, showSymbol, show and showDataShadow come from the split and are not in the
    // document, so they are removed before the texts are compared. Everything else has to match,
    // key order included.
    const { animation: _a, ...rest } = whole
    expect(
      JSON.stringify({
        ...rest,
        series: (rest.series as OptionDocument[]).map(({ showSymbol: _v, ...s }) => s),
        dataZoom: zooms.map(({ show: _v, showDataShadow: _s, ...z }) => z),
      }),
    ).toBe(text)
  })
})

describe('the marks of records', () => {
  const decision = (direction: string, opstatus: string): Row => ({ direction, opstatus, price: 100, amount: 2.5 })

  // Direction '0' is the short side, and the '9' row shows another code being read as long.
  // Opening a long and closing a short are both buys and red; the two sells are green. Watching
  // has a colour for each side, blue for short and orange for long, and actions '0' and '2' both
  // mean it. An unknown action such as '5' gives three empty texts.
  it.each([
    ['0', '0', '空头观望', '观望', 'blue'],
    ['0', '2', '空头观望', '观望', 'blue'],
    ['0', '1', '空头开仓增仓 100.0 X 2.5', '卖开', 'green'],
    ['0', '3', '空头平仓减仓 100.0 X 2.5', '买平', 'red'],
    ['1', '2', '多头观望', '观望', 'orange'],
    ['1', '1', '多头开仓增仓 100.0 X 2.5', '买开', 'red'],
    ['9', '3', '多头平仓减仓 100.0 X 2.5', '卖平', 'green'],
    ['1', '5', '', '', ''],
  ])('a decision of direction %s and action %s: "%s" %s in %s', (direction, opstatus, name, value, color) => {
    expect(decisionFace(decision(direction, opstatus))).toEqual([name, value, color])
  })

  it('shows a neutral long-horizon view as 长平 in grey at its stored close', () => {
    // The second argument is the horizon, 0 for long, 1 for middle and 2 for short; it picks the
    // first character of the value. The height comes from rsvdb, not from a bar.
    expect(viewMark({ direction: '2', rsvdb: 6.71, createtime: '20260102100000' }, 0)).toEqual({
      name: '长线看平',
      value: '长平',
      date: '2026-01-02',
      y: 6.71,
      color: 'grey',
      symbol: 'triangle',
      time: '2026-01-02 10:00:00',
    })
    expect(viewMark({ direction: '1', rsvdb: 1, createtime: '20260102100000' }, 2)).toMatchObject({
      name: '短线看多',
      value: '短多',
    })
    // An unknown direction gives empty texts here, whereas the badge on an item card falls back to
    // neutral.
    expect(viewMark({ direction: '7', rsvdb: 1, createtime: '20260102100000' }, 1)).toMatchObject({
      name: '',
      value: '',
      color: '',
    })
  })

  it('takes each kind only while its switch is on, in the chart order', () => {
    // The views are one list per horizon, in the order long, middle, short. Each kind has one row,
    // so a missing word in the results points to one kind.
    const rows = {
      plans: [{ name: 'p', status: '0', lowscore: 1, createtime: '20260101000000' }],
      strategies: [{ name: 's', amount: 2, createtime: '20260101000000' }],
      decisions: [decision('1', '1')],
      views: [
        [{ direction: '1', rsvdb: 3, createtime: '20260101000000' }],
        [{ direction: '0', rsvdb: 4, createtime: '20260101000000' }],
        [{ direction: '2', rsvdb: 5, createtime: '20260101000000' }],
      ],
    } as const
    const all: ChartSwitches = { dfa: 1, dfb: 1, dfc: 1, dfd: 1, dfe: 1, dff: 1, dfg: 1 }
    // Marks come out by kind, not by time. In the second call dfa, dfc and dfe are off, which
    // takes away the opportunity, the decision and the middle view and leaves the others in their
    // order.
    expect(recordMarks(rows, all).map((m) => m.value)).toEqual(['机会', '策略', '买开', '长多', '中空', '短平'])
    // a switch holding anything but 1 is off
    expect(recordMarks(rows, { ...all, dfa: 0, dfc: 0.5, dfe: 0 }).map((m) => m.value)).toEqual([
      '策略',
      '长多',
      '短平',
    ])
  })
})

describe('ItemChart.build', () => {
  const U = 'u1'
  const make = fixtureFactory(U)
  // All four prices are equal, so a bar of 10 reads [10, 10, 10, 10] in the candle series. The
  // owner can be replaced, to store bars that the build must not pick up.
  const price = (dt: string, closeprice: number, godid = U) =>
    make(Qivprice)({
      investid: 'i1',
      dt,
      period: '101',
      closeprice,
      openprice: closeprice,
      highprice: closeprice,
      lowprice: closeprice,
      amount: 5,
      godid,
    })
  const risk = (indexid: string, dt: string, closescore: number) =>
    make(Qivrisk)({ investid: 'i1', indexid, type: '2', dt, closescore })
  // With these switches the strategy t1 and the middle-horizon view v2 are stored but must not
  // appear among the marks.
  const on: ChartSwitches = { dfa: 1, dfb: 0, dfc: 1, dfd: 1, dfe: 0, dff: 0, dfg: 1 }

  async function journal() {
    // Records that should be drawn stand beside ones that should not: x2 and s2 are linked but not
    // shown, x3 is deleted, and u2 owns bars and an opportunity on the same item.
    await putRecords(
      price('2026-01-05', 10),
      price('2026-01-06', 11),
      // another owner's bar of the same item and a bar of the other owner on a day of its own
      price('2026-01-06', 99, 'u2'),
      price('2026-01-07', 98, 'u2'),
      make(Qivindex)({ id: 'x1', name: 'MA5', type: '1', isderive: '1', isdel: '0', rsvsb: 'FFCC1258', rank: 1 }),
      make(Qivindex)({ id: 'x2', name: 'MA10', type: '1', isderive: '1', isdel: '0', rsvsb: 'FF2196F3', rank: 0 }),
      make(Qivindex)({ id: 'x3', name: 'gone', type: '1', isderive: '1', isdel: '1' }),
      make(Qivlink)({ investid: 'i1', indexid: 'x1', rsvsa: '1' }),
      make(Qivlink)({ investid: 'i1', indexid: 'x2', rsvsa: '0' }),
      make(Qivlink)({ investid: 'i1', indexid: 'x3', rsvsa: '1' }),
      risk('x1', '2026-01-05', 9.5),
      risk('x1', '2026-01-06', 10.5),
      risk('x2', '2026-01-06', 50),
      make(Qivsystem)({ id: 's1', name: '均线系统' }),
      make(Qivsystem)({ id: 's2', name: '隐藏系统' }),
      make(Qivinvestsystem)({ id: 'l1', investid: 'i1', systemid: 's1', rsvsa: '1', createtime: '20260101000000' }),
      make(Qivinvestsystem)({ id: 'l2', investid: 'i1', systemid: 's2', rsvsa: '0', createtime: '20260102000000' }),
      make(Qivsignal)({ id: 'g1', investid: 'i1', systemid: 's1', direction: '0', dt: '2026-01-06' }),
      make(Qivsignal)({ id: 'g2', investid: 'i1', systemid: 's2', direction: '1', dt: '2026-01-05' }),
      make(Qivplan)({
        id: 'p1',
        investid: 'i1',
        name: '突破',
        status: '0',
        lowscore: 10,
        dt: '20260105',
        createtime: '20260105100000',
      }),
      make(Qivstrategy)({ id: 't1', investid: 'i1', name: '进场', amount: 10, createtime: '20260105100000' }),
      make(Qivdecision)({
        id: 'd1',
        investid: 'i1',
        direction: '1',
        opstatus: '1',
        price: 10.5,
        amount: 100,
        dt: '20260106',
        createtime: '20260106100000',
      }),
      make(Qivview)({ id: 'v1', investid: 'i1', direction: '1', rsvda: 0, rsvdb: 11, createtime: '20260106110000' }),
      make(Qivview)({ id: 'v2', investid: 'i1', direction: '0', rsvda: 1, rsvdb: 11, createtime: '20260106110000' }),
      // another owner's opportunity on the item
      make(Qivplan)({ id: 'p9', investid: 'i1', name: 'other', godid: 'u2', createtime: '20260107100000' }),
    )
  }

  it("reads the owner's bars, shown lines, record marks and shown systems' signals", async () => {
    await journal()
    const b = await ItemChart.build(U, 'i1', on, FIRST_CHART_MEMORY)
    // The other owner has both a bar and an opportunity on 2026-01-07; either one slipping through
    // would add a third date.
    expect((b.document.xAxis as OptionDocument[])[0].data).toEqual(['2026-01-05', '2026-01-06'])
    expect((b.document.legend as OptionDocument).data).toEqual(['日线', '成交量', 'MA5'])
    const series = b.document.series as OptionDocument[]
    expect(series.map((s) => s.data)).toEqual([
      [
        [10, 10, 10, 10],
        [11, 11, 11, 11],
      ],
      [5, 5],
      [9.5, 10.5],
    ])
    expect(series[2].itemStyle).toEqual({ color: '#CC1258', borderColor: null })
    const marks = (series[0].markPoint as OptionDocument).data as OptionDocument[]
    // The signal is stored here without a price, and its mark stands at 11, the price of that
    // day's bar. Only g1 appears, since g2 belongs to the system that is not shown.
    expect(marks.map((m) => [m.value, m.xAxis, m.yAxis])).toEqual([
      ['机会', '2026-01-05', 10],
      ['买开', '2026-01-06', 10.5],
      ['长多', '2026-01-06', 11],
      ['卖', '2026-01-06', 11],
    ])
    // the side panel's lists: every live derived indicator linked (by rank), every linked system
    expect(b.indicators).toEqual([
      { indexid: 'x2', name: 'MA10', color: 'FF2196F3', shown: false },
      { indexid: 'x1', name: 'MA5', color: 'FFCC1258', shown: true },
    ])
    // The link to s2 was created a day after the one to s1, and s2 comes first. A hidden system
    // stays in this list so that it can be told from one that is not linked.
    expect(b.systems).toEqual([
      { systemid: 's2', name: '隐藏系统', shown: false },
      { systemid: 's1', name: '均线系统', shown: true },
    ])
    // The low end is the shown line's 9.5, below the lowest close of 10. The 50 of the hidden x2
    // does not stretch the scale.
    expect(b.memory).toEqual({ commonMin: 9.5, commonMax: 11, zoomStart: 0, firstBuilt: true })
  })

  it('with every switch off draws no mark', async () => {
    await journal()
    // Item i9 gets a link to s1 but no bars and no signals, so having a linked system is not
    // enough to produce a mark.
    await putRecords(make(Qivinvestsystem)({ id: 'l3', investid: 'i9', systemid: 's1' }))
    const off = { dfa: 0, dfb: 0, dfc: 0, dfd: 0, dfe: 0, dff: 0, dfg: 0 }
    const b = await ItemChart.build(U, 'i1', off, FIRST_CHART_MEMORY)
    // the shown system's signal is a mark of its own
    const marks = ((b.document.series as OptionDocument[])[0].markPoint as OptionDocument).data as OptionDocument[]
    expect(marks.map((m) => m.value)).toEqual(['卖'])
    const none = await ItemChart.build(U, 'i9', off, FIRST_CHART_MEMORY)
    // With nothing to mark, markPoint is null and not an object holding an empty list.
    expect((none.document.series as OptionDocument[])[0].markPoint).toBeNull()
  })
})
