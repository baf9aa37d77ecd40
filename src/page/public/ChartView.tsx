// Shows an ECharts option document, as it is: no theme, no extensions, no script of its own. The chart is
// made when ECharts has loaded (on first use), resized whenever its box changes (pages mount before they
// are visible, and the box may be 0 wide at first) and disposed when the view goes. A document that differs
// from the one shown replaces it whole, without merging.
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

export function ChartView(p: {
  option: EChartsCoreOption
  height: number | string
  onClick?(params: ECElementEvent): void
  label?: string
}) {
  const box = useRef<HTMLDivElement>(null)
  const [chart, setChart] = useState<EChartsType | null>(null)
  const shown = useRef<string | null>(null)
  const onClick = useRef(p.onClick)
  useEffect(() => {
    onClick.current = p.onClick
  })

  useEffect(() => {
    let live = true
    let made: EChartsType | null = null
    let observer: ResizeObserver | undefined
    loadCharts()
      .then(({ init }) => {
        const el = box.current
        if (!live || !el) return
        made = init(el)
        made.on('click', (params) => onClick.current?.(params as ECElementEvent))
        observer = new ResizeObserver(() => made?.resize())
        observer.observe(el)
        setChart(made)
      })
      .catch(() => {
        // the box stays empty; the page around it still works
      })
    return () => {
      live = false
      observer?.disconnect()
      made?.dispose()
      shown.current = null
    }
  }, [])

  useEffect(() => {
    if (!chart || chart.isDisposed()) return
    const text = JSON.stringify(p.option)
    if (text === shown.current) return
    shown.current = text
    chart.setOption(p.option, { notMerge: true })
  }, [chart, p.option])

  return <div ref={box} role="img" aria-label={p.label} style={{ width: '100%', height: p.height }} />
}
