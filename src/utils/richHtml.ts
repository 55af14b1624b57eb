// Markup written on the server (announcements, advisers' duties) is cleaned before `v-html`:
// no scripts, handlers, frames, forms or styles that could reach outside the block.
import DOMPurify from 'dompurify'

const FORBID_TAGS = ['style', 'script', 'iframe', 'frame', 'object', 'embed', 'form', 'input', 'button', 'textarea', 'select', 'link', 'meta', 'base']

/** The markup safe to draw with `v-html`; empty for anything but text. */
export function prepareRichHtml(html: unknown): string {
  if (typeof html !== 'string' || html === '') return ''
  return DOMPurify.sanitize(html, { FORBID_TAGS, FORBID_ATTR: ['srcset'], ALLOW_DATA_ATTR: false })
}
