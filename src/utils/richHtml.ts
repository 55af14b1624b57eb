// Markup written on the server (announcements, advisers' duties, score notes) is cleaned before
// `v-html`: no scripts, handlers, frames, forms, styles or classes, so that it stays inside its
// box and cannot draw anything that looks like the app's own popups. Its links leave the app.
// The app's own changes come after cleaning, on the cleaned DOM, never by text replacement.
import DOMPurify from 'dompurify'

const FORBID_TAGS = ['style', 'script', 'iframe', 'frame', 'object', 'embed', 'form', 'input', 'button', 'textarea', 'select', 'link', 'meta', 'base']
// The page's content policy refuses inline styles; the content style sheet gives the look. The
// server's editor needs no class of its own, and one of the app's would draw the app's look.
const FORBID_ATTR = ['srcset', 'style', 'class']
const CLEANING = { FORBID_TAGS, FORBID_ATTR, ALLOW_DATA_ATTR: false }

const UPLOAD_PREFIX = '/static/uploadfile/'
/** Pictures the reader can open full screen. */
export const CLICKABLE_CLASS = 'use-click'

function cleanFragment(html: unknown): DocumentFragment {
  const fragment = (typeof html === 'string' && html !== '' ? DOMPurify.sanitize(html, { ...CLEANING, RETURN_DOM_FRAGMENT: true }) : null) ?? document.createDocumentFragment()
  // A link left to itself would replace the whole app with the other site.
  for (const a of Array.from(fragment.querySelectorAll('a[href]'))) {
    a.setAttribute('target', '_blank')
    a.setAttribute('rel', 'noopener noreferrer')
  }
  return fragment
}

const markupOf = (fragment: DocumentFragment): string => {
  const box = document.createElement('div')
  box.append(fragment)
  return box.innerHTML
}

/** The markup safe to draw with `v-html`; empty for anything but text. */
export function cleanRichHtml(html: unknown): string {
  if (typeof html !== 'string' || html === '') return ''
  return markupOf(cleanFragment(html))
}

/** Cleaned content wrapped for the content style sheet; uploaded pictures load from `baseUrl` and open on a tap. */
export function prepareRichHtml(html: unknown, baseUrl: string): string {
  const fragment = cleanFragment(html)
  for (const img of Array.from(fragment.querySelectorAll('img'))) {
    const src = img.getAttribute('src') ?? ''
    if (src.startsWith(UPLOAD_PREFIX)) img.setAttribute('src', baseUrl + src)
    img.setAttribute('class', CLICKABLE_CLASS)
  }
  for (const a of Array.from(fragment.querySelectorAll('a[href]'))) {
    const href = a.getAttribute('href') ?? ''
    if (href.startsWith(UPLOAD_PREFIX)) a.setAttribute('href', baseUrl + href)
  }
  const box = document.createElement('div')
  box.className = 'content'
  box.setAttribute('data-slate-editor', '')
  box.append(fragment)
  return box.outerHTML
}

/** The picture a tap in prepared content should open, if it hit one whose source has loaded. */
export function tappedPicture(target: EventTarget | null): string | undefined {
  if (!(target instanceof HTMLImageElement) || !target.classList.contains(CLICKABLE_CLASS)) return undefined
  if (!target.complete || target.naturalWidth === 0) return undefined
  return target.getAttribute('src') || undefined
}

const BLOCKS = 'p, div, li, tr, h1, h2, h3, h4, h5, h6'

/**
 * A server text for a place that shows plain text, with any markup in it dropped: the words of
 * "<b>三日内</b>" without the tags, a break or a block's end as a line end. Not text: "".
 */
export function markupText(html: unknown): string {
  if (typeof html !== 'string' || html === '') return ''
  // Text without a tag is shown as it came.
  if (!/<[a-z!/]/i.test(html)) return html
  // In a box of its own, so that no text before the first tag is lost to the parser.
  const fragment = DOMPurify.sanitize(`<div>${html}</div>`, { ...CLEANING, RETURN_DOM_FRAGMENT: true }) ?? document.createDocumentFragment()
  for (const br of Array.from(fragment.querySelectorAll('br'))) br.replaceWith('\n')
  for (const block of Array.from(fragment.querySelectorAll(BLOCKS))) if (block.nextSibling) block.after('\n')
  return fragment.textContent ?? ''
}
