// The "mine" page as data: the name and belief it shows, the ticker's lines, the menu, the interface
// style chips, the visit counter and the avatar picture.
import type { Viz } from '../../models/Viz'
import { platform } from '../../platform'
import { Global } from '../Global'
import { debugPrint } from '../Log'
import { PictureStore } from '../PictureStore'
import { storedPictureName } from '../pictureName'
import { applyThemeVariables, type InterfaceStyleCode } from '../StyleUtil'

export const MY_PAGE_USAGE = '我的设置页面'
/** Shown while the account has no nickname. */
export const DEFAULT_NAME = '我命由我不由天'
/** Shown while the account has no trading belief: eight lines, each ending in a line break. */
export const DEFAULT_BELIEF = [
  '琥珀隼着眼于帮助交易者解决如下交易痛点：',
  '1、无计划、无策略交易；',
  '2、无纪律交易；',
  '3、交易过程无复盘，缺乏交易总结；',
  '4、缺乏交易纪律、交易计划、交易策略修正记录和交易日记；',
  '5、缺乏对市场和自身交易行为的认知；',
  '6、缺乏自由定义指标的工具；',
  '7、缺乏检验和优化自身交易技术的信号系统。',
]
  .map((line) => `${line}\n`)
  .join('')

/** The app's logo, the avatar until the trader picks one. */
export const APP_LOGO = 'assets/icon/kelbo.svg'
/** Seconds each ticker line shows. */
export const TICKER_SECONDS = 8

export function shownName(viz: Pick<Viz, 'name'>): string {
  return viz.name === '' ? DEFAULT_NAME : viz.name
}
export function shownBelief(viz: Pick<Viz, 'belief'>): string {
  return viz.belief === '' ? DEFAULT_BELIEF : viz.belief
}

/** The ticker's lines: the email field split at every ";", empty pieces kept; none while it is empty. */
export function tickerLines(email: string): string[] {
  return email === '' ? [] : email.split(';')
}

/** The menu rows in their order, with the screen each opens (the style row opens none). */
export const MINE_MENU = [
  { label: '个人信息设置', route: 'VizSettingsPage' },
  { label: '登录及账号管理', route: 'HomeSettingsLoginPage' },
  { label: '新手指南', route: 'KillerGuidePage' },
  { label: '系统设置', route: 'SystemSettingsPage' },
  { label: '界面风格切换', route: null },
  { label: '缺陷、需求、建议或意见反馈', route: 'AdvicePage' },
  { label: '关于琥珀隼', route: 'AboutPage' },
] as const
export type MineMenuRow = (typeof MINE_MENU)[number]

/** Each showing of the page raises the settings' counter by one (stored without waiting). */
export function countMineVisit(): void {
  Global.settings.isConfirmAgreement += 1
  void Global.saveSettings()
}

/**
 * Takes the interface style: stored without waiting, and the theme's variables set at once, so the home
 * screen and every page recolour. Choosing the style already set stores it again.
 */
export function changeStyle(code: InterfaceStyleCode): void {
  Global.qivsets.ifa = code
  void Global.saveQivsets()
  applyThemeVariables()
}

function reason(e: unknown): string {
  return e instanceof Error ? e.message || e.name : 'unknown error'
}

/** What an <img> shows for the avatar: the picked picture, or the app's logo while none was picked. */
export async function avatarAddress(baseUrl: string): Promise<string> {
  const name = Global.qivsets.sff
  if (name !== '') {
    try {
      if (await platform.documents.exists(name)) return await platform.documents.url(name)
    } catch (e) {
      debugPrint(`avatar: ${reason(e)}`)
    }
  }
  return baseUrl + APP_LOGO
}

/**
 * Asks the gallery for a picture and makes it the avatar: its bytes stored in the documents directory
 * under a name of its own (never the device's name for it, which may be any text), recorded in the app
 * settings. true when the avatar changed; a cancel or a failure changes nothing (a failure is only
 * logged). Pictures picked before stay in the directory. Call it within the user's tap.
 */
export async function pickAvatar(): Promise<boolean> {
  try {
    const [picked] = await platform.picker.pickImages({ source: 'gallery' })
    if (!picked) return false
    const name = storedPictureName(PictureStore.newPictureId(), picked.name)
    await platform.documents.write(name, picked.bytes)
    Global.qivsets.sff = name
    void Global.saveQivsets()
    return true
  } catch (e) {
    debugPrint(`avatar not changed: ${reason(e)}`)
    return false
  }
}
