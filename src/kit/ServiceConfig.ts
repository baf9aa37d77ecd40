// Where the account service, the maker's web site, the quote service and the WeChat API live. Each is a
// setting: set at start-up, or given to the build as VITE_QIV_SERVICE_HOST / VITE_QIV_SITE_HOST /
// VITE_QIV_QUOTE_HOST / VITE_QIV_WECHAT_HOST; without one, the app's own origin, because the local web
// service serves the app, stands in for the first two and relays the quote request to East Money and the
// two WeChat sign-in requests to WeChat (adding the app secret, which the app never holds).
//
// Passwords and the account travel in these requests, so a host must be https; plain http is accepted
// only on this machine's loopback (127.0.0.0/8, localhost, [::1]), where nothing leaves the device.
import { platform } from '../platform'

export class ServiceHostError extends Error {
  override name = 'ServiceHostError'
}

export function isLoopback(hostname: string): boolean {
  // the URL parser has already normalised "127.1" to "127.0.0.1" and "[0::1]" to "[::1]"
  return hostname === 'localhost' || hostname === '[::1]' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(hostname)
}

/** The address as scheme, host and port ("https://qiv.example.com"); refuses anything else. */
export function checkHost(what: string, address: string): string {
  let url: URL
  try {
    url = new URL(address)
  } catch {
    throw new ServiceHostError(`${what} is not an address: "${address}"`)
  }
  if (url.protocol !== 'https:' && !(url.protocol === 'http:' && isLoopback(url.hostname)))
    throw new ServiceHostError(`${what} must use https (plain http only on a loopback address): "${address}"`)
  if (url.username || url.password) throw new ServiceHostError(`${what} must not carry credentials`)
  // requests go to the host plus a fixed path: a path, query or fragment here would be silently dropped
  if (url.pathname !== '/' || url.search || url.hash)
    throw new ServiceHostError(`${what} must be a scheme and host only, without a path: "${address}"`)
  return url.origin
}

function buildSetting(
  name: 'VITE_QIV_SERVICE_HOST' | 'VITE_QIV_SITE_HOST' | 'VITE_QIV_QUOTE_HOST' | 'VITE_QIV_WECHAT_HOST',
): string | undefined {
  const value: unknown = import.meta.env[name]
  return typeof value === 'string' && value !== '' ? value : undefined
}

function appOrigin(): string {
  return platform.origin.get()
}

export class ServiceConfig {
  private static service: string | undefined
  private static site: string | undefined
  private static quote: string | undefined
  private static wechat: string | undefined

  /** undefined goes back to the default (the build setting, else the app's origin). */
  static setServiceHost(address: string | undefined): void {
    ServiceConfig.service = address === undefined ? undefined : checkHost('the service host', address)
  }
  static setSiteHost(address: string | undefined): void {
    ServiceConfig.site = address === undefined ? undefined : checkHost('the web-site host', address)
  }
  static setQuoteHost(address: string | undefined): void {
    ServiceConfig.quote = address === undefined ? undefined : checkHost('the quote host', address)
  }
  static setWechatHost(address: string | undefined): void {
    ServiceConfig.wechat = address === undefined ? undefined : checkHost('the WeChat API host', address)
  }

  static serviceHost(): string {
    return ServiceConfig.service ?? checkHost('the service host', buildSetting('VITE_QIV_SERVICE_HOST') ?? appOrigin())
  }
  static siteHost(): string {
    return ServiceConfig.site ?? checkHost('the web-site host', buildSetting('VITE_QIV_SITE_HOST') ?? appOrigin())
  }
  /** Where the k-line requests go: the app's origin (whose service relays them) unless set. */
  static quoteHost(): string {
    return ServiceConfig.quote ?? checkHost('the quote host', buildSetting('VITE_QIV_QUOTE_HOST') ?? appOrigin())
  }

  /** Where the two WeChat sign-in requests go: the app's origin (whose service relays them) unless set. */
  static wechatHost(): string {
    return ServiceConfig.wechat ?? checkHost('the WeChat API host', buildSetting('VITE_QIV_WECHAT_HOST') ?? appOrigin())
  }

  /** The service host plus a path such as "/viz/getinfo". */
  static serviceUrl(path: string): string {
    if (!path.startsWith('/')) throw new RangeError(`a service path starts with "/": "${path}"`)
    return ServiceConfig.serviceHost() + path
  }
  /**
   * The web-site host plus a path such as "/agreement". Paths also come from the service (a notice's link);
   * one without its leading "/" must not run into the host name.
   */
  static siteUrl(path: string): string {
    return ServiceConfig.siteHost() + (path.startsWith('/') ? path : `/${path}`)
  }
}
