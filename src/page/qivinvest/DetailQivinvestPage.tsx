// One watchlist item: its chart of daily candles, volume, the trader's indicator lines, signal marks and
// the marks of its opportunities, strategies, decisions and views; a toolbar of what the chart shows; a
// side panel of the item's indicators and signal systems; and the draggable sheet of its figures, views
// and actions. Opening it brings the item's derived series and signals up to date before the chart is
// first built; every return from a screen above reloads the figures and rebuilds the chart, and only
// the build started last is shown.
import { IonButton, IonButtons, IonHeader, IonTitle, IonToolbar } from '@ionic/react'
import {
  mdiArrowCollapseVertical,
  mdiArrowExpandVertical,
  mdiCheckDecagramOutline,
  mdiEyeOutline,
  mdiFormatListChecks,
  mdiLightbulbOnOutline,
  mdiTune,
} from '@mdi/js'
import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react'
import { Icon } from '../../comp/Icon'
import { useScreenContext } from '../../comp/ScreenContext'
import { S } from '../../generated/S'
import { DBManager } from '../../kit/DBManager'
import { Global } from '../../kit/Global'
import { BackButton } from '../../kit/navigator/BackButton'
import { useRouteAware } from '../../kit/navigator/hooks'
import {
  chartSwitches,
  clampSheet,
  detailLayout,
  directionOfPage,
  flipped,
  initialSheetFraction,
  NO_FIGURES,
  pinchedZoomStart,
  RECORD_TOGGLES,
  SCALE_TOGGLE,
  SHEET_MAX,
  SHEET_MIN,
  toggleHighlighted,
  VIEW_TOGGLES,
  viewsHighlighted,
  type ChartSlot,
  type CountCard,
  type Horizon,
  type ViewSwitch,
} from '../../kit/qivinvest/detailRules'
import type { OptionDocument } from '../../kit/insight/chartOptions'
import { FIRST_CHART_MEMORY, ItemChart, stagedDraw, type ChartBuild } from '../../kit/qivinvest/itemChart'
import { ItemDetail } from '../../kit/qivinvest/ItemDetail'
import { ItemStatisticsQuery } from '../../kit/qivinvest/ItemStatistics'
import { historyLines, inTurn, ItemViews } from '../../kit/qivinvest/itemViews'
import { InterfaceStyle } from '../../kit/StyleUtil'
import { NoteObjectKind } from '../../models/Qivnotes'
import { showError } from '../../comp/TopNotice'
import { useUsageLog } from '../../kit/UsageLog'
import { ConfirmDialog } from '../dialog/ConfirmDialog'
import { CustomDialog } from '../dialog/CustomDialog'
import type { EChartsCoreOption } from 'echarts/core'
import { ChartView, loadCharts } from '../public/ChartView'
import { DraggableSheet } from '../public/DraggableSheet'
import { useScreenData } from '../public/useScreenData'
import { MainQivindexPage } from '../qivindex/MainQivindexPage'
import { QivlinkSettingPage } from '../qivindex/QivlinkSettingPage'
import { HomeQivwinratePage } from '../qivsystem/HomeQivwinratePage'
import { MainQivsystemPage } from '../qivsystem/screens'
import { QivinvestsystemSettingPage } from '../qivsystem/QivinvestsystemSettingPage'
import { UpdatePriceQivriskPage } from '../qivindex/UpdatePriceQivriskPage'
import { ROUTE } from '../routes'
import { DetailDrawer } from './DetailDrawer'
import { DetailSheet } from './DetailSheet'
import { UpdateQivinvestPage } from './UpdateQivinvestPage'
import { showViewHistory } from './ViewHistorySheet'
import './detail.css'
import { errorText } from '../public/failure'
import { useOwner } from '../public/useOwner'
import { decisionHub, NewNewQivplanPage, NewQivnotesPage } from '../qivplan/screens'

export const DETAIL_USAGE_TITLE = '自选项详情页面'

const drawnInSteps = (option: EChartsCoreOption) => stagedDraw(option as OptionDocument)

function chartSummary(b: ChartBuild): { series: string; dates: number; marks: number } {
  const doc = b.document as {
    legend: { data: string[] }
    xAxis: { data: string[] }[]
    series: { markPoint: { data: unknown[] } | null }[]
  }
  return {
    series: doc.legend.data.join(','),
    dates: doc.xAxis[0].data.length,
    marks: doc.series[0].markPoint?.data.length ?? 0,
  }
}

/**
 * The screen's height, followed as it changes (the pager lays the page out after its first render). The
 * observer reports it once the page is laid out, before it is painted, so nothing is measured in between.
 */
function useHeight(): [(el: HTMLDivElement | null) => void, number] {
  const [height, setHeight] = useState(() => (typeof window === 'undefined' ? 0 : window.innerHeight))
  const [el, setEl] = useState<HTMLDivElement | null>(null)
  useEffect(() => {
    if (!el) return
    const o = new ResizeObserver((entries) => {
      const h = entries[entries.length - 1].borderBoxSize[0]?.blockSize ?? el.getBoundingClientRect().height
      if (h > 0) setHeight(h)
    })
    o.observe(el)
    return () => o.disconnect()
  }, [el])
  return [setEl, height]
}

function Toggle(p: {
  label: string
  icon?: string
  lit: boolean
  onClick?: () => void
  className?: string
  aria?: string
}) {
  return (
    <button
      type="button"
      className={`qiv-detail-toggle${p.lit ? ' qiv-detail-toggle-lit' : ''}${p.className ? ` ${p.className}` : ''}`}
      aria-pressed={p.onClick ? p.lit : undefined}
      aria-label={p.aria}
      disabled={!p.onClick}
      onClick={p.onClick}
    >
      {p.icon ? <Icon path={p.icon} size={14} /> : null}
      {p.label ? <span>{p.label}</span> : null}
    </button>
  )
}

const RECORD_ICONS: Readonly<Record<string, string>> = {
  dfa: mdiLightbulbOnOutline,
  dfb: mdiFormatListChecks,
  dfc: mdiCheckDecagramOutline,
}

export function DetailQivinvestPage({ id }: { id: string }) {
  const ctx = useScreenContext()
  const { nav, route } = ctx
  const godid = useOwner()
  useUsageLog(DETAIL_USAGE_TITLE)

  // the statistics load is started first, before the regeneration's queries
  const stats = useScreenData(() => ItemStatisticsQuery.item(godid, id), [godid, id])
  const row = stats.data ?? null
  const figures = row?.figures ?? NO_FIGURES
  const name = row?.item.name ?? ''

  const [switches, setSwitches] = useState(() => chartSwitches(Global.qivsets))
  const [chart, setChart] = useState<ChartBuild | null>(null)
  // the sheet comes in once the first chart is on screen: its carousels' set-up would hold the chart back
  const [sheetShown, setSheetShown] = useState(false)
  const charted = chart !== null
  useEffect(() => {
    if (!charted || sheetShown) return
    let timer: ReturnType<typeof setTimeout> | undefined
    const frame = requestAnimationFrame(() => (timer = setTimeout(() => setSheetShown(true), 0)))
    return () => {
      cancelAnimationFrame(frame)
      clearTimeout(timer)
    }
  }, [charted, sheetShown])
  const memory = useRef(FIRST_CHART_MEMORY)
  const [drawer, setDrawer] = useState(false)
  const [fraction, setFraction] = useState(() => clampSheet(initialSheetFraction(Global.qivsets.dfh)))
  const [rootRef, height] = useHeight()
  const layout = detailLayout(height, fraction)

  const live = useRef(true)
  useEffect(() => {
    // the chart's code loads while the item's series are brought up to date, not after (a failed load
    // is the chart view's to show)
    loadCharts().catch(() => undefined)
    live.current = true
    return () => {
      live.current = false
    }
  }, [])

  // -- the chart: only the build started last is shown
  const ticket = useRef(0)
  const build = useCallback(async () => {
    const mine = ++ticket.current
    try {
      const b = await ItemChart.build(godid, id, chartSwitches(Global.qivsets), memory.current)
      if (!live.current || mine !== ticket.current) return
      // a pinch during the build moved the window: keep it
      const pinched = memory.current.firstBuilt ? memory.current.zoomStart : b.memory.zoomStart
      memory.current = { ...b.memory, zoomStart: pinched }
      setChart(b)
    } catch (e) {
      if (live.current && mine === ticket.current) showError(`${S.loadfailed}: ${errorText(e)}`)
    }
  }, [godid, id])

  useEffect(() => {
    let gone = false
    void (async () => {
      const r = await ItemDetail.regenerate(godid, id)
      if (gone) return
      // the chart is built all the same, from what the journal holds
      const failed = r.failedIndicators.map((f) => `【${f.name}】`).join('')
      if (failed) showError(`${S.indexregenfailed}${failed}: ${r.failedIndicators[0].message}`)
      else if (r.signalFailure) showError(`${S.signalregenfailed}: ${r.signalFailure}`)
      await build()
    })()
    return () => {
      gone = true
    }
  }, [godid, id, build])
  useRouteAware({ didPopNext: () => void build() })

  const reloadAll = () => {
    void stats.reload()
    void build()
  }

  // -- toolbar
  const flip = (slot: ChartSlot) => {
    Global.qivsets[slot] = flipped(Global.qivsets[slot])
    setSwitches(chartSwitches(Global.qivsets))
    void Global.saveQivsets()
    void build()
  }

  // -- chart pinch: the next build opens at the pinched window
  const pinch = useRef<{ distance: number; start: number } | null>(null)
  const spread = (t: React.TouchList) => Math.hypot(t[0].clientX - t[1].clientX, t[0].clientY - t[1].clientY)

  // -- screens opened from here; a return reloads through the route observer
  const open = (screen: [ReactElement, string]) => void nav.push(screen[0], screen[1])
  const withItem = async (then: (item: NonNullable<Awaited<ReturnType<typeof DBManager.getQivinvest>>>) => void) => {
    try {
      const item = await DBManager.getQivinvest(godid, id)
      if (item) then(item)
    } catch (e) {
      showError(`${S.loadfailed}: ${errorText(e)}`)
    }
  }

  // the win rates need the item and the system as stored now: either gone, nothing opens
  const winRate = async (systemid: string) => {
    try {
      const [item, system] = await Promise.all([
        DBManager.getQivinvest(godid, id),
        DBManager.getQivsystem(godid, systemid),
      ])
      if (item && system) open([<HomeQivwinratePage item={item} system={system} />, ROUTE.HomeQivwinratePage])
    } catch (e) {
      showError(`${S.loadfailed}: ${errorText(e)}`)
    }
  }

  const flipIndicator = async (indexid: string, shown: boolean) => {
    try {
      await ItemDetail.flipIndicator(godid, id, indexid, shown)
    } catch (e) {
      showError(`${S.savefailed} ${errorText(e)}`)
      return
    }
    await build()
  }
  const flipSystem = async (systemid: string, shown: boolean) => {
    try {
      await ItemDetail.flipSystem(godid, id, systemid, shown)
    } catch (e) {
      showError(`${S.savefailed} ${errorText(e)}`)
      return
    }
    await build()
  }

  // -- views: two quick choices run one after the other
  const views = useRef(inTurn())
  const choose = (horizon: Horizon, page: number) => {
    const direction = directionOfPage(page)
    if (direction === null || !row) return
    const item = { id: row.item.id, name: row.item.name }
    void views
      .current(() => ItemViews.record(godid, item, direction, horizon))
      .then(
        () => stats.reload(),
        (e: unknown) => showError(`${S.viewsavefailed}: ${errorText(e)}`),
      )
  }
  const history = async (s: ViewSwitch) => {
    if (!row) return
    try {
      const rows = await ItemViews.history(godid, row.item.id)
      void showViewHistory(ctx, historyLines(rows, s.horizon, s.direction))
    } catch (e) {
      showError(`${S.loadfailed}: ${errorText(e)}`)
    }
  }

  // the hub on the card's tab, filtered on the item; a result other than none reloads here at once
  const openHub = async (card: CountCard) => {
    const result = await nav.push(decisionHub(card.tab, { investid: id }), ROUTE.NewMainQivplanPage)
    if (result !== undefined && result !== null) reloadAll()
  }

  const remove = () => {
    const itemName = name
    void ConfirmDialog.show(ctx, {
      title: '删除警告',
      message: `确认删除自选项【${itemName}】及其所有关联机会、策略、决策、复盘、日记等信息吗？`,
      confirm: '删除',
      cancel: '暂不',
      // the dialog stays while the batch runs: the list below reloads only once the item is gone
      action: async () => {
        try {
          await ItemDetail.delete(godid, id)
        } catch (e) {
          showError(`${S.deletefailed} ${errorText(e)}`)
          return
        }
        if (!route || nav.top.key !== route.key) return
        nav.pop(true)
        void CustomDialog.show({ nav, route: nav.top }, '温馨提示', `自选【${itemName}】已删除`)
      },
    })
  }

  const lightSheet = Global.qivsets.ifa === InterfaceStyle.white
  // what the chart holds, for tests and diagnostics (the canvas shows it only as pixels)
  const shown = chart ? chartSummary(chart) : null
  const scaleIcon = switches.dfg === 1 ? mdiArrowCollapseVertical : mdiArrowExpandVertical

  return (
    <div className="qiv-detail" ref={rootRef} data-loads={stats.loads} data-chart-built={chart ? 'true' : 'false'}>
      <IonHeader className="qiv-detail-header">
        <IonToolbar className="qiv-detail-bar">
          <IonButtons slot="start">
            <BackButton />
          </IonButtons>
          <IonTitle className="qiv-detail-title">{name}</IonTitle>
          <IonButtons slot="end">
            <IonButton aria-label="打开指标与信号系统" onClick={() => setDrawer(true)}>
              <Icon path={mdiTune} slot="icon-only" />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>

      <div className="qiv-detail-toolbar" role="toolbar" aria-label="图表显示">
        {RECORD_TOGGLES.map((t) => (
          <Toggle
            key={t.slot}
            label={t.label}
            icon={RECORD_ICONS[t.slot]}
            lit={toggleHighlighted(switches, t.slot)}
            onClick={() => flip(t.slot)}
          />
        ))}
        <span className="qiv-detail-toggle-group">
          <Toggle label="观点" icon={mdiEyeOutline} lit={viewsHighlighted(switches)} />
          {VIEW_TOGGLES.map((t) => (
            <Toggle
              key={t.slot}
              label={t.label}
              lit={toggleHighlighted(switches, t.slot)}
              onClick={() => flip(t.slot)}
            />
          ))}
        </span>
        <Toggle
          label=""
          icon={scaleIcon}
          aria={switches.dfg === 1 ? '统一坐标' : '各自坐标'}
          lit={toggleHighlighted(switches, SCALE_TOGGLE.slot)}
          onClick={() => flip(SCALE_TOGGLE.slot)}
        />
      </div>

      {layout.chartHeight !== null ? (
        <div
          className="qiv-detail-chart"
          data-testid="item-chart"
          data-series={shown?.series}
          data-dates={shown?.dates}
          data-marks={shown?.marks}
          style={{ height: layout.chartHeight }}
          onTouchStart={(e) => {
            if (e.touches.length === 2) pinch.current = { distance: spread(e.touches), start: memory.current.zoomStart }
          }}
          onTouchMove={(e) => {
            const p = pinch.current
            if (!p || e.touches.length !== 2 || p.distance === 0) return
            memory.current = { ...memory.current, zoomStart: pinchedZoomStart(p.start, spread(e.touches) / p.distance) }
          }}
          onTouchEnd={(e) => {
            if (e.touches.length < 2) pinch.current = null
          }}
        >
          {/* made while the item's series are brought up to date, drawn once the build is done */}
          <ChartView option={chart?.document ?? null} height="100%" label={`${name} 日线`} staged={drawnInSteps} />
        </div>
      ) : null}

      {chart && sheetShown ? (
        <DraggableSheet
          height={height}
          fraction={fraction}
          min={SHEET_MIN}
          max={SHEET_MAX}
          label="自选项概要"
          className={`qiv-pager-hold qiv-detail-sheet${lightSheet ? ' qiv-detail-sheet-light' : ''}`}
          onResize={(f) => {
            setFraction(f)
            Global.qivsets.dfh = f
          }}
          // the size is stored once the finger lets go: the next opening of any item starts there
          onResizeEnd={() => void Global.saveQivsets()}
        >
          <DetailSheet
            figures={figures}
            hasItem={row !== null}
            actions={{
              newPlan: () => open([<NewNewQivplanPage investid={id} />, ROUTE.NewNewQivplanPage]),
              newNote: () => open([<NewQivnotesPage obj={NoteObjectKind.invest} objid={id} />, ROUTE.NewQivnotesPage]),
              openHub: (c) => void openHub(c),
              choose,
              history: (s) => void history(s),
              prices: () => open([<UpdatePriceQivriskPage investid={id} period="101" />, ROUTE.UpdatePriceQivriskPage]),
              edit: () =>
                void withItem((item) => open([<UpdateQivinvestPage row={item} />, ROUTE.UpdateQivinvestPage])),
              remove,
            }}
          />
        </DraggableSheet>
      ) : null}

      <DetailDrawer
        open={drawer}
        onClose={() => setDrawer(false)}
        indicators={chart?.indicators ?? []}
        systems={chart?.systems ?? []}
        actions={{
          linkIndicators: () => {
            setDrawer(false)
            void withItem((item) => open([<QivlinkSettingPage item={item} />, ROUTE.QivlinkSettingPage]))
          },
          indicators: () => {
            setDrawer(false)
            open([<MainQivindexPage />, ROUTE.MainQivindexPage])
          },
          flipIndicator: (x) => void flipIndicator(x.indexid, x.shown),
          linkSystems: () =>
            void withItem((item) =>
              open([<QivinvestsystemSettingPage item={item} />, ROUTE.QivinvestsystemSettingPage]),
            ),
          systems: () => open([<MainQivsystemPage />, ROUTE.MainQivsystemPage]),
          winRate: (x) => void winRate(x.systemid),
          flipSystem: (x) => void flipSystem(x.systemid, x.shown),
        }}
      />
    </div>
  )
}
