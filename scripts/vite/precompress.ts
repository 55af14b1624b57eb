import { brotliCompressSync, constants } from 'node:zlib'
import type { Plugin } from 'vite'

// Brotli copies of the built scripts and style sheets, beside them (`x.js.br`), for a web
// server that sends precompressed files: on a phone network every kilobyte of the first page
// counts, and brotli at its best level is about a tenth smaller than gzip. Made once here,
// since the best level is too slow to run for every request.

const TEXT = /\.(?:js|css|svg)$/
const WORTH_IT = 1024

export function brotli(source: string | Uint8Array, quality: number = constants.BROTLI_MAX_QUALITY): Buffer {
  return brotliCompressSync(source, { params: { [constants.BROTLI_PARAM_QUALITY]: quality, [constants.BROTLI_PARAM_SIZE_HINT]: source.length } })
}

export function precompress(): Plugin {
  return {
    name: 'qvr-precompress',
    apply: 'build',
    // Last, once the other plugins have put their final text in (the preload lists).
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const item of Object.values(bundle)) {
          if (!TEXT.test(item.fileName)) continue
          const source = item.type === 'chunk' ? item.code : item.source
          if (source.length < WORTH_IT) continue
          this.emitFile({ type: 'asset', fileName: `${item.fileName}.br`, source: brotli(source) })
        }
      },
    },
  }
}
