// The maker's web-site pages the app shows in its web views: the user agreement ("/agreement"), the
// privacy policy ("/private") and the pages notices link to ("/notice/…"). Small static pages; the texts
// here stand in for the maker's own.
import type { FastifyPluginAsync, FastifyReply } from 'fastify'

function page(lang: string, title: string, paragraphs: readonly string[]): string {
  const body = paragraphs.map((p) => `<p>${p}</p>`).join('\n')
  return `<!doctype html>
<html lang="${lang}">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<style>
body { margin: 0; padding: 16px 18px 32px; font: 15px/1.7 system-ui, "Noto Sans CJK SC", sans-serif; color: #333; }
h1 { font-size: 20px; margin: 0 0 12px; }
p { margin: 0 0 10px; }
</style>
</head>
<body>
<h1>${title}</h1>
${body}
</body>
</html>
`
}

export const AGREEMENT_HTML = page('zh', '用户协议', [
  '欢迎使用琥珀隼。琥珀隼是一款帮助个人交易者记录、复盘和改进交易的日志工具，不提供任何投资建议，也不代客交易。',
  '您的交易日志（自选、机会、策略、决策、纪律、日记等）只保存在您的设备上；服务端只保存账号信息、版本信息、发给您的通知和使用记录。',
  '请妥善保管您的账号和密码。您可以随时在“我的”页面注销账号；注销后账号不可再次使用。',
  '行情数据来自公开的行情服务，仅供参考；据此进行的任何交易，风险由您自行承担。',
])

export const PRIVACY_HTML = page('zh', '隐私政策', [
  '我们只收集为提供账号服务所必需的信息：手机号码、昵称、交易信条，以及您选择绑定的微信账号标识。',
  '密码仅以不可逆的方式保存，任何应答都不会返回密码。',
  '为改进产品，应用会在页面打开时发送一条使用记录（页面名称、应用版本、系统和渠道），不包含您的交易内容。',
  '您的交易日志不会上传到服务端。我们不会向第三方出售或提供您的个人信息。',
])

// the pages carry no script and load nothing from elsewhere
const CSP = "default-src 'none'; style-src 'unsafe-inline'; frame-ancestors 'self'"

const escapeHtml = (text: string) =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!)

/** The page a notice links to: here one page for every notice, naming the path it was asked by. */
export function noticePageHtml(name: string): string {
  return page('zh', '通知', [
    `通知页面：${escapeHtml(name)}`,
    '这里是琥珀隼发布的通知内容。通知的详细说明以官方网站发布的内容为准。',
  ])
}

export const sitePages: FastifyPluginAsync = async (app) => {
  const send = (reply: FastifyReply, html: string) =>
    reply
      .header('content-security-policy', CSP)
      .header('x-content-type-options', 'nosniff')
      .type('text/html; charset=utf-8')
      .send(html)
  for (const [path, html] of [
    ['/agreement', AGREEMENT_HTML],
    ['/private', PRIVACY_HTML],
  ] as const)
    app.get(path, async (_req, reply) => send(reply, html))
  app.get<{ Params: { '*': string } }>('/notice/*', async (req, reply) => send(reply, noticePageHtml(req.params['*'])))
}
