// Markdown of the chat answers and questions, loaded with the first bubble. Raw HTML is off,
// only http, https and mailto links survive (images only http and https; anything else stays
// plain text), and DOMPurify cleans the result before it reaches the page: the token sits in
// web storage. The renderer rules name each element's kind; its inline style from the
// variant's table is then set through the style object, which the page's content policy allows
// where a style attribute in markup would be refused.
import MarkdownIt from 'markdown-it'
import type { RendererRule, StateCore, Token } from 'markdown-it'
import DOMPurify from 'dompurify'
import type { Config } from 'dompurify'

export type MarkdownVariant = 'answer' | 'thinking'

export type StyleKind =
  | 'p'
  | 'h1'
  | 'h2'
  | 'h3'
  | 'blockquote'
  | 'list'
  | 'li'
  | 'a'
  | 'strong'
  | 'em'
  | 'hr'
  | 'table'
  | 'th'
  | 'td'
  | 'pre'

export type StyleTable = Readonly<Record<StyleKind, string>>

const ANSWER_STYLES: StyleTable = {
  p: 'margin:0 0 8px;font-size:15px;line-height:1.5;word-break:break-word',
  h1: 'margin:12px 0 8px;padding-bottom:6px;font-size:24px;font-weight:bold;text-align:center;border-bottom:1px solid #e5e6eb',
  h2: 'margin:10px 0 8px;font-size:20px;text-align:center',
  h3: 'margin:10px 0 6px;padding-left:8px;font-size:18px;border-left:4px solid #0A82F5',
  blockquote: 'margin:8px 0;padding:4px 12px;font-size:15px;color:#86909c;border-left:4px solid #dcdfe6',
  list: 'margin:4px 0 8px;padding-left:22px',
  li: 'margin:2px 0;line-height:1.5',
  a: 'color:#0A82F5;text-decoration:underline;word-break:break-all',
  strong: 'font-weight:bold',
  em: 'font-style:italic',
  hr: 'margin:12px 0;border:none;border-top:1px solid #e5e6eb',
  table: 'width:100%;margin:8px 0;border-collapse:collapse;font-size:14px',
  th: 'padding:6px;border:1px solid #dcdfe6;background:#f5f7fa;font-weight:bold',
  td: 'padding:6px;border:1px solid #dcdfe6',
  pre: 'margin:8px 0;padding:10px 12px;border-radius:6px;background:#282c34;color:#e6e6e6;font-size:12px;line-height:1.5;overflow-x:auto;white-space:pre',
}

export const STYLE_TABLES: Readonly<Record<MarkdownVariant, StyleTable>> = {
  answer: ANSWER_STYLES,
  // The reasoning differs only in its paragraphs.
  thinking: { ...ANSWER_STYLES, p: 'margin:0 0 8px;font-size:13px;line-height:1.6;word-break:break-word' },
}

const SAFE_LINK = /^(?:https?:|mailto:)/i
const SAFE_IMAGE = /^https?:/i

const TAG_KIND: Readonly<Record<string, StyleKind>> = {
  p: 'p',
  h1: 'h1',
  h2: 'h2',
  h3: 'h3',
  blockquote: 'blockquote',
  ul: 'list',
  ol: 'list',
  li: 'li',
  a: 'a',
  strong: 'strong',
  em: 'em',
  hr: 'hr',
  table: 'table',
  th: 'th',
  td: 'td',
}


const KIND_ATTR = 'data-md'
const ALIGN_ATTR = 'data-md-align'
const ALIGNS = new Set(['left', 'right', 'center'])

function markToken(t: Token): void {
  if (t.nesting === -1) return
  const kind = TAG_KIND[t.tag]
  if (!kind) return
  t.attrSet(KIND_ATTR, kind)
  // Table cells keep their alignment, given the same way.
  const align = /^text-align:(\w+)$/.exec(String(t.attrGet('style') ?? ''))?.[1]
  if (t.attrGet('style') !== null) t.attrs = (t.attrs ?? []).filter(([name]) => name !== 'style')
  if (align && ALIGNS.has(align)) t.attrSet(ALIGN_ATTR, align)
}

/** Links and images that fail the check become their plain text. */
function unsafeToText(children: Token[], state: StateCore): Token[] {
  const out: Token[] = []
  const dropped: number[] = []
  for (const t of children) {
    if (t.type === 'link_open') {
      const ok = SAFE_LINK.test(String(t.attrGet('href') ?? '').trim())
      dropped.push(ok ? 0 : 1)
      if (ok) out.push(t)
    } else if (t.type === 'link_close') {
      if (dropped.pop() !== 1) out.push(t)
    } else if (t.type === 'image' && !SAFE_IMAGE.test(String(t.attrGet('src') ?? '').trim())) {
      const text = new state.Token('text', '', 0)
      text.content = t.content
      out.push(text)
    } else out.push(t)
  }
  return out
}

function applyRules(state: StateCore): void {
  for (const t of state.tokens) {
    markToken(t)
    if (t.type !== 'inline' || !t.children) continue
    t.children = unsafeToText(t.children, state)
    for (const c of t.children) markToken(c)
  }
}

function createRenderer() {
  const md = new MarkdownIt({ html: false, linkify: false, breaks: true })
  md.validateLink = (url) => SAFE_LINK.test(url.trim())
  md.core.ruler.push('qvr_safe_styles', applyRules)
  const code: RendererRule = (tokens, idx) => `<pre ${KIND_ATTR}="pre"><code>${md.utils.escapeHtml(tokens[idx]?.content ?? '')}</code></pre>\n`
  md.renderer.rules.fence = code
  md.renderer.rules.code_block = code
  return md
}

const md = createRenderer()

const PURIFY: Config = {
  ALLOWED_URI_REGEXP: /^(?:https?:|mailto:)/i,
  FORBID_TAGS: ['style', 'iframe', 'form', 'input', 'textarea', 'button', 'object', 'embed', 'svg', 'math'],
  FORBID_ATTR: ['srcset', 'target'],
}

/** Clean nodes of the rendered HTML, each marked element styled from the table. */
export function toNodes(html: string, styles: StyleTable, doc: Document = document): DocumentFragment {
  const nodes = DOMPurify.sanitize(html, { ...PURIFY, RETURN_DOM_FRAGMENT: true }) as DocumentFragment
  for (const el of nodes.querySelectorAll<HTMLElement>(`[${KIND_ATTR}]`)) {
    const kind = el.getAttribute(KIND_ATTR) as StyleKind
    const align = el.getAttribute(ALIGN_ATTR)
    el.removeAttribute(KIND_ATTR)
    el.removeAttribute(ALIGN_ATTR)
    const style = Object.hasOwn(styles, kind) ? styles[kind] : ''
    el.style.cssText = align && ALIGNS.has(align) ? `text-align:${align};${style}` : style
  }
  return doc === nodes.ownerDocument ? nodes : (doc.importNode(nodes, true) as DocumentFragment)
}

/** One line break at the end of a text that lacks one; an empty text stays empty. */
export function withFinalLineBreak(text: string): string {
  return text === '' || text.endsWith('\n') ? text : `${text}\n`
}

/** The whole text as clean HTML. */
export function renderMarkdown(text: string, variant: MarkdownVariant = 'answer'): string {
  const box = document.createElement('div')
  box.append(toNodes(md.render(text, {}), STYLE_TABLES[variant]))
  return box.innerHTML
}

/** Offsets where each line of `text` begins; "\r\n", "\r" and "\n" each end a line. */
function lineStarts(text: string): number[] {
  const starts = [0]
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i)
    if (c === 13 && text.charCodeAt(i + 1) === 10) i++
    if (c === 10 || c === 13) starts.push(i + 1)
  }
  return starts
}

/** The top-level blocks of a token list: first and last token and the first source line. */
function topBlocks(tokens: Token[]): { from: number; to: number; line: number }[] {
  const blocks: { from: number; to: number; line: number }[] = []
  let depth = 0
  let from = 0
  tokens.forEach((t, i) => {
    if (depth === 0) from = i
    depth += t.nesting
    if (depth === 0) blocks.push({ from, to: i, line: tokens[from]?.map?.[0] ?? 0 })
  })
  return blocks
}

export interface BlockView {
  /** Shows `text`; finished blocks are drawn once, only the open last block is drawn again. */
  update(text: string): void
}

/**
 * Draws a growing markdown text into `root` block by block: every top-level block that another
 * block follows is finished, rendered once and kept as its own element; only the last block is
 * rendered again when text arrives. The finished blocks sit in one box, in groups of
 * `GROUP_SIZE`: a change of the open block lays out two boxes, and a finished block one group
 * and the list of groups, not every block so far. A text that no longer extends the shown one
 * starts afresh.
 */
export const GROUP_SIZE = 32

export function createBlockView(root: HTMLElement, variant: MarkdownVariant = 'answer'): BlockView {
  const doc = root.ownerDocument
  const styles = STYLE_TABLES[variant]
  let env = {}
  let frozen = ''
  let openHtml = ''
  const done = doc.createElement('div')
  done.className = 'md-done'
  const open = doc.createElement('div')
  open.className = 'md-block'

  const reset = () => {
    env = {}
    frozen = ''
    openHtml = ''
    done.replaceChildren()
    open.replaceChildren()
    root.replaceChildren(done, open)
  }
  reset()

  return {
    update(text) {
      if (!text.startsWith(frozen)) reset()
      const tail = text.slice(frozen.length)
      const tokens = md.parse(tail, env)
      const blocks = topBlocks(tokens)
      const last = blocks.pop()
      for (const b of blocks) {
        const el = doc.createElement('div')
        el.className = 'md-block'
        el.append(toNodes(md.renderer.render(tokens.slice(b.from, b.to + 1), md.options, env), styles, doc))
        let group = done.lastElementChild
        if (!group || group.childElementCount >= GROUP_SIZE) {
          group = doc.createElement('div')
          group.className = 'md-group'
          done.append(group)
        }
        group.append(el)
      }
      if (last && blocks.length) {
        const at = lineStarts(tail)[last.line] ?? 0
        frozen = text.slice(0, frozen.length + at)
      }
      const html = last ? md.renderer.render(tokens.slice(last.from, last.to + 1), md.options, env) : ''
      if (html !== openHtml) open.replaceChildren(toNodes((openHtml = html), styles, doc))
    },
  }
}
