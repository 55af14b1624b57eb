import type { Plugin } from 'postcss'

// A font is never fetched from another site at run time (the page policy would refuse it
// anyway): a remote fallback in an @font-face `src` list is dropped, the bundled ones stay.

const REMOTE = /^url\(\s*['"]?(?:https?:)?\/\//i

/** The `src` list without its remote entries; unchanged when every entry is remote. */
export function withoutRemoteSources(src: string): string {
  const entries = splitTopLevel(src)
  const local = entries.filter((e) => !REMOTE.test(e.trim()))
  return local.length && local.length < entries.length ? local.map((e) => e.trim()).join(', ') : src
}

/** Splits at commas outside parentheses and quotes (a data URL holds commas of its own). */
function splitTopLevel(text: string): string[] {
  const parts: string[] = []
  let depth = 0
  let quote = ''
  let start = 0
  for (let i = 0; i < text.length; i++) {
    const ch = text[i]!
    if (quote) {
      if (ch === quote) quote = ''
    } else if (ch === '"' || ch === "'") quote = ch
    else if (ch === '(') depth++
    else if (ch === ')') depth--
    else if (ch === ',' && depth === 0) {
      parts.push(text.slice(start, i))
      start = i + 1
    }
  }
  parts.push(text.slice(start))
  return parts
}

export default function localFonts(): Plugin {
  return {
    postcssPlugin: 'qvr-local-fonts',
    AtRule: {
      'font-face'(rule) {
        rule.walkDecls('src', (decl) => {
          decl.value = withoutRemoteSources(decl.value)
        })
      },
    },
  }
}
