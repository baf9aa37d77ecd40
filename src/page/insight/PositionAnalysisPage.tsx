// The insight tab's page 仓位: the running lots and capital, three pies of what is held now (each switching
// between capital and lots) and the items ranked by the capital they tie up.
import { useCallback, useEffect, useState } from 'react'
import type { PieRow } from '../../kit/insight/AnalysisFrame'
import { POSITION_DEFS, PositionAnalysis, capitalLabel, type PositionPie } from '../../kit/insight/PositionAnalysis'
import { PiePublicWidget } from '../public/PiePublicWidget'
import { DIRECTION_ICON, PERIOD_ICON, POSITION_ICON, SOURCE_ICON } from './analysisIcons'
import { useOwner } from '../public/useOwner'
import { AnalysisPage } from './AnalysisPage'
import { LoadedLine, LoadedRanking } from './LoadedCards'
import { SwitchLabel } from './SwitchLabel'
import { useCardLoad } from './useCardLoad'

const CARD = 'rgb(128, 160, 192)'
const PIES: readonly { pie: PositionPie; title: string; icon: string }[] = [
  { pie: 1, title: '仓位构成-机会来源', icon: SOURCE_ICON },
  { pie: 2, title: '仓位构成-决策周期', icon: PERIOD_ICON },
  { pie: 3, title: '仓位构成-交易方向', icon: DIRECTION_ICON },
]

/** One pie with its capital-or-lots switch; the label follows a tap at once, the slices when they load. */
function HeldPie(p: { godid: string; pie: PositionPie; title: string; icon: string }) {
  const { godid, pie } = p
  const slices = useCardLoad<PieRow[]>([])
  const [capital, setCapital] = useState(true)
  const run = slices.run
  const load = useCallback(
    (flag: boolean) =>
      run(
        () => PositionAnalysis.getPie(godid, pie, flag),
        (_, rows) => rows,
      ),
    [godid, pie, run],
  )
  useEffect(() => {
    void load(true)
  }, [load])
  return (
    <PiePublicWidget
      icon={p.icon}
      title={p.title}
      color={CARD}
      rows={slices.value}
      round
      verticalLegend={false}
      height={180}
    >
      <SwitchLabel
        text={capitalLabel(capital)}
        onTap={() => {
          setCapital(!capital)
          void load(!capital)
        }}
      />
    </PiePublicWidget>
  )
}

export function PositionAnalysisPage() {
  const godid = useOwner()
  return (
    <AnalysisPage title={PositionAnalysis.usageTitle} page="PositionAnalysisPage">
      <LoadedLine
        godid={godid}
        load={PositionAnalysis.getPositions}
        defs={POSITION_DEFS}
        icon={POSITION_ICON}
        title="仓位"
        color={CARD}
      />
      {PIES.map((p) => (
        <HeldPie key={p.pie} godid={godid} {...p} />
      ))}
      <LoadedRanking godid={godid} load={PositionAnalysis.getDetails} title="仓位排名" legend="[持仓量]持仓金额" />
    </AnalysisPage>
  )
}
