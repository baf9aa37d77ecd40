// The shape every path of the maker's service shares: a JSON body of texts in exactly the path's form; out
// an answer document, a service error text ("[EMC" + code + "]" + message) or "OK". A public path takes
// anybody; a signed-in path needs the session of the account its body names under "id".
//
// Error answers of business rules are 200 with an "[EMC" text (the app shows them); a body that is not the
// path's form is 400, a refused session 403, a store that cannot be reached 500.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { Sessions, SignedIn } from './sessions'
import { StoreError } from './database'

export const ERR = {
  badRequest: '[EMC1000]请求格式错误',
  phoneTaken: '[EMC1001]手机号已注册',
  badLogin: '[EMC1002]手机号或密码错误',
  noPassword: '[EMC1003]密码不能为空',
  noAccount: '[EMC1004]账号不存在',
  badPhone: '[EMC1005]手机号格式不正确',
  unknownPhone: '[EMC1006]手机号未注册',
  smsTooSoon: '[EMC1007]验证码发送过于频繁，请稍后再试',
  badSmsCode: '[EMC1008]验证码错误或已过期',
  noName: '[EMC1009]昵称不能为空',
  tooLong: '[EMC1010]昵称或交易信条过长',
  passwordUnset: '[EMC1011]该账号尚未设置登录密码',
  phoneBound: '[EMC1012]账号已绑定手机号',
  wechatBound: '[EMC1013]账号已绑定微信',
  wechatTaken: '[EMC1014]该微信已绑定其他账号',
  wechatMismatch: '[EMC1015]微信账号不一致',
  passwordTooLong: '[EMC1016]密码过长',
  disabled: '[EMC1017]账号已停用',
  badWechat: '[EMC1018]微信账号无效',
  wechatOff: '[EMC1019]微信登录暂未开通',
  tooLarge: '[EMC1020]请求内容过大',
  feedbackTooLong: '[EMC1021]反馈内容不能超过100个字',
  usageTooLong: '[EMC1022]使用记录内容过长',
  passwordTooShort: '[EMC1024]密码长度不能少于6位',
  wechatUnproven: '[EMC1025]微信授权已失效，请重新授权',
  tooManyRequests: '[EMC1026]请求过于频繁，请稍后再试',
  wrongOldPassword: '[EMC1069]原密码错误',
  notSignedIn: '[EMC1401]登录已失效，请重新登录',
  unavailable: '[EMC1500]服务暂时不可用，请稍后再试',
} as const

/** The answer to a sign-in that must wait (the app shows it as it is). */
export const signinWaitText = (minutes: number) => `[EMC1023]登录尝试过于频繁，请${minutes}分钟后再试`

export function sendText(reply: FastifyReply, body: string, status = 200): FastifyReply {
  return reply.code(status).type('text/plain; charset=utf-8').send(body)
}

export function isMap(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

/**
 * The body's texts under exactly these keys, or null when it is not that form. A text holding a NUL is
 * no text of a form (and no database text can hold one).
 */
export function formOf<K extends string>(body: unknown, keys: readonly K[]): Record<K, string> | null {
  if (!isMap(body)) return null
  const names = Object.keys(body)
  if (names.length !== keys.length) return null
  for (const k of keys) {
    const v = body[k]
    if (typeof v !== 'string' || v.includes('\0')) return null
  }
  return body as Record<K, string>
}

/**
 * The bytes a body of `keys` texts may take: room for every text the forms allow (each under a thousand
 * bytes, even with every character escaped), never for a document of any size.
 */
export function formBodyLimit(keys: number): number {
  return 512 + keys * 1024
}

/**
 * Answers of the service's own for what Fastify refuses before a route runs: a body too large (413), not
 * JSON or of another type (400, 415); anything else is logged and answers 500.
 */
export function serviceErrorHandler(app: FastifyInstance): void {
  app.setErrorHandler((err: { statusCode?: number }, req, reply) => {
    const status = err.statusCode ?? 500
    if (status === 413) return sendText(reply, ERR.tooLarge, 413)
    if (status >= 400 && status < 500) return sendText(reply, ERR.badRequest, status)
    req.log.error({ err }, 'service: request failed')
    return sendText(reply, ERR.unavailable, 500)
  })
}

export interface PublicRequest<K extends string> {
  form: Record<K, string>
  req: FastifyRequest
  reply: FastifyReply
}
export type SignedInRequest<K extends string> = PublicRequest<K> & SignedIn

type Handler<C> = (c: C) => Promise<FastifyReply> | FastifyReply

/** Runs a handler; a store that failed answers 500. Every route of the service runs through it. */
export async function answer(
  req: FastifyRequest,
  reply: FastifyReply,
  run: () => Promise<FastifyReply> | FastifyReply,
) {
  try {
    return await run()
  } catch (e) {
    if (!(e instanceof StoreError)) throw e
    req.log.error({ err: e }, 'store: failed')
    return sendText(reply, ERR.unavailable, 500)
  }
}

/** A path anybody may ask: the body must be exactly its form. */
export function publicRoute<K extends string>(
  app: FastifyInstance,
  path: string,
  keys: readonly K[],
  handler: Handler<PublicRequest<K>>,
): void {
  app.post(path, { bodyLimit: formBodyLimit(keys.length) }, async (req, reply) => {
    const form = formOf(req.body, keys)
    if (!form) return sendText(reply, ERR.badRequest, 400)
    return answer(req, reply, () => handler({ form, req, reply }))
  })
}

/**
 * A path asked while signed in: the body must be exactly its form, and its "id" the account of the
 * request's session (403 otherwise).
 */
export function signedInRoute<K extends string>(
  app: FastifyInstance,
  sessions: Sessions,
  path: string,
  keys: readonly ['id', ...K[]],
  handler: Handler<SignedInRequest<'id' | K>>,
): void {
  app.post(path, { bodyLimit: formBodyLimit(keys.length) }, async (req, reply) => {
    const form = formOf(req.body, keys)
    if (!form) return sendText(reply, ERR.badRequest, 400)
    return answer(req, reply, async () => {
      const signedIn = await sessions.check(req, reply, form.id)
      if (!signedIn) return sendText(reply, ERR.notSignedIn, 403)
      return handler({ form, req, reply, ...signedIn })
    })
  })
}
