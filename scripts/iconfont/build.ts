// Regenerates the icon fonts, their stylesheet and the manifest under src/static/iconfont.
// Run with `npm run iconfont`; the output is committed, so builds never need this step.
import { copyFileSync, readFileSync, writeFileSync } from 'node:fs'
import { Readable } from 'node:stream'
import { fileURLToPath } from 'node:url'
import { SVGIcons2SVGFontStream } from 'svgicons2svgfont'
import svg2ttf from 'svg2ttf'
import ttf2woff from 'ttf2woff'
import { compress } from 'woff2-encoder'
import { GLYPHS, TITLEBAR_GLYPHS, type GlyphEntry } from './glyphs'
import { FONT_FAMILY, FONT_VERSION, TITLEBAR_FAMILY, iconfontCss, manifestOf } from './render'

const root = (path: string) => fileURLToPath(new URL(`../../${path}`, import.meta.url))
const OUT = root('src/static/iconfont/')
const ICONS = root('node_modules/bootstrap-icons/')
const PLACEHOLDER = readFileSync(fileURLToPath(new URL('placeholder.svg', import.meta.url)), 'utf8')

function drawing(name: string | undefined): string {
  return name ? readFileSync(`${ICONS}icons/${name}.svg`, 'utf8') : PLACEHOLDER
}

function svgFont(family: string, glyphs: readonly GlyphEntry[]): Promise<string> {
  return new Promise((resolve, reject) => {
    // Units as icon services use them: a 1024 em with the glyph sitting 128 below the baseline.
    const font = new SVGIcons2SVGFontStream({ fontName: family, fontId: family, fontHeight: 1024, descent: 128, normalize: true })
    const chunks: string[] = []
    font.on('data', (chunk: Buffer | string) => chunks.push(chunk.toString()))
    font.on('end', () => resolve(chunks.join('')))
    font.on('error', reject)
    for (const [fontClass, codePoint, icon] of glyphs) {
      const source = Object.assign(Readable.from([drawing(icon)]), {
        metadata: { name: fontClass, unicode: [String.fromCodePoint(codePoint)] },
      })
      font.write(source)
    }
    font.end()
  })
}

function ttfOf(svg: string): Uint8Array {
  // A fixed creation time keeps the output identical from run to run.
  return svg2ttf(svg, { ts: Math.floor(Number(FONT_VERSION) / 1000), version: '1.0' }).buffer
}

async function main(): Promise<void> {
  const svg = await svgFont(FONT_FAMILY, GLYPHS)
  const ttf = ttfOf(svg)
  writeFileSync(`${OUT}iconfont.svg`, svg)
  writeFileSync(`${OUT}iconfont.ttf`, ttf)
  writeFileSync(`${OUT}iconfont.woff`, ttf2woff(ttf))
  writeFileSync(`${OUT}iconfont.woff2`, await compress(ttf))
  writeFileSync(`${OUT}iconfont.json`, `${JSON.stringify(manifestOf(GLYPHS), null, 2)}\n`)
  writeFileSync(`${OUT}iconfont.css`, iconfontCss(GLYPHS))

  writeFileSync(`${OUT}titlebar.ttf`, ttfOf(await svgFont(TITLEBAR_FAMILY, TITLEBAR_GLYPHS)))
  copyFileSync(`${ICONS}LICENSE`, `${OUT}LICENSE-bootstrap-icons.txt`)
}

await main()
