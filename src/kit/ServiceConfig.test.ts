/*
 * Checks which host addresses are accepted and how the service, site, quote and WeChat hosts are
 * chosen. checkHost is tested alone first, on addresses it reduces to an origin or refuses. The
 * rest goes through ServiceConfig, where a host that was set wins and the platform's origin is
 * used otherwise. The set hosts are shared static state, so they are cleared after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createMemoryPlatform, setPlatform } from '../platform'
import { createMemoryOrigin } from '../platform/origin'
import { checkHost, ServiceConfig, ServiceHostError } from './ServiceConfig'

afterEach(() => {
  ServiceConfig.setServiceHost(undefined)
  ServiceConfig.setSiteHost(undefined)
  ServiceConfig.setQuoteHost(undefined)
  ServiceConfig.setWechatHost(undefined)
})

/** A platform served from this origin (the app's own address). */
function servedFrom(origin: string) {
  // Copies the memory platform with its origin replaced, leaving the other members as created.
  const p = { ...createMemoryPlatform(), origin: createMemoryOrigin(origin) }
  setPlatform(p)
}

describe('checkHost', () => {
  it.each([
    ['https://qiv.example.com', 'https://qiv.example.com'],
    ['https://qiv.example.com/', 'https://qiv.example.com'],
    ['https://qiv.example.com:8443', 'https://qiv.example.com:8443'],
    ['http://127.0.0.1:4173', 'http://127.0.0.1:4173'],
    ['http://127.9.8.7', 'http://127.9.8.7'],
    ['http://127.1:80', 'http://127.0.0.1'],
    ['http://localhost:5173', 'http://localhost:5173'],
    ['http://[::1]:4173', 'http://[::1]:4173'],
    ['HTTPS://QIV.EXAMPLE.COM', 'https://qiv.example.com'],
  ])('accepts %s as %s', (address, origin) => expect(checkHost('the service host', address)).toBe(origin))

  it.each([
    ['plain http elsewhere', 'http://qiv.example.com'],
    ['plain http on the network', 'http://192.168.1.5:4173'],
    ['a look-alike of loopback', 'http://127.0.0.1.example.com'],
    ['a look-alike of localhost', 'http://localhost.example.com'],
    ['not an address', 'qiv.example.com'],
    ['another scheme', 'ftp://qiv.example.com'],
    ['credentials', 'https://user:pw@qiv.example.com'],
    ['a path', 'https://qiv.example.com/api'],
    ['a query', 'https://qiv.example.com/?x=1'],
    ['a fragment', 'https://qiv.example.com/#x'],
  ])('refuses %s (%s)', (_case, address) => {
    expect(() => checkHost('the service host', address)).toThrow(ServiceHostError)
    // The setter refuses the same addresses at once, and its message names the host concerned.
    expect(() => ServiceConfig.setServiceHost(address)).toThrow(/the service host/)
  })
})

describe('ServiceConfig', () => {
  it("defaults the four hosts to the app's own origin", () => {
    servedFrom('https://qiv.example.com')
    expect(ServiceConfig.serviceUrl('/viz/getinfo')).toBe('https://qiv.example.com/viz/getinfo')
    expect(ServiceConfig.siteUrl('/agreement')).toBe('https://qiv.example.com/agreement')
    expect(ServiceConfig.quoteHost()).toBe('https://qiv.example.com')
    expect(ServiceConfig.wechatHost()).toBe('https://qiv.example.com')
  })

  it('refuses an origin that is not https or loopback when a request needs it', () => {
    servedFrom('http://192.168.1.5:4173')
    // An unsuitable origin is no error until a URL is built from it; once a service host is set,
    // the same call succeeds.
    expect(() => ServiceConfig.serviceUrl('/viz/getinfo')).toThrow(ServiceHostError)
    ServiceConfig.setServiceHost('https://qiv.example.com')
    expect(ServiceConfig.serviceUrl('/viz/getinfo')).toBe('https://qiv.example.com/viz/getinfo')
  })

  it('set hosts win over the origin, each on its own', () => {
    servedFrom('http://127.0.0.1:4173')
    ServiceConfig.setServiceHost('https://api.example.com/')
    expect(ServiceConfig.serviceHost()).toBe('https://api.example.com')
    // Setting the service host leaves the site on the platform's origin.
    expect(ServiceConfig.siteHost()).toBe('http://127.0.0.1:4173')
    ServiceConfig.setSiteHost('https://www.example.com')
    // siteUrl supplies the missing "/", whereas serviceUrl throws for such a path.
    expect(ServiceConfig.siteUrl('notice/7')).toBe('https://www.example.com/notice/7')
    ServiceConfig.setQuoteHost('https://push2his.eastmoney.com')
    expect(ServiceConfig.quoteHost()).toBe('https://push2his.eastmoney.com')
    expect(ServiceConfig.serviceHost()).toBe('https://api.example.com')
    // The https rule holds for the quote host too, and the message carries its own label.
    expect(() => ServiceConfig.setQuoteHost('http://push2his.eastmoney.com')).toThrow(/the quote host must use https/)
  })

  it('a service path must start with "/"', () => {
    servedFrom('http://127.0.0.1:4173')
    expect(() => ServiceConfig.serviceUrl('viz/getinfo')).toThrow(RangeError)
  })
})
