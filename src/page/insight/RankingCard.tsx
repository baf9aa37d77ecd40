// A ranking section: a header (title and legend), a thin divider and one line per ranked thing. A long
// ranking (one line per close on a busy journal) is drawn a page at a time as it scrolls into view.
import { useEffect, useState } from 'react'
import type { RankingLine, SignTone } from '../../kit/insight/AnalysisFrame'
import { PALETTE } from '../../kit/colours'

const TONES: Readonly<Record<SignTone, string>> = { red: PALETTE.red, green: PALETTE.green, grey: PALETTE.grey }
/** Lines drawn at first, and added each time the end of the drawn ones comes near the view. */
export const RANKING_PAGE = 100

function useShownCount(total: number): [number, (el: HTMLElement | null) => void] {
  const [shown, setShown] = useState(RANKING_PAGE)
  const [end, setEnd] = useState<HTMLElement | null>(null)
  const more = shown < total
  useEffect(() => {
    if (!end || !more) return
    if (typeof IntersectionObserver === 'undefined') {
      setShown(total)
      return
    }
    const seen = new IntersectionObserver(
      (entries) => {
        if (entries.some((e) => e.isIntersecting)) setShown((n) => n + RANKING_PAGE)
      },
      { rootMargin: '400px' },
    )
    // observed anew after each page, so that an end still in view asks for the next page at once
    seen.observe(end)
    return () => seen.disconnect()
  }, [end, more, total, shown])
  return [Math.min(shown, total), setEnd]
}

export function RankingCard(p: {
  title: string
  legend: string
  lines: readonly RankingLine[]
  /** The value's text size (10 unless the page says otherwise). */
  valueSize?: number
  /** The bracket text's colour where the page gives one; else the style's value colour. */
  bracketColor?: string
  /** The bracket text's size (10 unless the page says otherwise). */
  bracketSize?: number
}) {
  const [shown, endRef] = useShownCount(p.lines.length)
  return (
    <section className="qiv-ranking" aria-label={p.title}>
      <header>
        <span>{p.title}</span>
        <span>{p.legend}</span>
      </header>
      <hr />
      <ol>
        {p.lines.slice(0, shown).map((line) => (
          <li key={line.rank}>
            <span className="qiv-ranking-rank">{line.rank}</span>
            <span className="qiv-ranking-name">{line.name}</span>
            {line.bracket === null ? null : (
              <span className="qiv-ranking-bracket" style={{ color: p.bracketColor, fontSize: p.bracketSize }}>
                {line.bracket}
              </span>
            )}
            <b style={{ color: line.tone ? TONES[line.tone] : undefined, fontSize: p.valueSize ?? 10 }}>{line.value}</b>
          </li>
        ))}
      </ol>
      {shown < p.lines.length ? <div ref={endRef} className="qiv-ranking-more" aria-hidden="true" /> : null}
    </section>
  )
}
