// A grey hint bar with an icon (the watchlist tab, the core-ability page).
import { mdiLightbulbOnOutline } from '@mdi/js'
import { Icon } from '../../comp/Icon'
import './widgets.css'
import { PALETTE } from '../../kit/colours'

export function TipPublicWidget({ text }: { text: string }) {
  return (
    <div className="qiv-tip-bar">
      <div className="qiv-tip-bar-icon">
        <Icon path={mdiLightbulbOnOutline} color={PALETTE.white} />
      </div>
      <div className="qiv-tip-bar-text">{text}</div>
    </div>
  )
}
