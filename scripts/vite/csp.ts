import { createHash } from 'node:crypto'
import type { Plugin } from 'vite'

// The app's Content-Security-Policy, written into the built index.html. Scripts and style
// sheets come from the app's own origin only (inline blocks of index.html by their digest);
// the SQL engine compiles its wasm. The business server is chosen at run time (server address
// page, organisation code), so requests, images and web views may go to any http(s) origin,
// and the AI assistant's socket to any ws(s) one;
// files the app keeps are read back through blob: addresses.

const INLINE = /<(script|style)\b([^>]*)>([\s\S]*?)<\/\1>/gi

export interface InlineBlocks {
  scripts: string[]
  styles: string[]
}

/** The inline `<script>` and `<style>` bodies of a page (scripts with `src` are files). */
export function inlineBlocks(html: string): InlineBlocks {
  const out: InlineBlocks = { scripts: [], styles: [] }
  for (const [, tag, attrs, body] of html.matchAll(INLINE)) {
    if (tag!.toLowerCase() === 'style') out.styles.push(body!)
    else if (!/\ssrc\s*=/i.test(` ${attrs}`)) out.scripts.push(body!)
  }
  return out
}

const digest = (text: string) => `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`

/** The policy for a page with these inline blocks, as one header or meta value. */
export function contentSecurityPolicy(blocks: InlineBlocks): string {
  const directives: [string, ...string[]][] = [
    ['default-src', "'self'"],
    ['script-src', "'self'", "'wasm-unsafe-eval'", ...blocks.scripts.map(digest)],
    ['style-src', "'self'", ...blocks.styles.map(digest)],
    ['img-src', "'self'", 'data:', 'blob:', 'http:', 'https:'],
    ['font-src', "'self'", 'data:'],
    ['media-src', "'self'", 'data:', 'blob:'],
    ['connect-src', "'self'", 'blob:', 'http:', 'https:', 'ws:', 'wss:'],
    ['frame-src', "'self'", 'http:', 'https:'],
    ['worker-src', "'self'"],
    ['manifest-src', "'self'"],
    ['object-src', "'none'"],
    ['base-uri', "'self'"],
    ['form-action', "'self'"],
  ]
  return directives.map((d) => d.join(' ')).join('; ')
}

/** Adds the policy as a meta right after the charset, before anything it governs. */
export function withPolicyMeta(html: string): string {
  const meta = `<meta http-equiv="Content-Security-Policy" content="${contentSecurityPolicy(inlineBlocks(html))}" />`
  const charset = /<meta\s+charset[^>]*>/i.exec(html)
  if (!charset) return html.replace(/<head[^>]*>/i, (head) => `${head}\n    ${meta}`)
  const at = charset.index + charset[0].length
  return `${html.slice(0, at)}\n    ${meta}${html.slice(at)}`
}

/** The page without its policy meta (to write it again after a later change to its inline code). */
export function withoutPolicyMeta(html: string): string {
  return html.replace(/\n?\s*<meta\s+http-equiv="Content-Security-Policy"[^>]*>/i, '')
}

/** The built index.html's policy (the dev server's injected styles would not pass it). */
export function cspMeta(): Plugin {
  return {
    name: 'qvr-csp-meta',
    apply: 'build',
    transformIndexHtml: { order: 'post', handler: (html) => withPolicyMeta(html) },
  }
}

/** The policy a built index.html carries, or '' when it has none. */
export function policyOf(html: string): string {
  return /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]*)"/i.exec(html)?.[1] ?? ''
}
