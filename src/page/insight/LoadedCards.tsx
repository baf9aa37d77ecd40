// Cards of an analysis page that load themselves once when the page is made: a pie, a line card and a
// ranking, each from one loader of the page's statements taking the owner.
import { useEffect } from 'react'
import type { LineCardData, PieRow, RankingLine, SeriesDef } from '../../kit/insight/AnalysisFrame'
import { PiePublicWidget } from '../public/PiePublicWidget'
import { LineCard } from './LineCard'
import { RankingCard } from './RankingCard'
import { useCardLoad } from './useCardLoad'
import { useLineCard } from './useLineCard'

/**
 * Each card here pairs a state hook with an effect that calls the given loader with the owner and
 * puts the answer into that state, from which the card is drawn. The effects depend on the loader
 * itself, so a caller must pass a stable function: an inline arrow would start a new load at each
 * render of the caller.
 */
type Loader<T> = (godid: string) => Promise<T>

export function LoadedPie(p: {
  godid: string
  load: Loader<PieRow[]>
  icon: string
  title: string
  color: string
  verticalLegend?: boolean
  height: number
}) {
  const { godid, load } = p
  const slices = useCardLoad<PieRow[]>([])
  const run = slices.run
  // The answer replaces the rows whole, so the previous ones are ignored; until it comes the pie
  // gets an empty list.
  useEffect(() => {
    void run(
      () => load(godid),
      (_, rows) => rows,
    )
  }, [godid, load, run])
  return (
    <PiePublicWidget
      icon={p.icon}
      title={p.title}
      color={p.color}
      rows={slices.value}
      round={false}
      verticalLegend={p.verticalLegend ?? false}
      height={p.height}
    />
  )
}

/**
 * The scale lives in useLineCard, whose toggle takes the taps, so the page keeps no state for this
 * card.
 */
export function LoadedLine(p: {
  godid: string
  load: Loader<LineCardData>
  defs: readonly SeriesDef[]
  commonScale?: boolean
  icon: string
  title: string
  color: string
}) {
  const { godid, load } = p
  const line = useLineCard(p.defs, p.commonScale)
  const { loadWith } = line
  useEffect(() => {
    void loadWith(() => load(godid))
  }, [godid, load, loadWith])
  return <LineCard icon={p.icon} title={p.title} color={p.color} card={line.card} onTap={line.toggle} />
}

/**
 * The optional sizes and colour pass through undefined, leaving the defaults to RankingCard; only
 * the legend, which it requires, is filled in here.
 */
export function LoadedRanking(p: {
  godid: string
  load: Loader<RankingLine[]>
  title: string
  legend?: string
  valueSize?: number
  bracketColor?: string
  bracketSize?: number
}) {
  const { godid, load } = p
  const lines = useCardLoad<RankingLine[]>([])
  const run = lines.run
  useEffect(() => {
    void run(
      () => load(godid),
      (_, answer) => answer,
    )
  }, [godid, load, run])
  return (
    <RankingCard
      title={p.title}
      legend={p.legend ?? ''}
      lines={lines.value}
      valueSize={p.valueSize}
      bracketColor={p.bracketColor}
      bracketSize={p.bracketSize}
    />
  )
}
