import Fastify from 'fastify'
import { describe, expect, it } from 'vitest'
import { sitePages } from './sitePages'

describe('the site pages', () => {
  it.each([
    ['/agreement', '用户协议'],
    ['/private', '隐私政策'],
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
})
