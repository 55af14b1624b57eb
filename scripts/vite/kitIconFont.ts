import { createHash } from 'node:crypto'
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join, relative, sep } from 'node:path'
import type { Plugin } from 'vite'

// The kit's icon style sheet carries its font inline (about 26 KB gzip of base64), so any page
// with one kit control would load the font whether it draws an icon or not, and the sheet
// names a copy on a third-party server as its fallback. As a file of its own the font is
// fetched by the browser only when a kit icon is drawn.

const ICON_CSS = /\/vant\/(?:es|lib)\/icon\/index\.css$/
const FONT_FACE = /@font-face\s*\{[^}]*font-family:\s*["']?vant-icon["']?[^}]*\}/
const INLINE_WOFF2 = /url\(\s*["']?data:font\/woff2;[^,]*base64,([A-Za-z0-9+/=]+)["']?\s*\)/
// A data URL has semicolons of its own; the base64 has no parentheses.
const SRC = /src:\s*(?:url\([^)]*\)(?:\s*format\([^)]*\))?\s*,?\s*)+/

/** The sheet with its icon font named by `fontUrl(font)` in place of the inline copy and the fallback. */
export function externaliseIconFont(css: string, fontUrl: (font: Buffer) => string): string {
  const face = FONT_FACE.exec(css)?.[0]
  const data = face && INLINE_WOFF2.exec(face)?.[1]
  if (!face || !data) throw new Error('the kit icon style sheet has no inline woff2 font any more')
  const url = fontUrl(Buffer.from(data, 'base64'))
  return css.replace(face, face.replace(SRC, `src:url("${url}") format("woff2")`))
}

export function kitIconFont(): Plugin {
  let dir = ''
  return {
    name: 'qvr-kit-icon-font',
    enforce: 'pre',
    configResolved(config) {
      dir = join(config.cacheDir, 'kit-icon-font')
    },
    transform(code, id) {
      if (!ICON_CSS.test(id.split('?')[0]!)) return null
      // Written beside the build cache, the file goes through the usual asset handling.
      const css = externaliseIconFont(code, (font) => {
        const own = join(dir, createHash('sha256').update(font).digest('hex').slice(0, 16))
        const file = join(own, 'vant-icon.woff2')
        mkdirSync(own, { recursive: true })
        writeFileSync(file, font)
        return relative(dirname(id), file).split(sep).join('/')
      })
      return { code: css, map: null }
    },
  }
}
