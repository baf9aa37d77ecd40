// The progress ring of the profit and discipline pages, with the total and a caption on it.
import { MathUtil } from '../../kit/MathUtil'
import type { RingState } from '../../kit/insight/AnalysisFrame'
import { ArcProgressBarNoStick } from '../public/ArcProgressBarNoStick'

export function RingBlock({ ring, caption }: { ring: RingState; caption: string }) {
  return (
    <div className="qiv-ring-block">
      {/* a new gauge whenever the angle changes */}
      <ArcProgressBarNoStick key={ring.angle} progress={ring.angle} />
      <div className="qiv-ring-block-text">
        <b>{MathUtil.formatNumAsString(ring.total)}</b>
        <span>{caption}</span>
      </div>
    </div>
  )
}
