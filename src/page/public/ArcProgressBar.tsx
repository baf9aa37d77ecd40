// The score dial: a 300-degree arc open at the bottom coloured from red to deep purple, 101 ticks in their
// score bands, a number every ten ticks and a needle, as the largest square its box allows.
import { useMemo } from 'react'
import { arcPath, dialGeometry } from '../../kit/insight/arcGauge'
import { useSquareSide } from './useSquareSide'
import './gauges.css'

const f = (n: number) => Number(n.toFixed(2))

function Dial({ value, showNumbers, side }: { value: number; showNumbers: boolean; side: number }) {
  const g = useMemo(() => dialGeometry(value, side, showNumbers), [value, side, showNumbers])
  return (
    <svg width={side} height={side} viewBox={`0 0 ${side} ${side}`} aria-hidden="true">
      <path d={arcPath(g.track)} fill="none" stroke={g.track.color} strokeWidth={g.track.width} strokeLinecap="round" />
      {g.pieces.map((a, i) => (
        <path key={i} d={arcPath(a)} fill="none" stroke={a.color} strokeWidth={a.width} />
      ))}
      {g.caps.map((c, i) => (
        <circle key={i} cx={f(c.at.x)} cy={f(c.at.y)} r={c.r} fill={c.color} />
      ))}
      {g.ticks.map((t, i) => (
        <line
          key={i}
          x1={f(t.from.x)}
          y1={f(t.from.y)}
          x2={f(t.to.x)}
          y2={f(t.to.y)}
          stroke={t.color}
          strokeWidth={t.width}
        />
      ))}
      {g.numbers.map((n, i) =>
        n.text ? (
          <text key={i} x={f(n.x)} y={f(n.y)} fontSize={n.size} dominantBaseline="hanging">
            {n.text}
          </text>
        ) : null,
      )}
      <line
        x1={f(g.needle.from.x)}
        y1={f(g.needle.from.y)}
        x2={f(g.needle.to.x)}
        y2={f(g.needle.to.y)}
        stroke={g.needle.color}
        strokeWidth={g.needle.width}
      />
      <circle cx={f(g.hub.at.x)} cy={f(g.hub.at.y)} r={g.hub.r} fill={g.hub.color} />
    </svg>
  )
}

/** `value` on the scale 0..100 (drawn clamped); `showNumbers` writes 0, 10, ..., 100 round the dial. */
export function ArcProgressBar({ value, showNumbers }: { value: number; showNumbers: boolean }) {
  const [ref, side] = useSquareSide<HTMLDivElement>()
  return (
    <div
      ref={ref}
      className="qiv-gauge"
      role="meter"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Number.isFinite(value) ? Math.min(100, Math.max(0, value)) : 0}
    >
      {side > 0 ? <Dial value={value} showNumbers={showNumbers} side={side} /> : null}
    </div>
  )
}
