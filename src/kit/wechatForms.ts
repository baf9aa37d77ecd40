// The WeChat sign-in requests as the app sends them: plain data, no imports, so the browser tests and the
// stand-in WeChat service can load it alone.

export const WECHAT_SCOPE = 'snsapi_userinfo'

export const WECHAT_PATHS = {
  accessToken: '/sns/oauth2/access_token',
  userInfo: '/sns/userinfo',
} as const

/**
 * The app's AppID on the WeChat open platform, unless the build names another (VITE_QIV_WECHAT_APPID). It
 * names the app and is public; the app secret that goes with it is the service's alone.
 */
export const DEFAULT_WECHAT_APPID = 'wx5d3c8e1f0a2b4c67'

/** The path of the app's universal link on the maker's web site. */
export const UNIVERSAL_LINK_PATH = '/app/qiv/'

/**
 * The access-token query: appid, code and grant_type. WeChat's own request has the secret between appid
 * and code; the app never holds it, and the service that relays the request puts it there.
 */
export function accessTokenQuery(appid: string, code: string): string {
  return new URLSearchParams([
    ['appid', appid],
    ['code', code],
    ['grant_type', 'authorization_code'],
  ]).toString()
}

export function userInfoQuery(accessToken: string, openid: string): string {
  return new URLSearchParams([
    ['access_token', accessToken],
    ['openid', openid],
  ]).toString()
}
