// The card around every insight chart: a strip 40 high with a white icon and title, then the chart. The
// card takes no gestures of its own: a tap anywhere reaches `onTap` (a line card flips its scale), except on
// what the page lays over it (a switch label stops its own taps).
import type { ReactNode } from 'react'
import type { EChartsCoreOption } from 'echarts/core'
import { Icon } from '../../comp/Icon'
import { ChartView } from './ChartView'
import './chartCards.css'
import { PALETTE } from '../../kit/colours'

export function ChartCard(p: {
  icon: string
  title: string
  color: string
  option: EChartsCoreOption
  height: number
  onTap?: () => void
  children?: ReactNode
}) {
  return (
    <section className="qiv-chart-card" style={{ background: p.color }} aria-label={p.title} onClick={p.onTap}>
      <header className="qiv-chart-card-head">
        <Icon path={p.icon} size={15} color={PALETTE.white} />
        <h3>{p.title}</h3>
      </header>
      <ChartView option={p.option} height={p.height} label={p.title} />
      {p.children}
    </section>
  )
}
