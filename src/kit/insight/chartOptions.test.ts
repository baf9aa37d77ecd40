/*
 * Pins the option documents of the line, pie and bar charts. Whole documents are compared as
 * encoded text, built from shared JSON fragments that are spliced into each expected string. The
 * smaller cases use object matchers instead, which ignore key order and look only at the fields in
 * question.
 */
import { describe, expect, it } from 'vitest'
import { mutilineOption, pieOption, stickOption, type OptionDocument } from './chartOptions'

// Compared as encoded text of the parsed documents: key order counts, 10.0 and 10 are one value.
const same = (doc: OptionDocument, json: string) => expect(JSON.stringify(doc)).toBe(JSON.stringify(JSON.parse(json)))

/**
 * The fragments must list their keys in the order the code writes them, since re-encoding a parsed
 * text keeps that order.
 */
const TOOLTIP = `{"trigger":"axis","triggerOn":"mousemove","showContent":true,"alwaysShowContent":false,"enterable":false,"confine":true,"textStyle":{"fontSize":10}}`
/**
 * The names arrive as ready JSON text, brackets and quotes included, because they are pasted in
 * unescaped.
 */
const legend = (data: string) =>
  `{"x":"center","y":"bottom","left":"center","show":true,"textStyle":{"fontSize":12,"color":"#fff"},"itemGap":20,"data":${data},"inactiveColor":"#ccc"}`
/**
 * Has no braces, so a case can put the bounds in front of it or wrap it alone; the split number is
 * a text, not a number.
 */
const AXIS_TAIL = `"show":true,"position":"left","type":"value","splitNumber":"6","splitLine":{"show":false},"axisLabel":{"show":false},"axisLine":{"show":false},"nameTextStyle":{"color":"#027eff"}`

const profit = { name: '累计收益', color: 'red' }
const rows = [
  { dt: '20260105', yv: 10.0 },
  { dt: '20260106', yv: -2.5 },
]

describe('the line chart document', () => {
  // Only the value axis varies between the callers, as the scale flag changes nothing else. The
  // null border colour must be present as a key: an undefined one would vanish from the encoded
  // text.
  const line = (yAxis: string) => `{
    "grid":{"show":false,"top":10,"bottom":20,"left":10,"right":10,"containLabel":true},
    "tooltip":${TOOLTIP},
    "legend":${legend('["累计收益"]')},
    "xAxis":{"type":"category","axisTick":{"show":false},"axisLabel":{"show":false},"axisLine":{"show":false},"splitLine":{"show":false},"boundaryGap":false,"data":["2026-01-05","2026-01-06"]},
    "yAxis":[${yAxis}],
    "series":[{"name":"累计收益","data":[10.0,-2.5],"yAxisIndex":0,"type":"line","smooth":true,"symbol":"none","sampling":"average","itemStyle":{"color":"red","borderColor":null},"lineStyle":{"type":"solid","width":1.5},"connectNulls":true}]
  }`
  const labels = ['2026-01-05', '2026-01-06']

  it('fits each axis to its own series without the common scale', () => {
    // The bounds -2.5 and 10 are passed here too, but without the common scale they must not show
    // up in the axis.
    same(
      mutilineOption([profit], labels, [rows], -2.5, 10, false),
      line(`{"min":"dataMin","max":"dataMax",${AXIS_TAIL}}`),
    )
  })

  it('puts every axis on the card bounds with the common scale', () => {
    same(mutilineOption([profit], labels, [rows], -2.5, 10, true), line(`{"min":-2.5,"max":10.0,${AXIS_TAIL}}`))
    // The rows span -2.5 to 10 while the card bounds are -3 and 4, so this shows that the axes
    // take the given numbers and do not compute them from the data.
    const two = mutilineOption([profit, { name: '日收益', color: 'blue' }], labels, [rows, rows], -3, 4, true)
    expect(two.yAxis).toEqual([
      expect.objectContaining({ min: -3, max: 4 }),
      expect.objectContaining({ min: -3, max: 4 }),
    ])
    expect((two.series as OptionDocument[]).map((s) => s.yAxisIndex)).toEqual([0, 1])
  })

  it('with no series has an empty legend, no axes and no series', () => {
    // An empty array in this matcher matches only an empty array, so this really demands no axes
    // and no series.
    const doc = mutilineOption([], [], [], 0, 0, false)
    expect(doc).toMatchObject({ legend: { data: [] }, yAxis: [], series: [] })
  })

  it('keeps the axes of definitions without data lists, and an empty series for a list without rows', () => {
    // Legend and axes follow the definitions while series follow the data lists, hence two axes
    // beside no series at all.
    const doc = mutilineOption([profit, { name: 'b', color: 'grey' }], [], [], 0, 0, false)
    expect(doc).toMatchObject({ legend: { data: ['累计收益', 'b'] }, series: [] })
    expect(doc.yAxis).toHaveLength(2)
    expect(mutilineOption([profit], [], [[]], 0, 0, false).series).toEqual([expect.objectContaining({ data: [] })])
  })

  it('writes an empty value as null and leaves out a list beyond the definitions', () => {
    // One row holds null and the other lacks the key; both become null, so the points stay lined
    // up with the labels. The second list has no definition and yields no series.
    const doc = mutilineOption([profit], ['a', 'b'], [[{ yv: null }, {}], rows], 0, 0, false)
    expect(doc.series).toEqual([expect.objectContaining({ data: [null, null] })])
  })
})

describe('the pie document', () => {
  // The null amount checks that such a slice keeps its place in both the data and the legend.
  const pieRows = [
    { name: '万科A', amount: 1234.5678 },
    { name: '光线传媒', amount: null },
  ]

  it('is a ring of radius 30 to 45 with a horizontal legend under it', () => {
    // A height of 180 is above the limit of 120, which gives the bottom margin of 60.
    same(
      pieOption(pieRows, false, false, 180),
      `{
        "grid":{"show":false,"top":10,"bottom":60,"left":10,"right":10,"containLabel":true},
        "tooltip":${TOOLTIP},
        "legend":{"x":"center","y":"bottom","left":"center","orient":"horizontal","show":true,"textStyle":{"fontSize":12,"color":"#fff"},"itemGap":20,"data":["万科A","光线传媒"],"inactiveColor":"#ccc"},
        "series":[{"name":"日减仓前五","type":"pie","radius":[30,45],"center":["50%","50%"],"itemStyle":{},
          "data":[{"value":1234.5678,"name":"万科A"},{"value":null,"name":"光线传媒"}],
          "label":{"show":true,"formatter":"{c} ({d}%)"}}]
      }`,
    )
  })

  // The limit itself still gets the small margin: 120 gives 20, and anything above it, such as
  // 120.5, gives 60.
  it.each([
    [120, 20],
    [120.5, 60],
    [200, 60],
  ])('a chart %s high has a bottom margin of %s', (height, bottom) => {
    expect(pieOption([], false, false, height).grid).toMatchObject({ bottom })
  })

  it('rounds amounts to two decimals when asked', () => {
    // The rounded amount is expected as the number 1234.57, not as a text.
    const doc = pieOption([{ name: 'a', amount: 1234.5678 }], true, false, 200)
    expect((doc.series as OptionDocument[])[0].data).toEqual([{ value: 1234.57, name: 'a' }])
  })

  it('lays the legend out vertically at the left when asked; "x" stays centred', () => {
    expect(pieOption([], false, true, 200).legend).toMatchObject({ x: 'center', left: 'left', orient: 'vertical' })
  })
})

describe('the bar chart document', () => {
  it('shows white labels under a black axis, bars between the ticks, axes without bounds', () => {
    // The bottom margin is a fixed 30 here, not derived from a height. With neither min nor max on
    // the axis, the chart library picks the range itself.
    same(
      stickOption([profit], ['2026'], [[{ dt: '2026', yv: 3 }]]),
      `{
        "grid":{"show":false,"top":10,"bottom":30,"left":10,"right":10,"containLabel":true},
        "tooltip":${TOOLTIP},
        "legend":${legend('["累计收益"]')},
        "xAxis":{"type":"category","axisTick":{"show":false},"axisLabel":{"show":true,"color":"#fff"},"axisLine":{"show":true,"lineStyle":{"color":"black"}},"splitLine":{"show":false},"boundaryGap":true,"data":["2026"]},
        "yAxis":[{${AXIS_TAIL}}],
        "series":[{"name":"累计收益","data":[3],"yAxisIndex":0,"type":"bar","smooth":true,"symbol":"none","sampling":"average","itemStyle":{"color":"red","borderRadius":[0,0,0,0],"borderColor":null},"lineStyle":{"type":"solid","width":1.5},"connectNulls":true}]
      }`,
    )
  })
})
