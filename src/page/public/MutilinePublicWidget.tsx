// The line chart card: one value axis per series, on a common scale when the card says so.
import { useMemo, type ReactNode } from 'react'
import { LINE_CHART_HEIGHT, mutilineOption, type DataRow, type SeriesDef } from '../../kit/insight/chartOptions'
import { ChartCard } from './ChartCard'

export function MutilinePublicWidget(p: {
  icon: string
  title: string
  color: string
  defs: readonly SeriesDef[]
  xLabels: readonly string[]
  dataLists: readonly (readonly DataRow[])[]
  min: number
  max: number
  commonScale: boolean
  onTap?: () => void
  children?: ReactNode
}) {
  const { defs, xLabels, dataLists, min, max, commonScale } = p
  const option = useMemo(
    () => mutilineOption(defs, xLabels, dataLists, min, max, commonScale),
    [defs, xLabels, dataLists, min, max, commonScale],
  )
  return (
    <ChartCard icon={p.icon} title={p.title} color={p.color} option={option} height={LINE_CHART_HEIGHT} onTap={p.onTap}>
      {p.children}
    </ChartCard>
  )
}
