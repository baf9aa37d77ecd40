// The framed line at the top of the opportunity and strategy forms that keeps the trader's own rules in
// view: the names of the live disciplines, a new one every two seconds in a colour drawn afresh. It loads
// when `loadKey` is given and again whenever it changes (one timer runs at a time); without disciplines it
// takes no room. A failed load leaves the form without it.
import { useEffect, useState, type CSSProperties } from 'react'
import {
  BANNER_COLOURS,
  BANNER_SECONDS,
  BANNER_START,
  loadBannerNames,
  nextBanner,
} from '../../kit/qivplan/disciplineBanner'
import { debugPrint } from '../../kit/Log'
import './qivplan.css'
import { errorText } from '../public/failure'

export function DisciplineBanner({ godid, loadKey }: { godid: string; loadKey: number | null }) {
  const [names, setNames] = useState<readonly string[]>([])
  const [state, setState] = useState(BANNER_START)

  useEffect(() => {
    if (loadKey === null) return
    let live = true
    let timer: ReturnType<typeof setInterval> | undefined
    loadBannerNames(godid).then(
      (loaded) => {
        if (!live) return
        setNames(loaded)
        setState(BANNER_START)
        if (loaded.length > 0)
          timer = setInterval(() => setState((s) => nextBanner(s, loaded.length)), BANNER_SECONDS * 1000)
      },
      (e: unknown) => debugPrint(`discipline banner: ${errorText(e)}`),
    )
    return () => {
      live = false
      if (timer !== undefined) clearInterval(timer)
    }
  }, [godid, loadKey])

  if (names.length === 0) return null
  return (
    <div className="qiv-plan-banner" data-testid="discipline-banner">
      <b style={{ '--qiv-plan-banner-colour': BANNER_COLOURS[state.colour] } as CSSProperties}>
        {names[state.index] ?? names[0]}
      </b>
    </div>
  )
}
