// The three-choice carousel of the watchlist item detail: one per horizon of the trader's view (long,
// medium, short term). It shows the stored view in its colour, when it was recorded and how long ago,
// and swiping moves endlessly through the three choices, reporting each one that comes to the centre.
//
// Pages are numbered as the detail screen knows them: 1, 2 and 3 are the choices (0 and 4 would be the
// empty ends of a pager without a loop, and never show here). Swiper's loop mode does the endless part:
// it needs two slides per choice to have a neighbour on both sides at all times.
import { useRef, type CSSProperties } from 'react'
import { Swiper, SwiperSlide } from 'swiper/react'
import 'swiper/css'
import { MathUtil } from '../../kit/MathUtil'
import './widgets.css'
import { PALETTE } from '../../kit/colours'

export const CHOICE_PAGES = [1, 2, 3] as const

/** 1 red, 3 green, anything else black: the colour of the whole carousel, whichever page is centred. */
export function chooseColor(initialPage: number): string {
  if (initialPage === 1) return PALETTE.red
  if (initialPage === 3) return PALETTE.green
  return PALETTE.black
}

/** The page (1 to 3) of a slide of the loop. */
export function pageOfSlide(realIndex: number): number {
  return (((realIndex % 3) + 3) % 3) + 1
}

export class _ChoosePageState {
  /** How long ago `from` was at `to`, both stamps: "现在", "45秒前", "30分钟前", "23小时前", "3天2小时前". */
  static _getPlanTimes(from: string, to: string): string {
    const days = MathUtil.getBothdateDays(from, to)
    const hours = MathUtil.getBothdateHours(from, to)
    if (days < 1) {
      if (hours > 0) return `${hours}小时前`
      const minutes = MathUtil.getBothdateMinutes(from, to)
      if (minutes > 0) return `${minutes}分钟前`
      const secs = MathUtil.getBothdateSecs(from, to)
      // a stored time later than now (a wrong device clock) reads as now
      if (secs < 1) return '现在'
      return `${secs}秒前`
    }
    return `${days}天${hours - 24 * days}小时前`
  }
}

/** The three lines of a choice: the stored view's time, its age (or how to use the carousel), the label. */
export function chooseLines(timeText: string, now: string, label: string): [string, string, string] {
  if (timeText === '') return ['', '左右滑动切换观点', label]
  return [MathUtil.formatDatetime14to19(timeText), _ChoosePageState._getPlanTimes(timeText, now), label]
}

export interface ChoosePageProps {
  onPageChanged: (page: number) => void
  /** Five texts; entries 1 to 3 label the choices. */
  labels: readonly string[]
  initialPage: number
  /** The stamp of the stored view, or "" when there is none. */
  time: string
  /** Views in the stored direction. */
  index: number
  /** All views. */
  count: number
}

export function ChoosePage({ onPageChanged, labels, initialPage, time, index, count }: ChoosePageProps) {
  const color = chooseColor(initialPage)
  const start = CHOICE_PAGES.includes(initialPage as 1 | 2 | 3) ? initialPage : 1
  const lastActed = useRef(initialPage)
  const now = MathUtil.getTime(14)
  const slides = [...CHOICE_PAGES, ...CHOICE_PAGES]
  return (
    <div className="qiv-choose" style={{ '--qiv-choose-color': color } as CSSProperties} data-testid="choose-page">
      <div className="qiv-choose-frame">
        <span className="qiv-choose-count">{`${index}/${count} `}</span>
      </div>
      <Swiper
        className="qiv-choose-pager"
        loop
        centeredSlides
        slidesPerView={1.25}
        initialSlide={start - 1}
        onRealIndexChange={(s) => {
          const page = pageOfSlide(s.realIndex)
          if (page === lastActed.current) return
          lastActed.current = page
          onPageChanged(page)
        }}
      >
        {slides.map((page, i) => {
          const [when, age, label] = chooseLines(time, now, labels[page] ?? '')
          return (
            <SwiperSlide key={i} data-page={page}>
              <div className="qiv-choose-slide">
                <div className="qiv-choose-when">{when}</div>
                <div className="qiv-choose-age">{age}</div>
                <div className="qiv-choose-label">{label}</div>
              </div>
            </SwiperSlide>
          )
        })}
      </Swiper>
    </div>
  )
}
