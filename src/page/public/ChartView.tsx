// Shows an ECharts option document, as it is: no theme, no extensions, no script of its own. The chart is
// made when ECharts has loaded (on first use), even before there is a document, so a screen that still
// reads its rows has the chart ready by then; resized whenever its box changes size (pages mount before
// they are visible, and the box may be 0 wide at first) and disposed when the view goes. A document that
// differs from the one shown replaces it whole, without merging. A screen may have its first document
// drawn in two steps (`staged`): a quick first frame, then, once that is on screen, the rest merged in.
import { useEffect, useRef, useState } from 'react'
import type { ECElementEvent, EChartsCoreOption, EChartsType } from 'echarts/core'

type Runtime = typeof import('./echartsRuntime')
let runtime: Promise<Runtime> | undefined

/** Starts loading ECharts (once); a screen that will show charts soon may call it early. */
export function loadCharts(): Promise<Runtime> {
  runtime ??= import('./echartsRuntime').catch((e: unknown) => {
    // a failed load (the app was updated under the page, the network dropped) is tried again next time
    runtime = undefined
    throw e
  })
  return runtime
}

/** A document's first frame and what is merged into it once that frame is on screen. */
export interface StagedOption {
  first: EChartsCoreOption
  after: EChartsCoreOption
}

/** Runs `then` once the frame being drawn now has been painted; the returned function cancels it. */
function afterNextPaint(then: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined
  const frame = requestAnimationFrame(() => (timer = setTimeout(then, 0)))
  return () => {
    cancelAnimationFrame(frame)
    clearTimeout(timer)
  }
}

export function ChartView(p: {
  /** null: nothing to show yet (the chart is made all the same) */
  option: EChartsCoreOption | null
  height: number | string
  onClick?(params: ECElementEvent): void
  label?: string
  /** how the view's first document is drawn; later ones replace it at once */
  staged?(option: EChartsCoreOption): StagedOption
}) {
  const box = useRef<HTMLDivElement>(null)
  const [chart, setChart] = useState<EChartsType | null>(null)
  const shown = useRef<string | null>(null)
  const pending = useRef<(() => void) | null>(null)
  const onClick = useRef(p.onClick)
  const staged = useRef(p.staged)
  useEffect(() => {
    onClick.current = p.onClick
    staged.current = p.staged
  })

  useEffect(() => {
    let live = true
    let made: EChartsType | null = null
    let observer: ResizeObserver | undefined
    loadCharts()
      .then(({ init }) => {
        const el = box.current
        if (!live || !el) return
        const c = init(el)
        made = c
        c.on('click', (params) => onClick.current?.(params as ECElementEvent))
        // a resize redraws the whole chart: only when the box's size really changed (the observer also
        // reports the size the chart was made at)
        observer = new ResizeObserver(() => {
          if (c.isDisposed()) return
          if (el.clientWidth !== c.getWidth() || el.clientHeight !== c.getHeight()) c.resize()
        })
        observer.observe(el)
        setChart(made)
      })
      .catch(() => {
        // the box stays empty; the page around it still works
      })
    return () => {
      live = false
      pending.current?.()
      pending.current = null
      observer?.disconnect()
      made?.dispose()
      shown.current = null
    }
  }, [])

  useEffect(() => {
    if (!chart || chart.isDisposed() || p.option === null) return
    const text = JSON.stringify(p.option)
    if (text === shown.current) return
    const plan = shown.current === null ? staged.current?.(p.option) : undefined
    shown.current = text
    pending.current?.()
    pending.current = null
    if (!plan) {
      chart.setOption(p.option, { notMerge: true })
      return
    }
    chart.setOption(plan.first, { notMerge: true })
    pending.current = afterNextPaint(() => {
      pending.current = null
      if (!chart.isDisposed()) chart.setOption(plan.after)
    })
  }, [chart, p.option])

  return <div ref={box} role="img" aria-label={p.label} style={{ width: '100%', height: p.height }} />
}
