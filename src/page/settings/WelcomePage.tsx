// The welcome carousel: five pictures over a background, moving on by themselves every four seconds until
// the last, which carries the button into the agreement page. A finger on the carousel holds it; lifting
// the finger starts the wait again. The agreement page takes this page's place, so back never returns here.
import { IonContent, IonPage } from '@ionic/react'
import { useEffect, useRef, type CSSProperties } from 'react'
import type { Swiper as SwiperCore } from 'swiper'
import { Swiper, SwiperSlide } from 'swiper/react'
import 'swiper/css'
import { useNavigator } from '../../kit/navigator/hooks'
import {
  nextWelcomeSlide,
  WELCOME_ADVANCE_MS,
  WELCOME_BACKGROUND,
  WELCOME_EASING,
  WELCOME_SLIDE_MS,
  WELCOME_SLIDES,
  WELCOME_START,
} from '../../kit/settings/welcome'
import { ROUTE } from '../routes'
import { WarningPage } from '../viz/WarningPage'
import './settings.css'

const asset = (path: string) => import.meta.env.BASE_URL + path

export function WelcomePage() {
  const nav = useNavigator()
  const swiper = useRef<SwiperCore | null>(null)
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined)

  const stop = () => {
    clearTimeout(timer.current)
    timer.current = undefined
  }
  const wait = () => {
    stop()
    timer.current = setTimeout(() => {
      const s = swiper.current
      if (!s || s.destroyed) return
      const next = nextWelcomeSlide(s.activeIndex)
      // on the last slide the carousel stops moving by itself
      if (next === null) return
      s.slideTo(next, WELCOME_SLIDE_MS)
      wait()
    }, WELCOME_ADVANCE_MS)
  }
  const waitRef = useRef(wait)
  useEffect(() => {
    waitRef.current = wait
  })
  useEffect(() => {
    waitRef.current()
    return () => clearTimeout(timer.current)
  }, [])

  const start = () => void nav.replace(<WarningPage />, ROUTE.WarningPage)

  return (
    <IonPage>
      <IonContent scrollY={false} className="qiv-welcome-content">
        <div className="qiv-welcome" style={{ backgroundImage: `url("${asset(WELCOME_BACKGROUND)}")` }}>
          <Swiper
            className="qiv-welcome-pager"
            style={{ '--swiper-wrapper-transition-timing-function': WELCOME_EASING } as CSSProperties}
            speed={WELCOME_SLIDE_MS}
            onSwiper={(s) => (swiper.current = s)}
            onDestroy={() => (swiper.current = null)}
            onTouchStart={stop}
            onTouchEnd={() => wait()}
          >
            {WELCOME_SLIDES.map((src, i) => (
              <SwiperSlide key={src} className="qiv-welcome-slide" data-testid="welcome-slide">
                <img src={asset(src)} alt={`欢迎 ${i + 1}`} draggable={false} />
                {i < WELCOME_SLIDES.length - 1 ? (
                  <div className="qiv-welcome-dots" aria-hidden="true">
                    {WELCOME_SLIDES.map((d, j) => (
                      <span key={d} className={j === i ? 'qiv-welcome-dot qiv-welcome-dot-on' : 'qiv-welcome-dot'} />
                    ))}
                  </div>
                ) : (
                  <button type="button" className="qiv-welcome-start" onClick={start}>
                    {WELCOME_START}
                  </button>
                )}
              </SwiperSlide>
            ))}
          </Swiper>
        </div>
      </IonContent>
    </IonPage>
  )
}
