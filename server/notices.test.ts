import type { FastifyInstance, LightMyRequestResponse } from 'fastify'
import { mkdtemp, rm } from 'node:fs/promises'
import os from 'node:os'
import path from 'node:path'
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest'
import { testEngines, type StoreOptions } from '../tests/support/serviceDatabases'
import { buildServer, type ServerOptions } from './app'

const A = '13800000001'
const B = '13800000002'
const regBody = (phone: string) => ({
  id: phone,
  wxid: '',
  name: '小明',
  ticket: 'correct horse 9',
  phone,
  email: '',
  sex: '',
  belief: '',
  icon: '',
  regtype: '',
  status: '',
  createtime: '20260105103000',
  updatetime: '20260105103000',
})
const item = (id: string, o: Record<string, string> = {}) => ({
  id,
  title: `标题${id}`,
  link: `/notice/${id}`,
  body: `正文${id}`,
  alert: `提醒${id}`,
  type: '0',
  status: '1',
  ...o,
})
// 2026-01-05 10:30:00 in Shanghai
const NOW = Date.UTC(2026, 0, 5, 2, 30, 0)

describe.each(testEngines)('the notice paths on $name', (engine) => {
  let dir: string
  let stored: StoreOptions
  const apps: FastifyInstance[] = []
  beforeEach(async () => {
    dir = await mkdtemp(path.join(os.tmpdir(), 'qiv-notices-'))
    stored = await engine.fresh(path.join(dir, 'data'))
  })
  afterEach(async () => {
    await Promise.all(apps.splice(0).map((a) => a.close()))
    await rm(dir, { recursive: true, force: true })
  })
  afterAll(() => engine.cleanup())

  async function start(o: ServerOptions = {}): Promise<FastifyInstance> {
    const app = await buildServer({
      testMode: true,
      now: () => NOW,
      ...stored,
      distDir: path.join(dir, 'no-app'),
      ...o,
    })
    apps.push(app)
    return app
  }
  const cookieOf = (res: LightMyRequestResponse) => String(res.headers['set-cookie'] ?? '').split(';')[0]
  const post = (app: FastifyInstance, url: string, body: unknown, cookie?: string) =>
    app.inject({
      method: 'POST',
      url,
      headers: { 'content-type': 'application/json', ...(cookie ? { cookie } : {}) },
      payload: JSON.stringify(body),
    })
  const register = async (app: FastifyInstance, phone: string) =>
    cookieOf(await post(app, '/viz/doreg', regBody(phone)))
  const list = (app: FastifyInstance, account: string, cookie?: string) =>
    post(app, '/notification/doinfolist', { sendobj: '0', receivegodid: account }, cookie)
  const setNotices = (app: FastifyInstance, account: string, notices: unknown[]) =>
    post(app, '/__test/notices', { account, notices })
  const stateOf = async (app: FastifyInstance, account: string) =>
    (await app.inject({ method: 'GET', url: `/__test/notices?account=${account}` })).json() as Record<string, string>[]

  it('list the session’s own notices as the seven texts, and nobody else’s', async () => {
    const app = await start()
    const a = await register(app, A)
    const b = await register(app, B)
    expect(
      (await setNotices(app, A, [item('2', { status: '0' }), item('1', { createtime: '20260101080000' })])).json(),
    ).toEqual({ ok: true })

    const res = await list(app, A, a)
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe('application/json; charset=utf-8')
    // the oldest first; no read mark, no time
    expect(JSON.parse(res.body)).toEqual([item('1'), item('2', { status: '0' })])
    expect(JSON.parse((await list(app, B, b)).body)).toEqual([])

    // another account's session, no session, a bare id: refused
    expect((await list(app, A, b)).statusCode).toBe(403)
    expect((await list(app, A)).statusCode).toBe(403)
    expect((await list(app, '', a)).statusCode).toBe(403)
  })

  it.each([
    ['sendobj other than "0"', { sendobj: '1', receivegodid: A }],
    ['a missing key', { receivegodid: A }],
    ['an extra key', { sendobj: '0', receivegodid: A, id: A }],
    ['a number', { sendobj: 0, receivegodid: A }],
  ])('refuse a list request with %s', async (_case, body) => {
    const app = await start()
    const a = await register(app, A)
    expect((await post(app, '/notification/doinfolist', body, a)).statusCode).toBe(400)
  })

  it('mark read only the notice of the session’s account, once', async () => {
    let now = NOW
    const app = await start({ now: () => now })
    const a = await register(app, A)
    const b = await register(app, B)
    await setNotices(app, A, [item('n1'), item('n2')])
    await setNotices(app, B, [item('n1')])

    expect((await post(app, '/notification/doread', { id: 'n1' }, a)).body).toBe('OK')
    now += 3600_000
    // read again later: the first time stays
    expect((await post(app, '/notification/doread', { id: 'n1' }, a)).body).toBe('OK')
    // a push's empty id, an id the account has not: nothing changes, and the answer is the same
    expect((await post(app, '/notification/doread', { id: '' }, a)).body).toBe('OK')
    expect((await post(app, '/notification/doread', { id: 'nope' }, a)).body).toBe('OK')
    expect((await stateOf(app, A)).map((n) => [n.id, n.readtime])).toEqual([
      ['n1', '20260105103000'],
      ['n2', ''],
    ])
    // the same id at another account is that account's own
    expect((await stateOf(app, B)).map((n) => n.readtime)).toEqual([''])

    expect((await post(app, '/notification/doread', { id: 'n1' })).statusCode).toBe(403)
    expect((await post(app, '/notification/doread', { id: 'n1', receivegodid: A }, b)).statusCode).toBe(400)
  })

  it('are set by the test control: a notice kept keeps its read mark, one left out goes', async () => {
    const app = await start()
    const a = await register(app, A)
    await setNotices(app, A, [item('n1'), item('n2')])
    await post(app, '/notification/doread', { id: 'n1' }, a)
    await setNotices(app, A, [item('n1', { status: '0', alert: '已撤回' }), item('n3')])
    expect((await stateOf(app, A)).map((n) => [n.id, n.status, n.alert, n.readtime !== ''])).toEqual([
      ['n1', '0', '已撤回', true],
      ['n3', '1', '提醒n3', false],
    ])

    expect((await setNotices(app, 'nobody', [item('x')])).statusCode).toBe(404)
    expect((await setNotices(app, A, [item('x'), item('x')])).statusCode).toBe(400)
    expect((await setNotices(app, A, [{ ...item('x'), type: 3 }])).statusCode).toBe(400)
    expect((await setNotices(app, A, [{ id: 'x' }])).statusCode).toBe(400)
  })

  it('go with the account, and the control exists only in test mode', async () => {
    const app = await start()
    const a = await register(app, A)
    await setNotices(app, A, [item('n1')])
    expect((await post(app, '/viz/kill', { id: A }, a)).body).toBe('OK')
    expect(await stateOf(app, A)).toEqual([])
    await app.close()

    const plain = await start({ testMode: false })
    expect((await setNotices(plain, A, [])).statusCode).toBe(404)
  })
})
