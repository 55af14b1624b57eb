/*
 * Serves two fixed HTML documents, the user agreement and the privacy policy, from one page
 * template. The routes keep no state and read nothing from the request.
 */
import type { Area } from '../context'

/**
 * Title and paragraphs go in without HTML escaping, so a `<` or `&` in them is read as markup.
 */
const page = (title: string, paragraphs: string[]) =>
  `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">` +
  `<title>${title}</title><style>body{font:15px/1.7 sans-serif;margin:16px;color:#333}h1{font-size:18px}</style></head>` +
  `<body><h1>${title}</h1>${paragraphs.map((p) => `<p>${p}</p>`).join('')}</body></html>`

export const USER_AGREEMENT_PATH = '/agreement/user.html'
export const PRIVACY_POLICY_PATH = '/agreement/privacy.html'

// The platform server's two legal documents, shown by the app in a web view.
export const agreement: Area = (app) => {
  app.get(USER_AGREEMENT_PATH, (c) =>
    c.html(page('Qavira用户协议', ['欢迎使用Qavira。本协议是您与服务提供方之间关于使用Qavira的约定。', '演示环境的示例文本。'])),
  )
  app.get(PRIVACY_POLICY_PATH, (c) =>
    c.html(page('Qavira隐私政策', ['我们重视您的个人信息与隐私保护。', '演示环境的示例文本。'])),
  )
}
