// The rows of the account and settings menus, as data: which rows the login-and-account menu shows for
// the signed-in user and this device, and the full-screen switch of the system settings.
import type { Viz } from '../../models/Viz'
import { platform } from '../../platform'
import { Global } from '../Global'
import { debugPrint } from '../Log'

/** Fixed Chinese texts of the menus, the same in both languages. */
export const MENU_TEXTS = {
  loginMenuTitle: '登录及账号管理',
  logoutRow: '退出登录&账号注销',
  systemTitle: '系统设置',
  calendarRow: '交易日设置',
  fullScreenRow: '是否全屏显示',
} as const

export type LoginMenuRow = { kind: 'wechat'; bound: boolean } | { kind: 'phone'; bound: boolean } | { kind: 'logout' }

/**
 * The login-and-account menu, in order: WeChat (only where WeChat is installed), the phone number, then
 * logout and deletion. A binding counts as made when its field is not empty, whatever it holds.
 */
export function loginMenuRows(viz: Pick<Viz, 'wxid' | 'phone'>, wechatInstalled: boolean): LoginMenuRow[] {
  const rows: LoginMenuRow[] = []
  if (wechatInstalled) rows.push({ kind: 'wechat', bound: viz.wxid !== '' })
  rows.push({ kind: 'phone', bound: viz.phone !== '' }, { kind: 'logout' })
  return rows
}

/** The app settings' full-screen flag: 1 is full screen, any other value the normal system bars. */
export function isFullScreen(): boolean {
  return Global.qivsets.ife === 1
}

/**
 * Flips the full-screen flag whatever the switch reports (1 becomes 0, anything else 1), stores the app
 * settings without waiting, and applies the mode at once. Returns the new state.
 */
export function flipFullScreen(): boolean {
  const on = !isFullScreen()
  Global.qivsets.ife = on ? 1 : 0
  void Global.saveQivsets()
  platform.system
    .setFullScreen(on)
    .catch((e: unknown) => debugPrint(`full screen: ${e instanceof Error ? e.message : 'unknown error'}`))
  return on
}

/** The phone-binding page's texts: fixed Chinese in both languages. */
export const LINK_PHONE_TEXTS = {
  title: '绑定手机号码登录',
  phoneLabel: '手机号码',
  phoneHint: '这就是登录账号',
  phoneBlank: '请输入手机号码',
  passwordLabel: '第一遍密码',
  passwordHint: '第一遍密码',
  passwordBlank: '请输入第一遍密码',
  againLabel: '第二遍密码',
  againHint: '第二遍密码，再输一遍',
  againBlank: '请输入第二遍密码',
  /** The button's label while idle. */
  bind: '绑定手机号码',
  binding: '绑定手机号码中...',
  /** The label after a press whose passwords differ, in the form of the service's error texts. */
  mismatch: '[EMC1064]两遍密码不一致',
} as const

/** The logout page's fixed title and row, the same in both languages. */
export const LOGOUT_TEXTS = {
  title: '退出登录&账号注销',
  logoutRow: '退出登录',
} as const

/** The WeChat binding page's product name under the logo. */
export const PRODUCT_NAME = '琥珀隼'
