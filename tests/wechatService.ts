// A stand-in for WeChat's OAuth API, for unit and browser tests: the local service relays the app's two
// sign-in requests here instead of to WeChat. A test grants an authorisation code for a WeChat user (as
// that user approving in WeChat would); the code is then good for one access token, and the token for
// that user's details. Every query is kept, so a test can see what the relay sent (the secret included).
import { randomBytes } from 'node:crypto'
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'

export const TEST_WECHAT_SECRET = '0123456789abcdef0123456789abcdef'

export interface WechatUserFixture {
  openid: string
  nickname: string
  sex: number
}

export interface Grant {
  user: WechatUserFixture
  /** Replaces the access-token answer (a test of an answer without openid, say). */
  tokenAnswer?: Record<string, unknown>
  /** Replaces the user-info answer. */
  userAnswer?: Record<string, unknown>
}

export interface WechatQuery {
  path: string
  params: [key: string, value: string][]
}

export interface WechatService {
  /** "http://127.0.0.1:port" */
  url: string
  queries: WechatQuery[]
  /** The code is now one the user approved; it serves once. */
  grant(code: string, grant: Grant): void
  /** Forgets every grant, token and query. */
  reset(): void
  close(): Promise<void>
}

function send(res: ServerResponse, body: unknown): void {
  const text = JSON.stringify(body)
  res.writeHead(200, { 'content-type': 'application/json; encoding=utf-8', 'content-length': Buffer.byteLength(text) })
  res.end(text)
}

export async function startWechatService(o: { appId: string; secret?: string }): Promise<WechatService> {
  const secret = o.secret ?? TEST_WECHAT_SECRET
  const grants = new Map<string, Grant>()
  const tokens = new Map<string, Grant>()
  const queries: WechatQuery[] = []

  const answer = (req: IncomingMessage, res: ServerResponse) => {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1')
    const params = [...url.searchParams.entries()]
    queries.push({ path: url.pathname, params })
    const p = url.searchParams
    if (url.pathname === '/sns/oauth2/access_token') {
      if (p.get('appid') !== o.appId || p.get('secret') !== secret)
        return send(res, { errcode: 40125, errmsg: 'invalid appsecret' })
      const code = p.get('code') ?? ''
      const g = grants.get(code)
      if (!g || p.get('grant_type') !== 'authorization_code')
        return send(res, { errcode: 40029, errmsg: 'invalid code' })
      grants.delete(code)
      const token = randomBytes(12).toString('hex')
      tokens.set(token, g)
      return send(
        res,
        g.tokenAnswer ?? {
          access_token: token,
          expires_in: 7200,
          refresh_token: randomBytes(12).toString('hex'),
          openid: g.user.openid,
          scope: 'snsapi_userinfo',
          unionid: `u-${g.user.openid}`,
        },
      )
    }
    if (url.pathname === '/sns/userinfo') {
      const g = tokens.get(p.get('access_token') ?? '')
      if (!g || p.get('openid') !== g.user.openid)
        return send(res, { errcode: 40001, errmsg: 'invalid credential, access_token is invalid or not latest' })
      return send(
        res,
        g.userAnswer ?? {
          openid: g.user.openid,
          nickname: g.user.nickname,
          sex: g.user.sex,
          province: '',
          city: '',
          country: '',
          headimgurl: '',
          privilege: [],
          unionid: `u-${g.user.openid}`,
        },
      )
    }
    res.writeHead(404).end()
  }

  const server = createServer(answer)
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  const { port } = server.address() as AddressInfo
  return {
    url: `http://127.0.0.1:${port}`,
    queries,
    grant: (code, g) => void grants.set(code, g),
    reset() {
      grants.clear()
      tokens.clear()
      queries.length = 0
    },
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  }
}
