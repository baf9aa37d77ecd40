// The pager over a category's item screens, opened on the tapped card: swiping up or down moves to the
// next item, and it loops, past the last item to the first and before the first to the last. Around the
// items lie two transition pages; as soon as the pager is nearer one than its neighbour (in the middle of
// a drag too), it jumps without animation to the item at the other end. Only the page in view holds an
// item screen: arriving on an item opens its screen anew, which brings its series and signals up to date.
import { IonPage } from '@ionic/react'
import { useRef, useState } from 'react'
import type { Swiper as SwiperCore } from 'swiper'
import { Swiper, SwiperSlide } from 'swiper/react'
import 'swiper/css'
import { loopedPage, nearestPage } from '../../kit/qivinvest/detailRules'
import { loadCharts } from '../public/ChartView'
import type { ItemStatistics } from '../../kit/qivinvest/ItemStatistics'
import { DetailQivinvestPage } from './DetailQivinvestPage'
import './detail.css'

export function PageviewQivinvestPage({ rows, index }: { rows: readonly ItemStatistics[]; index: number }) {
  // the chart's code starts loading with the pager's first render, before the pager and the item screen
  // are set up
  useState(() => void loadCharts().catch(() => undefined))
  const n = rows.length
  const [page, setPage] = useState(() => Math.min(Math.max(index, 0), Math.max(n - 1, 0)) + 1)

  // the page last found nearest while the pager moves
  const nearest = useRef(page)
  const follow = (s: SwiperCore, translate: number) => {
    const p = nearestPage(-translate, s.slidesSizesGrid[0] ?? s.height, n)
    if (p === nearest.current) return
    nearest.current = p
    const to = loopedPage(p, n)
    if (to === p) return
    // a drag into a transition page ends there: the pager stands on the item at the other end
    s.touchEventsData.isTouched = false
    s.slideTo(to, 0, false)
    setPage(to)
  }

  const settle = (s: SwiperCore) => {
    const p = s.activeIndex
    const to = loopedPage(p, n)
    if (to !== p) s.slideTo(to, 0, false)
    setPage(to)
  }

  return (
    <IonPage className="qiv-pager">
      <Swiper
        className="qiv-pager-pages"
        direction="vertical"
        initialSlide={page}
        // the sheet's drag, its carousels and the chart's own gestures are theirs, not the pager's
        noSwipingClass="qiv-pager-hold"
        onSetTranslate={follow}
        onSlideChangeTransitionEnd={settle}
      >
        <SwiperSlide>
          <div className="qiv-pager-transition">过渡页</div>
        </SwiperSlide>
        {rows.map((r, i) => (
          <SwiperSlide key={`${i}:${r.item.id}`} data-item={r.item.id}>
            {page === i + 1 ? (
              <DetailQivinvestPage id={r.item.id} />
            ) : (
              <div className="qiv-pager-stub">
                <div className="qiv-pager-stub-bar">{r.item.name}</div>
              </div>
            )}
          </SwiperSlide>
        ))}
        <SwiperSlide>
          <div className="qiv-pager-transition">过渡页</div>
        </SwiperSlide>
      </Swiper>
    </IonPage>
  )
}
