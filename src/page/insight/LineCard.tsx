// A line card of an analysis page drawn from its state; a tap on it (not on a switch label) flips its scale.
import type { ReactNode } from 'react'
import type { LineCardData } from '../../kit/insight/AnalysisFrame'
import { MutilinePublicWidget } from '../public/MutilinePublicWidget'

export function LineCard(p: {
  icon: string
  title: string
  color: string
  card: LineCardData
  onTap: () => void
  children?: ReactNode
}) {
  const { card } = p
  return (
    <div className="qiv-analysis-line" data-common-scale={String(card.commonScale)}>
      <MutilinePublicWidget
        icon={p.icon}
        title={p.title}
        color={p.color}
        defs={card.defs}
        xLabels={card.xLabels}
        dataLists={card.dataLists}
        min={card.min}
        max={card.max}
        commonScale={card.commonScale}
        onTap={p.onTap}
      >
        {p.children}
      </MutilinePublicWidget>
    </div>
  )
}
