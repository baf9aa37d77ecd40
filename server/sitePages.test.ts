/*
 * Registers the plugin on a bare Fastify instance and asks for pages with injected requests,
 * checking the headers, the heading and that no script tag gets into the HTML.
 */
import Fastify from 'fastify'
import { describe, expect, it } from 'vitest'
import { sitePages } from './sitePages'

describe('the site pages', () => {
  it.each([
    ['/agreement', '用户协议'],
    ['/private', '隐私政策'],
    ['/notice/2026/7', '通知'],
  ])('%s is a page of its own, with no script', async (path, title) => {
    const app = Fastify()
    await app.register(sitePages)
    const res = await app.inject({ method: 'GET', url: path })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe('text/html; charset=utf-8')
    expect(res.headers['content-security-policy']).toContain("default-src 'none'")
    expect(res.body).toContain(`<h1>${title}</h1>`)
    expect(res.body).not.toContain('<script')
    await app.close()
  })

  it('a notice page shows its path as text, never as markup', async () => {
    const app = Fastify()
    await app.register(sitePages)
    // The router decodes the wildcard part, so the handler receives real angle brackets.
    // `escapeHtml` has to turn them into entities before they reach the paragraph.
    const res = await app.inject({ method: 'GET', url: '/notice/%3Cscript%3Ealert(1)%3C%2Fscript%3E' })
    expect(res.body).toContain('&lt;script&gt;alert(1)&lt;/script&gt;')
    expect(res.body).not.toContain('<script')
    await app.close()
  })
})
