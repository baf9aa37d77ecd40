// The "mine" tab: the trader's avatar, nickname and belief, the notice bell with the number of unread
// notices, the menu of the account, guide, settings, feedback and about pages, the four interface-style
// chips, and at the foot a ticker of the lines the account's email field carries. Each showing counts a
// visit and posts the usage record; when a page opened from here closes, the tab shows the account as
// it is now and counts the unread notices again.
import {
  mdiAccountCogOutline,
  mdiBellOutline,
  mdiBookOpenPageVariantOutline,
  mdiChevronRight,
  mdiCogOutline,
  mdiCommentQuoteOutline,
  mdiInformationOutline,
  mdiPaletteOutline,
  mdiShieldAccountOutline,
} from '@mdi/js'
import { useEffect, useRef, useState, type ReactElement } from 'react'
import { Icon } from '../../comp/Icon'
import { Global } from '../../kit/Global'
import { useNavigator } from '../../kit/navigator/hooks'
import { unreadNotices } from '../../kit/qivinfo/noticeList'
import {
  avatarAddress,
  changeStyle,
  countMineVisit,
  MINE_MENU,
  MY_PAGE_USAGE,
  pickAvatar,
  shownBelief,
  shownName,
  TICKER_SECONDS,
  tickerLines,
  type MineMenuRow,
} from '../../kit/settings/myPage'
import { InterfaceStyleChips, type InterfaceStyleCode } from '../../kit/StyleUtil'
import { postUsage } from '../../kit/UsageLog'
import { MarqueeWidget } from '../public/MarqueeWidget'
import { useScreenData } from '../public/useScreenData'
import { NoticeQivinfoPage } from '../qivinfo/NoticeQivinfoPage'
import { ROUTE } from '../routes'
import { UpdatePage } from '../viz/UpdatePage'
import { AboutPage } from './AboutPage'
import { AdvicePage } from './AdvicePage'
import { HomeSettingsLoginPage } from './HomeSettingsLoginPage'
import { KillerGuidePage } from './KillerGuidePage'
import { SystemSettingsPage } from './SystemSettingsPage'
import { VizSettingsPage } from './VizSettingsPage'
import './settings.css'
import { useOwner } from '../public/useOwner'

/**
 * The tab holds little state of its own: name, belief and ticker lines are read from Global.viz at
 * every drawing, while the style, the avatar address and the unread count are state. The menu is
 * drawn from MINE_MENU, where a row's label picks its icon from this table and its route goes
 * through open, which pushes the element from screenOf under the path in ROUTE. A row whose route
 * is null opens nothing and carries the style chips instead. The keys here are the labels
 * themselves, so a label changed in MINE_MENU has to change here too.
 */
const ICONS: Readonly<Record<MineMenuRow['label'], string>> = {
  个人信息设置: mdiAccountCogOutline,
  登录及账号管理: mdiShieldAccountOutline,
  新手指南: mdiBookOpenPageVariantOutline,
  系统设置: mdiCogOutline,
  界面风格切换: mdiPaletteOutline,
  '缺陷、需求、建议或意见反馈': mdiCommentQuoteOutline,
  关于琥珀隼: mdiInformationOutline,
}

/**
 * NonNullable drops the null of the chips row; UpdatePage is added by hand because the name and
 * belief buttons open it.
 */
type Opened = NonNullable<MineMenuRow['route']> | 'UpdatePage'

/** The screen a row (or the name and belief: the profile editor) opens. */
function screenOf(route: Opened): ReactElement {
  // There is no default on purpose of the types: a route added to Opened without a case here
  // leaves a path with no return, which strict type checking rejects.
  switch (route) {
    case 'VizSettingsPage':
      return <VizSettingsPage />
    case 'HomeSettingsLoginPage':
      return <HomeSettingsLoginPage />
    case 'KillerGuidePage':
      return <KillerGuidePage />
    case 'SystemSettingsPage':
      return <SystemSettingsPage />
    case 'AdvicePage':
      return <AdvicePage />
    case 'AboutPage':
      return <AboutPage />
    case 'UpdatePage':
      return <UpdatePage />
  }
}

export function MyPage() {
  const nav = useNavigator()
  const godid = useOwner()
  // Counted for the owner named by godid, which is also given as the dependency. The badge stops
  // at 99+ while the spoken label keeps the number: 120 unread shows 99+ but is read out as 120.
  const { data: unread, loads } = useScreenData(() => unreadNotices(godid), [godid], 0)
  // Read from the settings once, when the tab mounts; from then on choose keeps this copy in step.
  const [style, setStyle] = useState(() => Global.qivsets.ifa)
  // Never shown: raising it only makes the effect below ask for the avatar address again.
  const [avatarVersion, setAvatarVersion] = useState(0)
  const [avatar, setAvatar] = useState('')

  // once per showing of the tab, the visit first, then the usage record
  const counted = useRef(false)
  // The ref outlives a second run of the effect on the same mount, as React's strict mode does in
  // development, so one showing is not counted twice.
  useEffect(() => {
    if (counted.current) return
    counted.current = true
    countMineVisit()
    postUsage(MY_PAGE_USAGE)
  }, [])

  // The address arrives later, so each run has its own live flag. If a new picture raises the
  // version from 0 to 1 while the first lookup is still out, the cleanup turns that run's flag off
  // and its late answer cannot overwrite the newer address.
  useEffect(() => {
    let live = true
    void avatarAddress(import.meta.env.BASE_URL).then((a) => {
      if (live) setAvatar(a)
    })
    return () => {
      live = false
    }
  }, [avatarVersion])

  const open = (route: Opened) => void nav.push(screenOf(route), ROUTE[route])
  const pick = () =>
    void pickAvatar().then((changed) => {
      // A pick that changed nothing leaves the version alone, so the address is not looked up
      // again.
      if (changed) setAvatarVersion((v) => v + 1)
    })
  // Both steps are needed: changeStyle applies the choice outside this component, and setStyle
  // draws the tab again so that the checked chip and data-style follow.
  const choose = (code: InterfaceStyleCode) => {
    changeStyle(code)
    setStyle(code)
  }

  // Taken afresh at every drawing and not kept in state, so an edit made in the profile page shows
  // as soon as the tab is drawn again.
  const viz = Global.viz
  const lines = tickerLines(viz.email)
  return (
    <div className="qiv-mine" data-loads={loads} data-style={style}>
      <header className="qiv-mine-head">
        <button type="button" className="qiv-mine-avatar" aria-label="更换头像" onClick={pick}>
          {avatar ? <img src={avatar} alt="" /> : null}
        </button>
        <div className="qiv-mine-who">
          <button type="button" className="qiv-mine-name" onClick={() => open('UpdatePage')}>
            {shownName(viz)}
          </button>
          <button type="button" className="qiv-mine-belief" onClick={() => open('UpdatePage')}>
            {shownBelief(viz)}
          </button>
        </div>
        <button
          type="button"
          className="qiv-mine-bell"
          aria-label={unread > 0 ? `消息，${unread}条未读` : '消息'}
          onClick={() => void nav.push(<NoticeQivinfoPage />, ROUTE.NoticeQivinfoPage)}
        >
          <Icon path={mdiBellOutline} size={26} />
          {unread > 0 ? (
            <span className="qiv-mine-badge" data-testid="notice-badge">
              {unread > 99 ? '99+' : unread}
            </span>
          ) : null}
        </button>
      </header>
      <ul className="qiv-mine-menu">
        {MINE_MENU.map((row) => (
          <li key={row.label}>
            {row.route === null ? (
              <div className="qiv-mine-row">
                <Icon path={ICONS[row.label]} size={20} />
                <span className="qiv-mine-label">{row.label}</span>
                <span className="qiv-mine-chips" role="radiogroup" aria-label={row.label}>
                  {InterfaceStyleChips.map((chip) => (
                    <button
                      key={chip.code}
                      type="button"
                      role="radio"
                      aria-checked={chip.code === style}
                      className={`qiv-mine-chip qiv-mine-chip-${chip.code}`}
                      onClick={() => choose(chip.code)}
                    >
                      {chip.label}
                    </button>
                  ))}
                </span>
              </div>
            ) : (
              <button type="button" className="qiv-mine-row" onClick={() => open(row.route)}>
                <Icon path={ICONS[row.label]} size={20} />
                <span className="qiv-mine-label">{row.label}</span>
                <Icon path={mdiChevronRight} size={20} />
              </button>
            )}
          </li>
        ))}
      </ul>
      {lines.length > 0 ? (
        <div className="qiv-mine-ticker" data-testid="mine-ticker">
          <MarqueeWidget
            count={lines.length}
            seconds={TICKER_SECONDS}
            itemBuilder={(i) => <span className="qiv-mine-ticker-line">{lines[i]}</span>}
          />
        </div>
      ) : null}
    </div>
  )
}
