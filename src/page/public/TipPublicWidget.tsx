// A grey hint bar with an icon (the watchlist tab, the core-ability page).
import { mdiLightbulbOnOutline } from '@mdi/js'
import { Icon } from '../../comp/Icon'

export function TipPublicWidget({ text }: { text: string }) {
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        boxSizing: 'border-box',
        width: 'calc(100vw - 20px)',
        // never wider than its place: inside a padded page the bar shrinks instead of running off screen
        maxWidth: '100%',
        height: 60,
        margin: '0 auto',
        borderRadius: 8,
        background: '#9e9e9e',
        color: '#fff',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', width: 48 }}>
        <Icon path={mdiLightbulbOnOutline} color="#fff" />
      </div>
      <div style={{ flex: 1, textAlign: 'center', padding: '0 8px', overflow: 'hidden' }}>{text}</div>
    </div>
  )
}
