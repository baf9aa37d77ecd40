// The plain ring: a grey circle and, from three o'clock clockwise, a coloured arc of `progress` degrees.
import { useMemo } from 'react'
import { arcPath, ringGeometry } from '../../kit/insight/arcGauge'
import { useSquareSide } from './useSquareSide'
import './gauges.css'

export function ArcProgressBarNoStick({ progress }: { progress: number }) {
  const [ref, side] = useSquareSide<HTMLDivElement>()
  const g = useMemo(() => ringGeometry(progress, side), [progress, side])
  return (
    <div ref={ref} className="qiv-gauge">
      {side > 0 ? (
        <svg width={side} height={side} viewBox={`0 0 ${side} ${side}`} aria-hidden="true">
          <path d={arcPath(g.track)} fill="none" stroke={g.track.color} strokeWidth={g.track.width} />
          {g.pieces.map((a, i) => (
            <path key={i} d={arcPath(a)} fill="none" stroke={a.color} strokeWidth={a.width} />
          ))}
        </svg>
      ) : null}
    </div>
  )
}
