// The core-ability page, the insight tab's first: four abilities as dials with their comments and the counts
// behind them; while the page is at its top, two small dials (the profit volatility, replayed day by day over
// about five seconds, and the composite) and, for a new user, a tip. It only reads.
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react'
import { Global } from '../../kit/Global'
import {
  AbilityHome,
  NO_FIGURES,
  abilityComment,
  abilityScores,
  replayProfits,
  type Ability,
  type AbilityFigures,
} from '../../kit/insight/AbilityHome'
import { scoreBandColor } from '../../kit/insight/arcGauge'
import { MathUtil } from '../../kit/MathUtil'
import { useUsageLog } from '../../kit/UsageLog'
import { ArcProgressBar } from '../public/ArcProgressBar'
import { TipPublicWidget } from '../public/TipPublicWidget'
import { reportLoadFailure } from '../public/failure'
import { INSIGHT_LOAD, useCardLoad } from './useCardLoad'
import './insight.css'
import { PALETTE } from '../../kit/colours'

export const NEW_USER_TIP =
  '由于您是新注册用户，数据量较少，【数据洞察】模块部分图表可能无法正常展现。完成自选、机会、策略、决策数据录入或历史数据补录后，图表将正常展现。'

/**
 * Called without `MathUtil` in front, so the function must not come to depend on `this`.
 */
const two = MathUtil.formatNumAsString
/**
 * Handed to `replayProfits` as its means of waiting between steps.
 */
const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

/**
 * The value is finished text, unit included. The colour serves both as the badge's border and as
 * the background of its value.
 */
interface Badge {
  label: string
  color: string
  value: string
}

/**
 * The badges are a function of the figures, so the same section can be drawn from `NO_FIGURES`
 * before the load and from the real ones after it. The prefix ends in a space because the score
 * follows it in the title; the accessible name trims it.
 */
interface Section {
  ability: Ability
  prefix: string
  side: 'left' | 'right'
  badges: (f: AbilityFigures) => Badge[]
}

const SECTIONS: readonly Section[] = [
  {
    ability: 'discipline',
    prefix: '交易守纪能力 ',
    side: 'left',
    badges: (f) => [
      { label: '累计违纪', color: PALETTE.red, value: `${f.disciplinenonum}条` },
      { label: '说不清楚', color: PALETTE.grey, value: `${f.disciplineunknownnum}条` },
      { label: '累计守纪', color: PALETTE.green, value: `${f.disciplineyesnum}条` },
    ],
  },
  {
    ability: 'strategy',
    prefix: '交易执行能力 ',
    side: 'right',
    badges: (f) => [
      { label: '未按策略执行', color: PALETTE.red, value: `${f.nonstrategynum}次` },
      { label: '按照策略执行', color: PALETTE.green, value: `${f.strategynum}次` },
    ],
  },
  {
    ability: 'profit',
    prefix: '交易盈利能力 ',
    side: 'left',
    // The charge is shown negated and is also subtracted within the loss, so these two badges
    // overlap and cannot be added up. With a `chargenum` of 30 and a `nonprofitnum` of -200 they
    // are built from -30 and -230.
    badges: (f) => [
      { label: '累积佣金', color: PALETTE.green, value: two(-f.chargenum) },
      { label: '累计亏损', color: PALETTE.green, value: two(f.nonprofitnum - f.chargenum) },
      { label: '累计盈利', color: PALETTE.red, value: two(f.profitnum) },
    ],
  },
  {
    ability: 'win',
    prefix: '交易胜率能力 ',
    side: 'right',
    badges: (f) => [
      { label: '累计亏损', color: PALETTE.green, value: `${f.nonwinnum}次` },
      { label: '累计持平', color: PALETTE.grey, value: `${f.midwinnum}次` },
      { label: '累计盈利', color: PALETTE.red, value: `${f.winnum}次` },
    ],
  },
]

/** What the page shows before the figures are in: zeros and no comments. */
interface Shown {
  /**
   * Null means that no figures have arrived, which differs from loaded figures that happen to be
   * zero: only the latter get comments.
   */
  figures: AbilityFigures | null
}

function BadgeView({ badge }: { badge: Badge }) {
  return (
    <div className="qiv-ability-badge" style={{ borderColor: badge.color }}>
      <span>{badge.label}</span>
      <span style={{ background: badge.color }}>{badge.value}</span>
    </div>
  )
}

/**
 * Takes a fraction and scales it once, so the arc, the band colour and the printed number agree:
 * 0.25 becomes 25 for all three. With `onTap` it is a real button, reachable by keyboard; without
 * it, a labelled group.
 */
function HeaderDial(p: { value: number; word: string; className: string; onTap?: () => void; label: string }) {
  const percent = p.value * 100
  const body: ReactNode = (
    <>
      <div className="qiv-ability-head-dial">
        <ArcProgressBar value={percent} showNumbers={false} />
      </div>
      <div className="qiv-ability-head-label" style={{ background: scoreBandColor(percent) }}>
        {two(percent)}
        <br />
        {p.word}
      </div>
    </>
  )
  return p.onTap ? (
    <button type="button" className={p.className} onClick={p.onTap} aria-label={p.label}>
      {body}
    </button>
  ) : (
    <div className={p.className} aria-label={p.label} role="group">
      {body}
    </div>
  )
}

/**
 * Two loads run independently. The figures go through `useCardLoad` and feed the four sections and
 * the composite dial; the profit rows go through `getProfits` and feed only the volatility dial. A
 * failure of one leaves the other running.
 */
export function AbilityHomePage() {
  useUsageLog(AbilityHome.usageTitle)
  const abilities = useCardLoad<Shown>({ figures: null })
  // Kept here and not in the dial, which is removed while the page is scrolled down. A replay
  // continues meanwhile, and the dial comes back with the current value.
  const [volatility, setVolatility] = useState(0)
  const [atTop, setAtTop] = useState(true)
  const mounted = useRef(false)
  const runAbilities = abilities.run

  // The flag is set in the effect, not just by an initial value, so it is true again if React runs
  // the effect a second time after its cleanup, as Strict Mode does in development.
  useEffect(() => {
    mounted.current = true
    return () => {
      mounted.current = false
    }
  }, [])

  // The empty dependency list keeps this function the same across renders; otherwise the load
  // effect below would run again with every step of the replay. The user is read at each call, so
  // a tap queries for whoever is signed in then.
  const getProfits = useCallback(async () => {
    const godid = Global.viz.id
    let rows
    try {
      rows = await AbilityHome.getProfits(godid)
    } catch (e) {
      // the dial keeps its value
      if (mounted.current) reportLoadFailure(e, INSIGHT_LOAD)
      return
    }
    // The page may have closed during the query. After this check the replay gets the same test as
    // a callback, since it too spends time waiting.
    if (!mounted.current) return
    // a second replay (a tap) runs beside the first; both write the one value until each ends
    await replayProfits(rows, setVolatility, () => mounted.current, sleep)
  }, [])

  // Runs on opening and again only if one of the two functions changes identity. It depends on
  // `run` alone, not on the whole load object, so it is not tied to the value that the load itself
  // changes.
  useEffect(() => {
    const godid = Global.viz.id
    void runAbilities(
      () => AbilityHome.getAbilitys(godid),
      (_, figures) => ({ figures }),
    )
    void getProfits()
  }, [runAbilities, getProfits])

  const { figures } = abilities.value
  const scores = figures ? abilityScores(figures) : null
  // Read from global settings during render, so a change there shows only with the next render. A
  // value of 4 still brings the tip, 5 does not.
  const newUser = Global.qivsets.ifc < 5

  return (
    <div className="qiv-ability" data-page="AbilityHomePage">
      <div
        className="qiv-ability-body"
        onScroll={(e) => {
          const top = e.currentTarget.scrollTop
          // State changes only when the top is left or reached again: scrolling from 0 through 12
          // to 40 sets it once, at 12. Both header dials and the tip depend on it.
          if (top > 0 && atTop) setAtTop(false)
          else if (top === 0 && !atTop) setAtTop(true)
        }}
      >
        <div className="qiv-ability-band" />
        {SECTIONS.map((s) => {
          // Scores are fractions, multiplied by 100 for the dial and the title, so 0.82 is drawn
          // as 82, while `abilityComment` gets the fraction itself. Until the figures are in, the
          // placeholder 0 gets an empty comment, so nobody is judged on a score that was never
          // computed.
          const score = scores ? scores[s.ability] : 0
          const comment = scores ? abilityComment(s.ability, score) : ''
          return (
            <section
              key={s.ability}
              className={`qiv-ability-section qiv-ability-${s.side}`}
              aria-label={s.prefix.trim()}
              data-ability={s.ability}
            >
              <div className="qiv-ability-dial-block">
                <div className="qiv-ability-dial">
                  <ArcProgressBar value={score * 100} showNumbers />
                </div>
                <div className="qiv-ability-caption">
                  <h3 data-testid="ability-title">
                    {s.prefix}
                    {two(score * 100)}
                  </h3>
                  <p data-testid="ability-comment">{comment}</p>
                  <hr />
                </div>
              </div>
              <div className="qiv-ability-badges">
                {(figures ? s.badges(figures) : s.badges(NO_FIGURES)).map((b) => (
                  <BadgeView key={b.label} badge={b} />
                ))}
              </div>
            </section>
          )
        })}
      </div>
      {atTop ? (
        <>
          <HeaderDial
            className="qiv-ability-volatility"
            value={volatility}
            word="盈利波动"
            label="盈利波动"
            onTap={() => void getProfits()}
          />
          <HeaderDial
            className="qiv-ability-composite"
            value={scores ? scores.composite : 0}
            word="综合能力"
            label="综合能力"
          />
          {newUser ? (
            <div className="qiv-ability-tip">
              <TipPublicWidget text={NEW_USER_TIP} />
            </div>
          ) : null}
        </>
      ) : null}
    </div>
  )
}
