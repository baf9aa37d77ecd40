// The developer screen of the insight pieces on fixed data (only in development and test builds): a line
// card that flips its scale on a tap and carries a switch label, a pie, the bar chart, a ring, a ranking
// and the two dials.
import { IonContent, IonPage } from '@ionic/react'
import { mdiChartLine, mdiChartPie } from '@mdi/js'
import { useState } from 'react'
import {
  NO_RING,
  newLineCard,
  nextChoice,
  rankingLines,
  ringState,
  toggleCommonScale,
  type LineCardData,
} from '../../kit/insight/AnalysisFrame'
import { MathUtil } from '../../kit/MathUtil'
import { ArcProgressBar } from '../public/ArcProgressBar'
import { MutilinePublicWidget } from '../public/MutilinePublicWidget'
import { PiePublicWidget } from '../public/PiePublicWidget'
import { PlainHeader } from '../public/PlainHeader'
import { StickPublicWidget } from '../public/StickPublicWidget'
import { AnalysisPage } from '../insight/AnalysisPage'
import { RankingCard } from '../insight/RankingCard'
import { RingBlock } from '../insight/RingBlock'
import { SwitchLabel } from '../insight/SwitchLabel'

const CARD = 'rgba(255, 255, 255, 0.15)'
const DAYS = ['2026-01-05', '2026-01-06', '2026-01-07', '2026-01-08']
/**
 * Pairs each value with the day at the same index: rows(3, 8) gives 3 on 2026-01-05 and 8 on
 * 2026-01-06. DAYS has four entries, so a fifth value would get no date.
 */
const rows = (...yv: number[]) => yv.map((v, i) => ({ dt: DAYS[i], yv: v }))
const PROFITS = rows(120, -30, 260, 410)
const CHARGES = rows(3, 8, 11, 15)
/**
 * Matched by position with the data lists below: the first entry names PROFITS, the second
 * CHARGES. Reordering one means reordering the other.
 */
const DEFS = [
  { name: '累计收益', color: 'red' },
  { name: '累计佣金', color: 'green' },
]
/**
 * `as const` keeps the three literals, from which the state type of `period` is derived.
 */
const PERIODS = ['日', '月', '年'] as const
/**
 * Computed once when the module loads, since its input never changes.
 */
const RING = ringState(NO_RING, PROFITS, '_devProgress')

export function DevChartsPage() {
  // The spread comes first so that the fixed data overrides the blank card's members. min and max
  // are written by hand and must span both lists: -30 and 410 come from PROFITS, and CHARGES (3 to
  // 15) lies between them. Change them together with the rows.
  const [line, setLine] = useState<LineCardData>(() => ({
    ...newLineCard(DEFS),
    xLabels: DAYS,
    dataLists: [PROFITS, CHARGES],
    flat: [...PROFITS, ...CHARGES].map((r) => r.yv),
    min: -30,
    max: 410,
  }))
  // Affects the switch label alone; the lines keep the same data whichever period is shown.
  const [period, setPeriod] = useState<(typeof PERIODS)[number]>('日')
  // Each tap adds 37 and wraps at 130, so the dial goes 62.5, 99.5, 6.5, 43.5, 80.5, 117.5 and
  // stays at or above 0 and below 130.
  const [dial, setDial] = useState(62.5)
  return (
    <IonPage>
      <PlainHeader title="图表演示" />
      <IonContent>
        <AnalysisPage title="图表演示">
          <div data-testid="dev-line" data-common-scale={String(line.commonScale)}>
            <MutilinePublicWidget
              icon={mdiChartLine}
              title="收益曲线"
              color={CARD}
              defs={line.defs}
              xLabels={line.xLabels}
              dataLists={line.dataLists}
              min={line.min}
              max={line.max}
              commonScale={line.commonScale}
              onTap={() => setLine(toggleCommonScale)}
            >
              <SwitchLabel text={period} onTap={() => setPeriod((p) => nextChoice(PERIODS, p))} />
            </MutilinePublicWidget>
          </div>
          <PiePublicWidget
            icon={mdiChartPie}
            title="盈亏分布"
            color={CARD}
            rows={[
              { name: '盈利', amount: 1234.5678 },
              { name: '亏损', amount: 321.1 },
            ]}
            round
            verticalLegend
            height={180}
          />
          <StickPublicWidget color={CARD} defs={DEFS} xLabels={DAYS} dataLists={[PROFITS, CHARGES]} />
          <RingBlock ring={RING} caption="累计收益" />
          <RankingCard
            title="收益排行"
            legend="单位：元"
            lines={rankingLines(
              [
                { name: '万科A', v: 410 },
                { name: null, v: -30 },
              ],
              {
                name: 'name',
                // The shown text and the number that gives the sign are supplied separately, so
                // the sign is not parsed back out of formatted text. For the second row the sign
                // function returns -30; that row also has a null name, which rankingLines has to
                // cope with.
                value: (r) => MathUtil.formatNumAsString(Number(r.v)),
                sign: (r) => Number(r.v),
              },
            )}
          />
          <button type="button" style={{ width: 160, height: 160 }} onClick={() => setDial((v) => (v + 37) % 130)}>
            <ArcProgressBar value={dial} showNumbers />
          </button>
        </AnalysisPage>
      </IonContent>
    </IonPage>
  )
}
