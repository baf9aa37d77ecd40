// The ring-shaped pie card of named amounts.
import { useMemo, type ReactNode } from 'react'
import { pieOption, type PieRow } from '../../kit/insight/chartOptions'
import { ChartCard } from './ChartCard'

/**
 * Builds a pie option from the rows and hands it to ChartCard, giving the same height to both.
 */
export function PiePublicWidget(p: {
  icon: string
  title: string
  color: string
  rows: readonly PieRow[]
  round: boolean
  verticalLegend: boolean
  height: number
  children?: ReactNode
}) {
  const { rows, round, verticalLegend, height } = p
  // `rows` is compared by reference, so a caller that passes a new array on each render rebuilds
  // the option each time.
  const option = useMemo(() => pieOption(rows, round, verticalLegend, height), [rows, round, verticalLegend, height])
  return (
    <ChartCard icon={p.icon} title={p.title} color={p.color} option={option} height={height}>
      {p.children}
    </ChartCard>
  )
}
