// The insight tab's page 日记: the notes written per day (with the automatic logs among them) and how they
// divide by origin and by kind.
import { NOTES_DEFS, NotesAnalysis } from '../../kit/insight/NotesAnalysis'
import { NOTES_ICON } from './analysisIcons'
import { useOwner } from '../public/useOwner'
import { AnalysisPage } from './AnalysisPage'
import { LoadedLine, LoadedPie } from './LoadedCards'

const CARD = 'rgb(128, 160, 192)'

export function NotesAnalysisPage() {
  const godid = useOwner()
  return (
    <AnalysisPage title={NotesAnalysis.usageTitle} page="NotesAnalysisPage">
      <LoadedLine
        godid={godid}
        load={NotesAnalysis.getReviews}
        defs={NOTES_DEFS}
        icon={NOTES_ICON}
        title="日记"
        color={CARD}
      />
      <LoadedPie
        godid={godid}
        load={NotesAnalysis.getPiedatas1}
        icon={NOTES_ICON}
        title="日记构成"
        color={CARD}
        height={180}
      />
      <LoadedPie
        godid={godid}
        load={NotesAnalysis.getPiedatas2}
        icon={NOTES_ICON}
        title="随记构成"
        color={CARD}
        verticalLegend
        height={200}
      />
      <LoadedPie
        godid={godid}
        load={NotesAnalysis.getPiedatas3}
        icon={NOTES_ICON}
        title="日志构成"
        color={CARD}
        verticalLegend
        height={200}
      />
    </AnalysisPage>
  )
}
