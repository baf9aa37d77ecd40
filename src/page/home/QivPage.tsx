// The home screen a signed-in user works from: four tabs over a bar of labels. Only the tab shown has a
// page, made afresh each time the tab is shown, so it loads its data and posts its usage record anew. When
// the home screen opens it sets up the push client; opening a notification shows the notice it names.
// Its colours are the theme's variables, so a change of interface style recolours it without a render.
import { IonContent, IonFooter, IonPage } from '@ionic/react'
import { useEffect, useRef, useState, type ReactElement } from 'react'
import { useNavigator } from '../../kit/navigator/hooks'
import { Push, type PushScreen } from '../../kit/Push'
import { applyThemeVariables } from '../../kit/StyleUtil'
import { InsightTab } from '../insight/InsightTab'
import { DetailNoticeQivinfoPage } from '../qivinfo/DetailNoticeQivinfoPage'
import { PannelQivinvestPage } from '../qivinvest/PannelQivinvestPage'
import { ROUTE } from '../routes'
import { MyPage } from '../settings/MyPage'
import { HomeTab, type HomeTabIndex } from './homeTabs'
import { TradesystemHomePage } from './TradesystemHomePage'
import { TabBar } from '../public/TabBar'
import './home.css'

export { HomeTab, type HomeTabIndex }

const TABS: readonly { tab: HomeTabIndex; label: string; page: () => ReactElement }[] = [
  { tab: HomeTab.watchlist, label: '自选', page: () => <PannelQivinvestPage /> },
  { tab: HomeTab.tradesystem, label: '交易系统', page: () => <TradesystemHomePage /> },
  { tab: HomeTab.insight, label: '数据洞察', page: () => <InsightTab /> },
  // the "mine" page changes the interface style through the theme's variables, which recolour this bar
  { tab: HomeTab.mine, label: '我的', page: () => <MyPage /> },
]

export function QivPage({ tab = HomeTab.watchlist }: { tab?: HomeTabIndex }) {
  const nav = useNavigator()
  const [current, setCurrent] = useState<HomeTabIndex>(tab)
  // each showing of a tab gets a page of its own, even when the same tab is shown again
  const [shown, setShown] = useState(0)
  const mounted = useRef(false)

  useEffect(() => {
    mounted.current = true
    const screen: PushScreen = {
      open(target) {
        // the client keeps these handlers after the home screen is gone (a logout): a notice opened then
        // must not appear above the agreement page
        if (!mounted.current) return
        if (target.kind === 'detail')
          void nav.push(
            <DetailNoticeQivinfoPage notice={target.notice} />,
            ROUTE.DetailNoticeQivinfoPage,
            // another notice opened while one is shown is a different page
            { unique: false },
          )
        else void nav.pushNamed(ROUTE.NoticeQivinfoPage)
      },
      // the colours are all the home screen draws from outside state
      rebuild: () => {
        if (mounted.current) applyThemeVariables()
      },
    }
    Push.initPlatformState(screen)
    return () => {
      mounted.current = false
    }
  }, [nav])

  const choose = (next: HomeTabIndex) => {
    if (next === current) return
    setCurrent(next)
    setShown((n) => n + 1)
  }

  return (
    <IonPage>
      <IonContent className="qiv-home-content">
        <div key={shown} className="qiv-home-page" data-tab={current}>
          {TABS[current].page()}
        </div>
      </IonContent>
      <IonFooter>
        <TabBar
          as="nav"
          className="qiv-home-bar"
          labels={TABS.map((t) => t.label)}
          selected={TABS.findIndex((t) => t.tab === current)}
          onSelect={(i) => choose(TABS[i].tab)}
        />
      </IonFooter>
    </IonPage>
  )
}
