// @vitest-environment-options {"settings":{"fetch":{"disableSameOriginPolicy":true}}}
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { VueWrapper } from '@vue/test-utils'
import { defineComponent, h as render } from 'vue'
import { currentPages, goBack, resetPageStack } from '@/platform/pageStack'
import { mountApp } from '@/test/shellTestkit'
import { until } from '@/test/requestTestkit'
import { startUploadHarness } from '@/test/uploadTestkit'
import type { UploadHarness } from '@/test/uploadTestkit'
import { installPadDevices } from '@/test/padTestkit'
import type { PadDevices } from '@/test/padTestkit'
import { pickSignature, signFileOf, SIGNATURE_FILE_ROUTE } from '@/kit/pickSignature'
import type { SignFile } from '@/kit/pickSignature'
import SignatureFilePage from './Signature.vue'

const UPLOAD = '/mapi/v1/public/uploadFile'
const OPENER = '/pages/login/login'
const Opener = defineComponent({ name: 'Opener', render: () => render('div', 'opener') })

/**
 * The harness serves the whole file, while the wrapper and the pad devices are made anew for each
 * test.
 */
let h: UploadHarness
let wrapper: VueWrapper
let pad: PadDevices

beforeAll(async () => {
  h = await startUploadHarness()
})
afterAll(() => h.close())
beforeEach(async () => {
  await h.signIn()
  pad = installPadDevices()
  ;({ wrapper } = await mountApp({ pages: { [OPENER]: Opener, [SIGNATURE_FILE_ROUTE]: SignatureFilePage }, first: OPENER }))
})
// The page stack, the mocks and the stubbed globals outlive a test unless they are reset, and the
// next test expects to start with the opener alone.
afterEach(() => {
  wrapper.unmount()
  resetPageStack()
  vi.restoreAllMocks()
  vi.unstubAllGlobals()
})

/**
 * The stack holds routes without the leading slash; it is added here so they compare with the
 * route constants.
 */
const routes = () => currentPages().map((p) => `/${p.route}`)
const canvas = () => wrapper.find('canvas.signature__canvas')
/**
 * The second button confirms; the first one wipes the drawing.
 */
const confirm = () => wrapper.findAll('.signature__btn')[1]!

/**
 * One stroke from (5, 5) to (50, 60). The move in the middle is what makes it count as writing:
 * the same touch without it is refused in a test below.
 */
async function write(): Promise<void> {
  await canvas().trigger('touchstart', { touches: [{ clientX: 5, clientY: 5 }] })
  await canvas().trigger('touchmove', { touches: [{ clientX: 50, clientY: 60 }] })
  await canvas().trigger('touchend', { touches: [] })
}

/** Opens the page through the kit and waits until it is drawn; the answer is read later. */
async function open(): Promise<{ answer: Promise<SignFile | undefined> }> {
  // Not awaited, because the answer comes only when the page is done or left. It is returned
  // inside an object, since an async function that returns a bare promise waits for it, and `open`
  // would then hang until the signature is finished.
  const answer = pickSignature()
  await until(() => routes().at(-1) === SIGNATURE_FILE_ROUTE && canvas().exists())
  await flushPromises()
  return { answer }
}

describe('signature page', () => {
  it('uploads a jpg and answers its path and name once, then goes back', async () => {
    const { answer } = await open()
    expect(confirm().text()).toBe('确定')
    await write()
    // Two quick taps: the second comes while the first export and upload run.
    await confirm().trigger('click')
    await confirm().trigger('click')
    const file = await answer
    expect(file?.signFileUrl).toMatch(/^\/static\/uploadfile\/\d+\//)
    expect(file?.signFileName).not.toBe('')
    // The answer can be read before the page has gone back, so the stack is polled.
    await until(() => routes().length === 1)
    // One upload although confirm was tapped twice.
    expect(await h.received(UPLOAD)).toHaveLength(1)
    // The set folds repeated exports together: there was at least one, and each was a jpg.
    expect(new Set(pad.exports.map((e) => e.fileType))).toEqual(new Set(['jpg']))
  })

  // The cases are functions because the canvas exists only after `open` has run inside the test.
  it.each([
    ['a tap without moving', async () => {
      await canvas().trigger('touchstart', { touches: [{ clientX: 5, clientY: 5 }] })
      await canvas().trigger('touchend', { touches: [] })
    }],
    ['writing then wiping', async () => {
      await write()
      await wrapper.findAll('.signature__btn')[0]!.trigger('click')
    }],
  ])('%s counts as nothing written', async (_case, act) => {
    await open()
    await act()
    await confirm().trigger('click')
    await flushPromises()
    expect(document.body.textContent).toContain('请先书写您的名字！')
    expect(await h.received(UPLOAD)).toEqual([])
    expect(routes()).toEqual([OPENER, SIGNATURE_FILE_ROUTE])
  })

  it('answers nothing when left by the back arrow or the system back after writing', async () => {
    // Both ways out run in one mounted app; the first must leave only the opener on the stack, or
    // the second `open` would start from the wrong place.
    for (const leave of [() => wrapper.find('.signature__back').trigger('click'), () => goBack()]) {
      const { answer } = await open()
      await write()
      await leave()
      expect(await answer).toBeUndefined()
      expect(routes()).toEqual([OPENER])
    }
    expect(await h.received(UPLOAD)).toEqual([])
  })

  it('stays with the drawing when the upload fails, and the next try answers', async () => {
    // Only the first upload fails. The second confirm sends no new stroke, so it can succeed only
    // if the drawing was kept.
    await h.script({ path: UPLOAD, status: 500, body: {}, times: 1 })
    const { answer } = await open()
    await write()
    await confirm().trigger('click')
    await until(() => h.toasts.length > 0)
    expect(routes()).toEqual([OPENER, SIGNATURE_FILE_ROUTE])
    await confirm().trigger('click')
    expect((await answer)?.signFileUrl).toMatch(/^\/static\/uploadfile\//)
  })
})

describe('reading the answer', () => {
  // A usable answer needs a non-empty string as its url. A missing name becomes an empty one, but
  // a name without a url gives nothing, and neither null nor a bare string is taken for a file.
  it.each([
    [{ signFileUrl: '/s/a.jpg', signFileName: 'a.jpg' }, { signFileUrl: '/s/a.jpg', signFileName: 'a.jpg' }],
    [{ signFileUrl: '/s/a.jpg' }, { signFileUrl: '/s/a.jpg', signFileName: '' }],
    [{ signFileUrl: '', signFileName: 'a.jpg' }, undefined],
    [{ signFileUrl: 3 }, undefined],
    [null, undefined],
    ['/s/a.jpg', undefined],
  ])('%j gives %j', (msg, file) => {
    expect(signFileOf(msg)).toEqual(file)
  })
})
