// The profit page's bar chart card, with its own icon and title.
import { mdiGiftOutline } from '@mdi/js'
import { useMemo, type ReactNode } from 'react'
import {
  STICK_CHART_HEIGHT,
  STICK_TITLE,
  stickOption,
  type DataRow,
  type SeriesDef,
} from '../../kit/insight/chartOptions'
import { ChartCard } from './ChartCard'

/**
 * Builds a bar option from the series, labels and data and hands it to ChartCard with a fixed
 * icon, title and height.
 */
export function StickPublicWidget(p: {
  color: string
  defs: readonly SeriesDef[]
  xLabels: readonly string[]
  dataLists: readonly (readonly DataRow[])[]
  children?: ReactNode
}) {
  const { defs, xLabels, dataLists } = p
  // The arrays are compared by reference: changing one in place keeps the old option, so pass a
  // new array.
  const option = useMemo(() => stickOption(defs, xLabels, dataLists), [defs, xLabels, dataLists])
  return (
    <ChartCard icon={mdiGiftOutline} title={STICK_TITLE} color={p.color} option={option} height={STICK_CHART_HEIGHT}>
      {p.children}
    </ChartCard>
  )
}
