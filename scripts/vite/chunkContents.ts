import type { Plugin } from 'vite'

/** What one built JS chunk holds: the npm packages and the app's page modules bundled into it. */
export interface ChunkContents {
  packages: string[]
  pages: string[]
}

export const CHUNK_CONTENTS_FILE = '.vite/chunk-contents.json'

/** "…/node_modules/@noble/hashes/legacy.js" → "@noble/hashes"; the innermost package wins. */
export function packageOf(id: string): string | undefined {
  const m = /.*node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(id)
  return m?.[1]
}

/** "…/src/pages/login/login.vue?vue&type=style&index=0" → "pages/login/login.vue" */
export function pageOf(id: string): string | undefined {
  const m = /\/src\/(pages\/[^?]+)/.exec(id)
  return m?.[1]
}

const distinct = (ids: string[], pick: (id: string) => string | undefined) =>
  [...new Set(ids.map(pick).filter((v): v is string => !!v))].sort()

// The build manifest names a chunk's imports but not its modules; the first-page check needs
// to know where the heavy libraries and the feature pages ended up.
export function chunkContents(): Plugin {
  return {
    name: 'qvr-chunk-contents',
    apply: 'build',
    generateBundle(_options, bundle) {
      const out: Record<string, ChunkContents> = {}
      for (const item of Object.values(bundle)) {
        if (item.type !== 'chunk') continue
        out[item.fileName] = { packages: distinct(item.moduleIds, packageOf), pages: distinct(item.moduleIds, pageOf) }
      }
      this.emitFile({ type: 'asset', fileName: CHUNK_CONTENTS_FILE, source: JSON.stringify(out, null, 2) })
    },
  }
}
