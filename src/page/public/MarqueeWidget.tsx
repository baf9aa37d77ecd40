// A vertical ticker sliding through lines one after another (the "mine" page). Needs at least one line.
import { useEffect, useRef, type CSSProperties, type ReactNode } from 'react'
import type { Swiper as SwiperCore } from 'swiper'
import { Swiper, SwiperSlide } from 'swiper/react'
import 'swiper/css'
import { MARQUEE_EASING, startMarquee, type TickerPager } from './marqueeTicker'
import './widgets.css'

/**
 * Reads the ref at each call, so the pager follows the current Swiper and does nothing while there
 * is none.
 */
function pagerOf(ref: { current: SwiperCore | null }): TickerPager {
  return {
    position() {
      const s = ref.current
      if (!s || s.destroyed || s.slides.length < 2) return undefined
      // Progress runs from 0 to 1 over the slides, so with 4 slides 0.5 gives 1.5, halfway between
      // pages 1 and 2.
      return s.progress * (s.slides.length - 1)
    },
    jumpTo: (page) => ref.current?.slideTo(page, 0),
    slideTo: (page, ms) => ref.current?.slideTo(page, ms),
  }
}

export function MarqueeWidget({
  count,
  itemBuilder,
  seconds,
  height = 40,
}: {
  count: number
  itemBuilder: (index: number) => ReactNode
  seconds: number
  /** A vertical pager needs a height: one line's. */
  height?: number
}) {
  const swiper = useRef<SwiperCore | null>(null)
  // A new count or seconds ends the running ticker through the returned cleanup and starts
  // another.
  useEffect(() => startMarquee(pagerOf(swiper), count, seconds), [count, seconds])
  // The first line is repeated at the end: count 3 gives 0, 1, 2, 0, so jumping from the last page
  // to page 0 shows the same line.
  const pages = Array.from({ length: count + 1 }, (_, i) => (i === count ? 0 : i))
  return (
    <Swiper
      direction="vertical"
      className="qiv-marquee"
      style={
        {
          '--qiv-marquee-height': `${height}px`,
          '--swiper-wrapper-transition-timing-function': MARQUEE_EASING,
        } as CSSProperties
      }
      onSwiper={(s) => (swiper.current = s)}
      onDestroy={() => (swiper.current = null)}
    >
      {pages.map((item, page) => (
        <SwiperSlide key={page} className="qiv-marquee-line">
          {itemBuilder(item)}
        </SwiperSlide>
      ))}
    </Swiper>
  )
}
