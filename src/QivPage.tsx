// The home screen a signed-in user works from: four tabs over a bar of labels. Only the tab shown has a
// page, made afresh each time the tab is shown, so it loads its data and posts its usage record anew. When
// the home screen opens it sets up the push client; opening a notification shows the notice it names.
import { IonContent, IonFooter, IonPage } from '@ionic/react'
import { useCallback, useEffect, useReducer, useRef, useState, type CSSProperties, type ReactElement } from 'react'
import { useNavigator } from './kit/navigator/hooks'
import { Push, type PushScreen } from './kit/Push'
import { StyleUtil } from './kit/StyleUtil'
import { DetailNoticePlaceholder } from './page/home/DetailNoticePlaceholder'
import { InsightTab } from './page/insight/InsightTab'
import { PlainTabPage } from './page/home/PlainTabPage'
import { TradesystemHomePage } from './page/home/TradesystemHomePage'
import './page/home/home.css'

/** The home screen's tabs, by their index. */
export const HomeTab = { watchlist: 0, tradesystem: 1, insight: 2, mine: 3 } as const
export type HomeTabIndex = (typeof HomeTab)[keyof typeof HomeTab]

const TABS: readonly { tab: HomeTabIndex; label: string; page: (refreshColor: () => void) => ReactElement }[] = [
  // the watchlist and "mine" pages come later; until then each tab shows a page naming its screen
  { tab: HomeTab.watchlist, label: '自选', page: () => <PlainTabPage name="PannelQivinvestPage" /> },
  { tab: HomeTab.tradesystem, label: '交易系统', page: () => <TradesystemHomePage /> },
  { tab: HomeTab.insight, label: '数据洞察', page: () => <InsightTab /> },
  // the "mine" page will be given `refreshColor`, to run after the trader picks another interface style
  { tab: HomeTab.mine, label: '我的', page: () => <PlainTabPage name="MyPage" /> },
]

export function QivPage({ tab = HomeTab.watchlist }: { tab?: HomeTabIndex }) {
  const nav = useNavigator()
  const [current, setCurrent] = useState<HomeTabIndex>(tab)
  // a rebuild reads the colours of the interface style again
  const [, refreshColor] = useReducer((n: number) => n + 1, 0)
  // each showing of a tab gets a page of its own, even when the same tab is shown again
  const [shown, setShown] = useState(0)
  const mounted = useRef(false)

  const rebuild = useCallback(() => {
    if (mounted.current) refreshColor()
  }, [])

  useEffect(() => {
    mounted.current = true
    const screen: PushScreen = {
      open(target) {
        // the client keeps these handlers after the home screen is gone (a logout): a notice opened then
        // must not appear above the agreement page
        if (!mounted.current) return
        if (target.kind === 'detail')
          void nav.push(
            <DetailNoticePlaceholder notice={target.notice} address={target.address} />,
            '/DetailNoticeQivinfoPage',
            // another notice opened while one is shown is a different page
            { unique: false },
          )
        else void nav.pushNamed('/NoticeQivinfoPage')
      },
      rebuild,
    }
    Push.initPlatformState(screen)
    return () => {
      mounted.current = false
    }
  }, [nav, rebuild])

  const choose = (next: HomeTabIndex) => {
    if (next === current) return
    setCurrent(next)
    setShown((n) => n + 1)
  }

  const background = StyleUtil.css(StyleUtil.bgColor())
  const page = TABS[current].page(refreshColor)
  return (
    <IonPage>
      <IonContent style={{ '--background': background } as CSSProperties}>
        <div key={shown} className="qiv-home-page" data-tab={current}>
          {page}
        </div>
      </IonContent>
      <IonFooter>
        <nav className="qiv-home-bar" role="tablist" style={{ background }}>
          {TABS.map(({ tab: t, label }) => (
            <button
              key={t}
              type="button"
              role="tab"
              aria-selected={t === current}
              style={{
                color: StyleUtil.css(
                  t === current ? StyleUtil.fontColor('white', 'black') : StyleUtil.fontColor('grey', 'grey'),
                ),
              }}
              onClick={() => choose(t)}
            >
              {label}
            </button>
          ))}
        </nav>
      </IonFooter>
    </IonPage>
  )
}
