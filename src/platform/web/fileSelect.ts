import { TEMP_DIR } from '../types'
import type { FileSelectPlugin, FileSystem } from '../types'
import { pickFiles } from './pickFiles'

/** "pdf,DOCX" → ".pdf,.DOCX" for the chooser's accept list. */
export function acceptOf(exts: string): string {
  return exts
    .split(',')
    .map((e) => e.trim().replace(/^\./, ''))
    .filter(Boolean)
    .map((e) => `.${e}`)
    .join(',')
}

let seq = 0

/** Picks one file by extensions and keeps it under its own name (the caller checks the extension). */
export function createWebFileSelect(doc: Document, files: FileSystem): FileSelectPlugin {
  return {
    async selectFile(exts) {
      const chosen = await pickFiles(doc, { accept: acceptOf(exts) })
      const file = chosen?.[0]
      if (!file) return { ok: false, cancelled: true, errMsg: 'selectFile:fail cancel' }
      const name = file.name.replace(/[\\/]/g, '_') || 'file'
      const path = await files.save(file, `${TEMP_DIR}${Date.now()}-${++seq}/${name}`)
      return { ok: true, value: { path, name, size: file.size } }
    },
  }
}
