/*
 * Runs the default in-memory http against a real loopback server, then against loopback addresses
 * with no listener and addresses it must refuse. The error's class tells the failures apart: a
 * refusal is thrown before any fetch, while a request let through fails in fetch itself.
 */
import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createMemoryHttp, OffMachineRequestError } from './http'

let server: Server
let port: number
beforeAll(async () => {
  server = createServer((_req, res) => res.end('here'))
  // Port 0 lets the system pick a free port, known only once the server is listening.
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done))
  port = (server.address() as AddressInfo).port
})
afterAll(() => new Promise<void>((done) => server.close(() => done())))

describe("the in-memory platform's default http", () => {
  const http = createMemoryHttp()

  it('reaches a stand-in service on this machine', async () => {
    expect(await (await http(`http://127.0.0.1:${port}/api`)).text()).toBe('here')
    expect(await (await http(new URL(`http://127.0.0.1:${port}/`))).text()).toBe('here')
  })

  it.each(['http://localhost:9/', 'http://[::1]:9/', 'http://127.8.8.8:9/'])(
    'lets a request to %s through (nothing listens there)',
    async (address) => {
      const e = await http(address).catch((x: unknown) => x)
      expect(e).toBeInstanceOf(Error)
      expect(e).not.toBeInstanceOf(OffMachineRequestError)
    },
  )

  // The look-alikes fail because the whole hostname must match; the relative path fails earlier,
  // as new URL has no base to resolve it.
  it.each([
    ['East Money', 'https://push2his.eastmoney.com/api/qt/stock/kline/get?secid=0.000002'],
    ['the local network', 'http://192.168.1.5:4173/'],
    ['a look-alike of loopback', 'http://127.0.0.1.example.com/'],
    ['a look-alike of localhost', 'http://localhost.example.com/'],
    ['a page-relative path', '/api/qt/stock/kline/get'],
  ])('refuses %s, saying why', async (_case, address) => {
    await expect(http(address)).rejects.toThrow(OffMachineRequestError)
  })

  // A Request is judged by its url, and the message drops the path: the colon follows the origin
  // directly.
  it('refuses a Request off this machine and names its origin', async () => {
    await expect(http(new Request('https://qiv.example.com/viz/getinfo'))).rejects.toThrow(
      /refused a request to https:\/\/qiv\.example\.com: Node tests reach only this machine/,
    )
  })
})
