// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createFileSystem } from './files'
import { memoryStore } from './valueStore'

describe('virtual file system', () => {
  // Each call builds a new store, so no test sees files saved by another.
  const fs = () => createFileSystem(memoryStore<Blob>())

  it('saves under a path, reads it back and gives a reusable object URL', async () => {
    const files = fs()
    const path = await files.save(new Blob(['%PDF'], { type: 'application/pdf' }), '_doc/report.pdf')
    expect(path).toBe('_doc/report.pdf')
    // Size counts bytes: the four ASCII characters of %PDF give 4.
    expect(await files.info(path)).toEqual({ path, size: 4, type: 'application/pdf' })
    expect(await (await files.read(path))?.text()).toBe('%PDF')
    const url = await files.url(path)
    expect(url).toMatch(/^blob:/)
    // createObjectURL makes a different address on every call, so equality here proves that the
    // first one is kept and reused.
    expect(await files.url(path)).toBe(url)
  })

  it('names temporary files by time with the extension of their type', async () => {
    const files = fs()
    // The extension has to come from the Blob's type, as the name is left out.
    const a = await files.save(new Blob([new Uint8Array([0xff, 0xd8])], { type: 'image/jpeg' }))
    const b = await files.save(new Blob(['x']))
    expect(a).toMatch(/^_temp\/\d+-\d+\.jpg$/)
    // Both saves can fall within one millisecond, so the time alone would not keep the names
    // apart.
    expect(b).not.toBe(a)
  })

  it('reads data: and blob: addresses as files too', async () => {
    const files = fs()
    // Each of these characters takes three bytes in UTF-8, so decoding must keep raw bytes rather
    // than treat each byte as a character.
    expect(await (await files.read('data:text/plain;base64,5L2g5aW9'))?.text()).toBe('你好')
    const blobUrl = URL.createObjectURL(new Blob(['abc']))
    expect((await files.info(blobUrl))?.size).toBe(3)
  })

  it('turns a file into a data URL and back without loss', async () => {
    const files = fs()
    // The values run from 0 to 250 and start again, a cycle that doesn't line up with power-of-two
    // blocks, so lost or swapped chunks would show. As 70000 leaves a remainder of 1 when divided
    // by 3, the Base64 padding is exercised too.
    const bytes = new Uint8Array(70000).map((_v, i) => i % 251)
    const path = await files.save(new Blob([bytes], { type: 'image/png' }))
    const dataUrl = await files.readAsDataURL(path)
    expect(dataUrl.startsWith('data:image/png;base64,')).toBe(true)
    const again = await files.read(dataUrl)
    expect(new Uint8Array(await again!.arrayBuffer())).toEqual(bytes)
  })

  it('answers nothing for a removed or unknown file', async () => {
    const files = fs()
    const path = await files.save(new Blob(['x']), '_doc/a.txt')
    await files.remove(path)
    // A missing file is an answer, not an error: null from read, an empty string from the calls
    // that return text.
    expect(await files.read(path)).toBeNull()
    expect(await files.url(path)).toBe('')
    expect(await files.readAsDataURL('_doc/none')).toBe('')
  })
})
