// The win-rate table of one item under one system, as both win-rate screens draw it: the header row, the
// forward and the reverse block (each only when it has signals) with a row per horizon.
import type { WinRateRow } from '../../kit/WinbatchBatch'
import { WIN_RATE_HEADER, WIN_RATE_NOTE, winRateBlocks } from '../../kit/qivsystem/winRateTable'
import { toneClass } from './SystemBar'
import './qivsystem.css'

export function WinRateTable({
  direction,
  forward,
  reverse,
}: {
  direction: string
  forward: readonly WinRateRow[]
  reverse: readonly WinRateRow[]
}) {
  const blocks = winRateBlocks(direction, forward, reverse)
  return (
    <div className="qiv-winrate-table" role="table">
      <div className="qiv-winrate-row qiv-winrate-head" role="row">
        {WIN_RATE_HEADER.map((h) => (
          <span key={h} role="columnheader">
            {h}
          </span>
        ))}
      </div>
      {blocks.map((b) => (
        <section key={b.label} className="qiv-winrate-block" aria-label={b.label}>
          <span className={`qiv-winrate-label ${toneClass(b.tone)}-box`}>{b.label}</span>
          {b.rows.map((r) => (
            <div key={r.period} className="qiv-winrate-row" role="row">
              <span role="rowheader">{r.period}</span>
              {r.cells.map((c, x) => (
                <span
                  key={x}
                  role="cell"
                  className={`qiv-rate-${c.tone}${c.bold ? ' qiv-rate-bold' : ''}`}
                  data-tone={c.tone}
                >
                  {c.text}
                </span>
              ))}
            </div>
          ))}
        </section>
      ))}
    </div>
  )
}

export function WinRateNote() {
  return <p className="qiv-winrate-note">{WIN_RATE_NOTE}</p>
}
