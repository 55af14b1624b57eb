/** Opens the browser's file chooser; null when the user closed it without a choice. */
export function pickFiles(doc: Document, opts: { accept: string; multiple?: boolean; capture?: 'user' | 'environment' }): Promise<File[] | null> {
  return new Promise((resolve) => {
    const input = doc.createElement('input')
    input.type = 'file'
    input.accept = opts.accept
    input.multiple = !!opts.multiple
    if (opts.capture) input.setAttribute('capture', opts.capture)
    input.style.display = 'none'
    let settled = false
    const win = doc.defaultView
    const done = (files: File[] | null) => {
      if (settled) return
      settled = true
      win?.removeEventListener('focus', onFocus)
      input.remove()
      resolve(files && files.length > 0 ? files : null)
    }
    // Browsers without the input's cancel event: the window regains focus with no change.
    const onFocus = () => setTimeout(() => done(null), 1500)
    input.addEventListener('change', () => done(Array.from(input.files ?? [])))
    input.addEventListener('cancel', () => done(null))
    doc.body.appendChild(input)
    setTimeout(() => win?.addEventListener('focus', onFocus, { once: true }), 0)
    input.click()
  })
}
