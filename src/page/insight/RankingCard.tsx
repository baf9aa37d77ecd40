// A ranking section: a header (title and legend), a thin divider and one line per ranked thing.
import type { RankingLine, SignTone } from '../../kit/insight/AnalysisFrame'
import { MATERIAL } from '../../kit/insight/arcGauge'

const TONES: Readonly<Record<SignTone, string>> = { red: MATERIAL.red, green: MATERIAL.green, grey: MATERIAL.grey }

export function RankingCard(p: {
  title: string
  legend: string
  lines: readonly RankingLine[]
  /** The value's text size (10 unless the page says otherwise). */
  valueSize?: number
  /** The bracket text's colour where the page gives one; else the style's value colour. */
  bracketColor?: string
}) {
  return (
    <section className="qiv-ranking" aria-label={p.title}>
      <header>
        <span>{p.title}</span>
        <span>{p.legend}</span>
      </header>
      <hr />
      <ol>
        {p.lines.map((line) => (
          <li key={line.rank}>
            <span className="qiv-ranking-rank">{line.rank}</span>
            <span className="qiv-ranking-name">{line.name}</span>
            {line.bracket === null ? null : (
              <span className="qiv-ranking-bracket" style={p.bracketColor ? { color: p.bracketColor } : undefined}>
                {line.bracket}
              </span>
            )}
            <b style={{ color: line.tone ? TONES[line.tone] : undefined, fontSize: p.valueSize ?? 10 }}>{line.value}</b>
          </li>
        ))}
      </ol>
    </section>
  )
}
