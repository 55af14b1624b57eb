// Target notes are rich text written on the server or in the app's editor: cleaned before they
// are shown and before they are saved, with uploaded pictures given the server's address.
import { cleanRichHtml } from '@/utils/richHtml'
import { EMPTY_NOTE } from './scoring'

const UPLOAD_PREFIX = '/static/uploadfile/'
// A picture may load from the web or from the business server, nothing else.
const PICTURE_SOURCE = /^(?:https?:\/\/|\/(?!\/))/i

/** An empty note: nothing, or the editor's empty paragraph. */
export const isBlankNote = (html: unknown): boolean => typeof html !== 'string' || html === '' || html === EMPTY_NOTE

// Markup is worked on in a document of its own, where nothing loads or runs.
const inertBox = (html: string): HTMLElement => {
  const box = document.implementation.createHTMLDocument('').createElement('div')
  box.innerHTML = html
  return box
}

/** The cleaned note; uploaded pictures load from `baseUrl` and pictures from anywhere else lose their source. */
export function noteHtml(html: unknown, baseUrl: string): string {
  const box = inertBox(cleanRichHtml(html))
  for (const img of Array.from(box.querySelectorAll('img'))) {
    const src = (img.getAttribute('src') ?? '').trim()
    if (src.startsWith(UPLOAD_PREFIX)) img.setAttribute('src', baseUrl + src)
    else if (!PICTURE_SOURCE.test(src)) img.removeAttribute('src')
  }
  return box.innerHTML
}

/** The note's text with its tags removed, for the one-line preview. */
export function noteText(html: unknown): string {
  if (isBlankNote(html)) return ''
  return (inertBox(cleanRichHtml(html)).textContent ?? '').trim()
}
