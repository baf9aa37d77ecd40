// Draws the app's open dialogs, oldest first. A dialog's view portals itself into the app (Ionic's
// overlays do), so where this host sits in the tree does not matter.
import { Fragment, useSyncExternalStore } from 'react'
import { appDialogs } from './appDialogs'
import { useSingleHost } from './useSingleHost'

// Ionic reports a dismissal from inside its own state change; unmounting the overlay right there makes
// React remove a node Ionic has already moved. A turn later the overlay has settled and goes cleanly.
const removeLater = (key: number) => setTimeout(() => appDialogs.remove(key), 0)

export function DialogHost() {
  const active = useSingleHost('dialogs')
  const entries = useSyncExternalStore(appDialogs.subscribe, appDialogs.snapshot)
  if (!active) return null
  return (
    <>
      {entries.map((e) => (
        <Fragment key={e.key}>
          {e.content({ isOpen: !e.closing, close: e.close, gone: () => removeLater(e.key) })}
        </Fragment>
      ))}
    </>
  )
}
