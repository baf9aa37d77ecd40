// A page of the maker's site in a web view, with a spinner and a text (the localised "loading..." unless
// given) over it until the page has loaded. Load errors show whatever the browser shows.
//
// The page runs its scripts and follows its links inside the view, as a phone's web view does, but in a
// sandbox without the app's origin: the site is served from the app's own origin here, and a page of it
// must not reach the app's storage, its journal or its window.
import { IonSpinner } from '@ionic/react'
import { useState } from 'react'
import { S } from '../../generated/S'

export function SiteWebView({
  address,
  title,
  waitText = S.loading,
}: {
  address: string
  title: string
  /** Under the spinner until the page has loaded. */
  waitText?: string
}) {
  const [loaded, setLoaded] = useState<string | null>(null)
  const loading = loaded !== address
  return (
    <div className="qiv-webview">
      {address === '' ? null : (
        <iframe
          // a new view for every address, as a new controller makes a new one
          key={address}
          src={address}
          title={title}
          sandbox="allow-scripts allow-forms allow-popups"
          referrerPolicy="no-referrer"
          onLoad={() => setLoaded(address)}
        />
      )}
      {loading ? (
        <div className="qiv-webview-loading" role="status">
          <IonSpinner />
          <span>{waitText}</span>
        </div>
      ) : null}
    </div>
  )
}
