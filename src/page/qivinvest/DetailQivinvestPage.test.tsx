// @vitest-environment jsdom
import { act, screen } from '@testing-library/react'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { Qivindex } from '../../models/Qivindex'
import { Qivinvest } from '../../models/Qivinvest'
import { Qivlink } from '../../models/Qivlink'
import { Qivprice } from '../../models/Qivprice'
import { Qivstrategy } from '../../models/Qivstrategy'
import { S } from '../../generated/S'
import { Global } from '../../kit/Global'
import { createMemoryPlatform, platform, setPlatform } from '../../platform'
import { fixtureFactory, putRecords } from '../../testing/recordFixtures'
import { renderScreen, TEST_OWNER } from '../../testing/renderScreen'
import { DetailQivinvestPage } from './DetailQivinvestPage'

// the chart is drawn on a canvas, which jsdom has not: the document is enough here
vi.mock('../public/ChartView', () => ({ ChartView: () => null, loadCharts: () => Promise.resolve() }))

const make = fixtureFactory(TEST_OWNER)
/**
 * The fields both indicators share: an average of the closing price with avgday 2. Each record
 * adds its own id, name and rank, and the failing one overrides leftsymbol.
 */
const average = {
  isderive: '1',
  type: '1',
  isdel: '0',
  leftindexid: 'closeprice',
  leftsymbol: '+',
  symbol: '+',
  rightindexid: 'c001',
  rightsymbol: '+',
  poly: 'avg',
  avgday: 2,
}

beforeEach(() => {
  // usage records are answered here: there is no network
  setPlatform(createMemoryPlatform({ http: async () => new Response('null') }))
  // jsdom has no ResizeObserver, and the page creates one to follow its height. This one never
  // calls back, so the height stays at window.innerHeight, the page's starting value.
  vi.stubGlobal(
    'ResizeObserver',
    class {
      observe() {}
      disconnect() {}
    },
  )
  vi.spyOn(console, 'debug').mockImplementation(() => undefined)
})

/**
 * Stores one item with three candles, a working and a failing indicator linked to it, and a
 * strategy created on the day of the middle candle, which gives the chart one mark once strategies
 * are switched on.
 */
async function journal() {
  // Index 0, 1 and 2 become the days 05, 06 and 07. The zero before the day is fixed text, so this
  // pattern holds five candles at most.
  await putRecords(
    make(Qivinvest)({ id: 'i1', name: '螺纹', type: '1', fid: 'c1' }),
    ...[10, 11, 12].map((c, i) =>
      make(Qivprice)({
        investid: 'i1',
        dt: `2026-01-0${i + 5}`,
        closeprice: c,
        openprice: c,
        highprice: c,
        lowprice: c,
      }),
    ),
    make(Qivindex)({ ...average, id: 'x1', name: 'MA2', rank: 0 }),
    // a formula outside the fixed operators: its run fails
    make(Qivindex)({ ...average, id: 'x2', name: '坏指标', leftsymbol: '%', rank: 1 }),
    make(Qivlink)({ investid: 'i1', indexid: 'x1', rsvsa: '1' }),
    make(Qivlink)({ investid: 'i1', indexid: 'x2', rsvsa: '1' }),
    make(Qivstrategy)({ id: 't1', investid: 'i1', name: '进场', amount: 11, createtime: '20260106100000' }),
  )
}

const chart = () => screen.getByTestId('item-chart')
/** The chart's document is built, and the sheet has come in after its first frame. */
const built = () =>
  vi.waitFor(() => {
    // The attribute is absent, not empty, until a build is in. Throwing makes waitFor try again,
    // as getByTestId does by itself while the sheet is missing.
    if (chart().getAttribute('data-series') === null) throw new Error('no chart yet')
    screen.getByTestId('drag-sheet')
  })

describe('the item screen', () => {
  it('names an indicator that failed to regenerate and still builds the chart and the sheet', async () => {
    await journal()
    const s = renderScreen(<DetailQivinvestPage id="i1" />)
    await built()
    // The failed indicator keeps its place in the legend, after the candles, the volume and MA2.
    expect(chart().getAttribute('data-series')).toBe('日线,成交量,MA2,坏指标')
    expect(chart().getAttribute('data-dates')).toBe('3')
    // The page puts each failed name in brackets after the fixed text; the error's own wording
    // follows and is left open here.
    expect(s.notice()).toMatchObject({
      kind: 'error',
      message: expect.stringContaining(`${S.indexregenfailed}【坏指标】`),
    })
    expect(screen.getByTestId('drag-sheet')).toBeTruthy()
    expect(screen.getByText('螺纹', { selector: 'ion-title' })).toBeTruthy()
  })

  it('flips a chart switch, stores it and rebuilds the chart with it', async () => {
    await journal()
    renderScreen(<DetailQivinvestPage id="i1" />)
    await built()
    expect(chart().getAttribute('data-marks')).toBe('0')
    act(() => screen.getByRole('button', { name: '策略' }).click())
    // The click starts the rebuild without waiting for it, so the mark appears only later.
    await vi.waitFor(() => expect(chart().getAttribute('data-marks')).toBe('1'))
    expect(Global.qivsets.dfb).toBe(1)
    // The click does not wait for the settings to be saved either; reading the preferences before
    // that is done could find the old value.
    await Global.whenIdle()
    const stored = JSON.parse((await platform.preferences.get('qivsets')) ?? '{}') as { dfb?: number }
    expect(stored.dfb).toBe(1)
  })

  // Nothing is stored for this test, so both the chart and the statistics run on an unknown id.
  it('of an item that is gone shows zeros and no view switches', async () => {
    const s = renderScreen(<DetailQivinvestPage id="gone" />)
    await built()
    // The page shows the same zeros before its statistics have loaded, and the chart does not wait
    // for them. Without this wait the checks below could pass too early and prove nothing.
    await s.waitForLoads(1, '.qiv-detail')
    expect(s.screen().querySelector('ion-title')?.textContent).toBe('')
    const figures = screen.getAllByTestId('key-figure').map((f) => f.querySelector('b')?.textContent)
    expect(figures).toEqual(['0.00', '0.00', '0.00', '0.00', '0.00', '0.00', '0.00', '0.00%'])
    expect(screen.queryByRole('region', { name: '多空观点切换' })).toBeNull()
  })
})
