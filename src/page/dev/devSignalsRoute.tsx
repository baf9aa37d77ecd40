// The addresses that open the signal screens the app reaches only from the item detail screen, not built
// yet: "?dev=qivinvestsystem&item=<code>" (the item's system links) and
// "?dev=qivwinrate&item=<code>&system=<id or name>" (the item's win rates under a system); and
// "?dev=itemdata&item=<code>", which does what the watchlist and the detail screen do before either is
// opened: imports the item's daily bars and computes every indicator linked to it, then says so in a tip.
// Only development and browser-test builds know them; in a production build the condition is false when
// the bundle is made, and nothing is reached this way.
import { showError, showTip } from '../../comp/TopNotice'
import { DBManager } from '../../kit/DBManager'
import { DeriveBatch } from '../../kit/DeriveBatch'
import { Global } from '../../kit/Global'
import { HqFetch } from '../../kit/HqFetch'
import { MathUtil } from '../../kit/MathUtil'
import type { Navigator } from '../../kit/navigator/Navigator'
import { Qivinvest } from '../../models/Qivinvest'
import { ROUTE } from '../routes'
import { errorText } from '../public/failure'

const enabled = import.meta.env.DEV || import.meta.env.MODE === 'e2e'

export const ITEM_DATA_DONE = '自选项数据已更新'

/** Imports and computes; the tip names how many bars and indicator values the item has then. */
async function itemData(godid: string, code: string): Promise<string> {
  await HqFetch.importBars(godid, code, '19900101', MathUtil.getTime(8), 0)
  const stamp = MathUtil.getTime(14)
  for (const link of await DBManager.getAllQivlinks(godid, code))
    await DeriveBatch.deriveItem(godid, code, link.indexid, stamp)
  const count = async (table: string) =>
    (await DBManager.getIndexVal(`SELECT COUNT(*) AS n FROM ${table} WHERE godid = ? AND investid = ?`, [godid, code]))
      .n
  return `${ITEM_DATA_DONE}：${String(await count('qivprice'))}条日线，${String(await count('qivrisk'))}条指标数据`
}

/**
 * Resolves once the splash screen is no longer on top: a tip belongs to the screen it is raised on, and one
 * raised on the splash would close with it (the splash may give way at any moment of a slow start).
 */
function pastSplash(nav: Navigator): Promise<void> {
  return new Promise((done) => {
    let stop = () => {}
    const check = () => {
      if (nav.top.name === ROUTE.SplashScreen) return
      stop()
      done()
    }
    stop = nav.subscribe(check)
    check()
  })
}

/** Pushes the screen over the first one when the address asks for it. */
export function openDevSignalScreen(nav: Navigator, search: string): void {
  if (!enabled) return
  const q = new URLSearchParams(search)
  const code = q.get('item') ?? ''
  const godid = Global.viz.id
  const item = () => DBManager.getQivinvest(godid, code).then((found) => found ?? new Qivinvest())
  switch (q.get('dev') ?? '') {
    case 'qivinvestsystem':
      void Promise.all([import('../qivsystem/QivinvestsystemSettingPage'), item()]).then(
        ([{ QivinvestsystemSettingPage }, found]) =>
          nav.push(<QivinvestsystemSettingPage item={found} />, ROUTE.QivinvestsystemSettingPage),
      )
      return
    case 'qivwinrate': {
      const wanted = q.get('system') ?? ''
      const system = DBManager.getAllQivsystems(godid).then(
        (all) => all.find((s) => s.id === wanted) ?? all.find((s) => s.name === wanted),
      )
      void Promise.all([import('../qivsystem/HomeQivwinratePage'), item(), system]).then(
        ([{ HomeQivwinratePage }, found, s]) => {
          if (s) void nav.push(<HomeQivwinratePage item={found} system={s} />, ROUTE.HomeQivwinratePage)
          else showError(`no system ${wanted}`)
        },
      )
      return
    }
    case 'itemdata':
      itemData(godid, code)
        .then(async (text) => {
          await pastSplash(nav)
          showTip(text)
        })
        .catch(async (e: unknown) => {
          await pastSplash(nav)
          showError(errorText(e))
        })
      return
    default:
    // any other address opens nothing
  }
}
