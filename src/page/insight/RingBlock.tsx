// The progress ring of the profit and discipline pages, with the total and a caption on it.
import { MathUtil } from '../../kit/MathUtil'
import { StyleUtil } from '../../kit/StyleUtil'
import type { RingState } from '../../kit/insight/AnalysisFrame'
import { ArcProgressBarNoStick } from '../public/ArcProgressBarNoStick'

export function RingBlock({ ring, caption }: { ring: RingState; caption: string }) {
  const color = StyleUtil.css(StyleUtil.fontColor('white', 'black'))
  return (
    <div className="qiv-ring-block">
      {/* a new gauge whenever the angle changes */}
      <ArcProgressBarNoStick key={ring.angle} progress={ring.angle} />
      <div className="qiv-ring-block-text" style={{ color }}>
        <b>{MathUtil.formatNumAsString(ring.total)}</b>
        <span>{caption}</span>
      </div>
    </div>
  )
}
