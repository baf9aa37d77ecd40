// The addresses that open the indicator screens the app reaches only from screens not built yet (the item
// detail screen, the rule form): "?dev=qivlink&item=<code>", "?dev=dayprice&item=<code>" and
// "?dev=indextree". Only development and browser-test builds know them; in a production build the
// condition is false when the bundle is made, and the screens are not reached this way.
import { DBManager } from '../../kit/DBManager'
import { Global } from '../../kit/Global'
import type { Navigator } from '../../kit/navigator/Navigator'
import { Qivinvest } from '../../models/Qivinvest'
import { ROUTE } from '../routes'

const enabled = import.meta.env.DEV || import.meta.env.MODE === 'e2e'

/** Pushes the screen over the first one when the address asks for it. */
export function openDevIndicatorScreen(nav: Navigator, search: string): void {
  if (!enabled) return
  const q = new URLSearchParams(search)
  const item = q.get('item') ?? ''
  switch (q.get('dev') ?? '') {
    case 'qivlink':
      void Promise.all([import('../qivindex/QivlinkSettingPage'), DBManager.getQivinvest(Global.viz.id, item)]).then(
        ([{ QivlinkSettingPage }, found]) =>
          nav.push(<QivlinkSettingPage item={found ?? new Qivinvest()} />, ROUTE.QivlinkSettingPage),
      )
      return
    case 'dayprice':
      void import('../qivindex/UpdatePriceQivriskPage').then(({ UpdatePriceQivriskPage }) =>
        nav.push(<UpdatePriceQivriskPage investid={item} period="101" />, ROUTE.UpdatePriceQivriskPage),
      )
      return
    case 'indextree':
      void import('../qivindex/SettingQivindexPage').then(({ SettingQivindexPage }) =>
        nav.push(<SettingQivindexPage />, ROUTE.SettingQivindexPage),
      )
  }
}
