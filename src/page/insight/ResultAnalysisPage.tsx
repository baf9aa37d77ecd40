// The insight tab's page 收益: the ring of the total net profit, the running profit lines, the make-up of
// gains, losses and charges, the profit query (one measure by day, month or year) and the items ranked by
// net profit.
import { useCallback, useEffect, useState } from 'react'
import { NO_RING, newLineCard, nextChoice, toggleCommonScale } from '../../kit/insight/AnalysisFrame'
import {
  NO_STICK,
  PROFIT_DEFS,
  ResultAnalysis,
  STICK_MEASURES,
  STICK_MEASURE_NAMES,
  STICK_MODES,
  stickKeys,
  type ProfitCard,
  type StickCard,
  type StickMeasure,
  type StickMode,
} from '../../kit/insight/ResultAnalysis'
import { MathUtil } from '../../kit/MathUtil'
import { StickPublicWidget } from '../public/StickPublicWidget'
import { PROFIT_ICON } from './analysisIcons'
import { useOwner } from '../public/useOwner'
import { AnalysisPage } from './AnalysisPage'
import { LineCard } from './LineCard'
import { LoadedPie, LoadedRanking } from './LoadedCards'
import { RingBlock } from './RingBlock'
import { SwitchLabel } from './SwitchLabel'
import { useCardLoad } from './useCardLoad'
import { mergeLoadedCard } from './useLineCard'

/**
 * Works with two loaded states: the profit card with its ring, read when the page is made, and the
 * stick chart, read again after each choice. The chips and the measure label all go through
 * choose, which completes the choice, stores it and calls loadStick, whose answer replaces the
 * chart. The mode decides which strips exist: day shows years and months, year shows neither. The
 * remaining pie and ranking load themselves.
 */
const CARD = 'rgb(0, 153, 204)'
/**
 * The year strip counts down from the current year, which is included: from 2024 it runs to 1985.
 */
const YEARS = 40
const MONTHS = Array.from({ length: 12 }, (_, i) => i + 1)

/**
 * The qiv-chip-chosen class does more than style the chip: showChosen finds the chosen chip by it.
 */
function Chip(p: { text: string; chosen: boolean; onTap: () => void; round: number }) {
  return (
    <button
      type="button"
      className={`qiv-chip${p.chosen ? ' qiv-chip-chosen' : ''}`}
      style={{ borderRadius: p.round }}
      aria-pressed={p.chosen}
      onClick={p.onTap}
    >
      {p.text}
    </button>
  )
}

/** A strip as it appears: scrolled so that its chosen chip is in view (December is far to the right). */
function showChosen(strip: HTMLDivElement | null): void {
  // As a ref callback this gets null when the strip goes away. Being one fixed function, it is not
  // called again at each render, so a later tap on a chip does not move the strip.
  const chip = strip?.querySelector<HTMLElement>('.qiv-chip-chosen')
  // Centres the chip: one 40 wide at offset 660 in a strip 300 wide gives 660 - 130 = 530. The
  // browser limits a negative or too large result to the scrollable range.
  if (strip && chip) strip.scrollLeft = chip.offsetLeft - (strip.clientWidth - chip.offsetWidth) / 2
}

export function ResultAnalysisPage() {
  const godid = useOwner()
  const profits = useCardLoad<ProfitCard>(() => ({ card: newLineCard(PROFIT_DEFS), ring: NO_RING }))
  const stick = useCardLoad<StickCard>(NO_STICK)
  // Read once and kept, so the default year and month stay put while the page lives and the effect
  // below does not run again because of the clock. The first four characters are the year and the
  // next two the month: 202403 gives 2024 and 3.
  const [now] = useState(() => MathUtil.getTime(8))
  const thisYear = Number(now.slice(0, 4))
  const [mode, setMode] = useState<StickMode>('day')
  const [measure, setMeasure] = useState<StickMeasure>('net')
  const [year, setYear] = useState(thisYear)
  const [month, setMonth] = useState(Number(now.slice(4, 6)))

  const runStick = stick.run
  // Takes the whole choice as arguments and reads none of it from state. That keeps mode, year,
  // month and measure out of the dependencies, so a tap does not make the first-load effect run
  // again.
  const loadStick = useCallback(
    (m: StickMode, y: number, mo: number, me: StickMeasure) => {
      const [yearKey, monthKey] = stickKeys(m, y, mo)
      return runStick(
        () => ResultAnalysis.getProfitsStick(godid, yearKey, monthKey, me),
        (_, answer) => answer,
      )
    },
    [godid, runStick],
  )

  const { run: runProfits, update: updateProfits } = profits
  // The two loads start together and neither waits for the other, so the ring and lines may appear
  // before or after the stick chart.
  useEffect(() => {
    void runProfits(
      () => ResultAnalysis.getProfits(godid),
      (current, loaded) => ({ card: mergeLoadedCard(current.card, loaded.card), ring: loaded.ring }),
    )
    // These values repeat the initial states of mode, year, month and measure; if one side changes
    // alone, the chosen chips no longer match the first chart.
    void loadStick('day', Number(now.slice(0, 4)), Number(now.slice(4, 6)), 'net')
    // once, when the page is made; later loads follow the trader's taps
  }, [godid, now, runProfits, loadStick])

  // A part left out of next keeps its current value: with day, 2024, 5 and net chosen, a tap on
  // February passes only month 2 and loads day, 2024, 2, net. Year and month are kept even while
  // their strips are hidden, so going back to day restores them.
  const choose = (next: { mode?: StickMode; year?: number; month?: number; measure?: StickMeasure }) => {
    const m = next.mode ?? mode
    const y = next.year ?? year
    const mo = next.month ?? month
    const me = next.measure ?? measure
    setMode(m)
    setYear(y)
    setMonth(mo)
    setMeasure(me)
    // Uses the local values, because the states set just above still read as the old ones until
    // the next render.
    void loadStick(m, y, mo, me)
  }

  const { card, ring } = profits.value
  return (
    <AnalysisPage title={ResultAnalysis.usageTitle} page="ResultAnalysisPage">
      <RingBlock ring={ring} caption="总净利润" />
      <LineCard
        icon={PROFIT_ICON}
        title="利润趋势"
        color={CARD}
        card={card}
        onTap={() => updateProfits((p) => ({ ...p, card: toggleCommonScale(p.card) }))}
      />
      <LoadedPie
        godid={godid}
        load={ResultAnalysis.getPiedatas1}
        icon={PROFIT_ICON}
        title="盈亏构成"
        color={CARD}
        height={180}
      />
      <section className="qiv-analysis-section" aria-label="利润查询">
        <header>利润查询</header>
        <hr />
        <div className="qiv-chip-row" data-testid="stick-periods">
          {STICK_MODES.map((m) => (
            <Chip
              key={m.mode}
              text={m.label}
              round={10}
              chosen={m.mode === mode}
              onTap={() => choose({ mode: m.mode })}
            />
          ))}
        </div>
        {mode !== 'year' ? (
          <div ref={showChosen} className="qiv-chip-strip swiper-no-swiping" data-testid="stick-years">
            {Array.from({ length: YEARS }, (_, i) => thisYear - i).map((y) => (
              <Chip key={y} text={String(y)} round={5} chosen={y === year} onTap={() => choose({ year: y })} />
            ))}
          </div>
        ) : null}
        {mode === 'day' ? (
          <div ref={showChosen} className="qiv-chip-strip swiper-no-swiping" data-testid="stick-months">
            {MONTHS.map((mo) => (
              <Chip key={mo} text={`${mo}月`} round={5} chosen={mo === month} onTap={() => choose({ month: mo })} />
            ))}
          </div>
        ) : null}
        <StickPublicWidget
          color={CARD}
          defs={stick.value.defs}
          xLabels={stick.value.xLabels}
          dataLists={stick.value.dataLists}
        >
          <SwitchLabel
            text={STICK_MEASURE_NAMES[measure]}
            onTap={() => choose({ measure: nextChoice(STICK_MEASURES, measure) })}
          />
        </StickPublicWidget>
      </section>
      <LoadedRanking
        godid={godid}
        load={ResultAnalysis.getDetails}
        title="净利润排名"
        legend="[盈利-亏损-手续费]=净利润"
      />
    </AnalysisPage>
  )
}
