// The item screen's side panel: the derived indicators linked to the item and the signal systems linked
// to it, on two tabs that swipe, each row with a switch that shows or hides it on the chart. The rows
// are those of the chart build: a switch shows its new position once the rebuild after its write is in.
import { mdiChartBellCurveCumulative, mdiLinkVariant, mdiPlaylistEdit, mdiSignalVariant } from '@mdi/js'
import { useState, type CSSProperties } from 'react'
import type { Swiper as SwiperCore } from 'swiper'
import { Swiper, SwiperSlide } from 'swiper/react'
import 'swiper/css'
import { Icon } from '../../comp/Icon'
import type { LinkedIndicator, LinkedSystem } from '../../kit/qivinvest/itemChart'
import { lineColor } from '../../kit/qivinvest/itemChart'
import { EndDrawer } from '../public/EndDrawer'
import { TabBar } from '../public/TabBar'
import './detail.css'

/**
 * The panel only reports taps through these and does not close itself after one, so an action that
 * should leave it closed must do that itself. The four actions without an argument are handed to
 * onClick as bare functions: they receive the click event and are called without their object, so
 * an implementation must not rely on this.
 */
export interface DetailDrawerActions {
  linkIndicators(): void
  indicators(): void
  /**
   * The row handed over is the one on screen, so x.shown is the position before the tap, not the
   * one wanted. The same holds for flipSystem.
   */
  flipIndicator(x: LinkedIndicator): void
  linkSystems(): void
  systems(): void
  /**
   * Only the row's systemid is used by the screen, which reads the item and the system from the
   * store again and opens nothing when either is gone.
   */
  winRate(x: LinkedSystem): void
  flipSystem(x: LinkedSystem): void
}

/**
 * The position of a label is also the index of its slide: 0 is the indicators' page, 1 the signal
 * systems'. Changing the order here means changing the order of the slides below too.
 */
const TABS = ['指标系统', '信号系统'] as const

/**
 * Keeps no state of its own: a tap only calls onChange, and the knob moves when the parent passes
 * a new value for on. A write that fails therefore leaves the switch where it was. Without a color
 * the custom property is not set at all, and the look is left to the stylesheet.
 */
function Switch({ on, label, color, onChange }: { on: boolean; label: string; color?: string; onChange: () => void }) {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={on}
      aria-label={label}
      className={`qiv-detail-switch${on ? ' qiv-detail-switch-on' : ''}`}
      style={color ? ({ '--qiv-switch-color': color } as CSSProperties) : undefined}
      onClick={onChange}
    >
      <span className="qiv-detail-switch-knob" />
    </button>
  )
}

export function DetailDrawer(p: {
  open: boolean
  onClose: () => void
  /**
   * Empty until the first chart build is in, as are the systems; the lists then have no rows,
   * while the buttons above them work already.
   */
  indicators: readonly LinkedIndicator[]
  systems: readonly LinkedSystem[]
  actions: DetailDrawerActions
}) {
  const a = p.actions
  // Written from two sides, a tap on a tab and a swipe between the pages; the tab bar and its
  // sliding marker both follow this one number.
  const [tab, setTab] = useState(0)
  // Null until Swiper hands over its instance through onSwiper.
  const [swiper, setSwiper] = useState<SwiperCore | null>(null)
  // Moves the tab at once and then the page. A tap on the second tab sets 1 and slides to 1; the
  // slide change then reports activeIndex 1, the value already held, so the two writers do not
  // chase each other.
  const select = (i: number) => {
    setTab(i)
    // State can still hold an instance that Swiper has already torn down, which must not be told
    // to slide; the tab is selected either way.
    if (swiper && !swiper.destroyed) swiper.slideTo(i)
  }
  return (
    <EndDrawer open={p.open} onClose={p.onClose} label="指标与信号系统" width="70%">
      <div className="qiv-detail-drawer">
        <div className="qiv-detail-drawer-head">
          <TabBar
            className="qiv-detail-drawer-tabs"
            label="指标与信号系统"
            labels={TABS}
            selected={tab}
            onSelect={select}
            before={<span className="qiv-detail-drawer-slider" style={{ transform: `translateX(${tab * 100}%)` }} />}
          />
        </div>
        <Swiper className="qiv-detail-drawer-pages" onSwiper={setSwiper} onSlideChange={(s) => setTab(s.activeIndex)}>
          <SwiperSlide>
            <div className="qiv-detail-drawer-buttons">
              <button type="button" onClick={a.linkIndicators}>
                <Icon path={mdiLinkVariant} size={16} />
                关联衍生指标
              </button>
              <button type="button" onClick={a.indicators}>
                <Icon path={mdiChartBellCurveCumulative} size={16} />
                完善衍生指标
              </button>
            </div>
            <ul className="qiv-detail-drawer-rows" aria-label="关联衍生指标">
              {p.indicators.map((x) => (
                <li key={x.indexid}>
                  <span className="qiv-detail-drawer-name">{x.name}</span>
                  <Switch on={x.shown} label={x.name} color={lineColor(x.color)} onChange={() => a.flipIndicator(x)} />
                </li>
              ))}
            </ul>
          </SwiperSlide>
          <SwiperSlide>
            <div className="qiv-detail-drawer-buttons">
              <button type="button" onClick={a.linkSystems}>
                <Icon path={mdiSignalVariant} size={16} />
                关联信号系统
              </button>
              <button type="button" onClick={a.systems}>
                <Icon path={mdiPlaylistEdit} size={16} />
                优化信号系统
              </button>
            </div>
            <ul className="qiv-detail-drawer-rows" aria-label="关联信号系统">
              {p.systems.map((x) => (
                <li key={x.systemid}>
                  <span className="qiv-detail-drawer-name">{x.name}</span>
                  <button
                    type="button"
                    className="qiv-detail-winrate"
                    aria-label={`${x.name} 胜率`}
                    onClick={() => a.winRate(x)}
                  >
                    胜率
                  </button>
                  <Switch on={x.shown} label={x.name} onChange={() => a.flipSystem(x)} />
                </li>
              ))}
            </ul>
          </SwiperSlide>
        </Swiper>
      </div>
    </EndDrawer>
  )
}
