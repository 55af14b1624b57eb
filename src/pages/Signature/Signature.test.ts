// @vitest-environment-options {"settings":{"fetch":{"disableSameOriginPolicy":true}}}
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { VueWrapper } from '@vue/test-utils'
import { defineComponent, h as render } from 'vue'
import { currentPages, openPage, resetPageStack } from '@/platform/pageStack'
import { mountApp } from '@/test/shellTestkit'
import { until } from '@/test/requestTestkit'
import { startUploadHarness } from '@/test/uploadTestkit'
import type { UploadHarness } from '@/test/uploadTestkit'
import { installPadDevices } from '@/test/padTestkit'
import SignaturePage from './Signature.vue'

const ROUTE = '/pages/Signature/Signature'
const UPLOAD = '/mapi/v1/public/uploadFile'
const Opener = defineComponent({ name: 'Opener', render: () => render('div', 'opener') })

/**
 * One harness serves the whole file. The sign-in, the pad devices and the mounted app are renewed
 * before each test.
 */
let h: UploadHarness
let wrapper: VueWrapper

beforeAll(async () => {
  h = await startUploadHarness()
})
afterAll(() => h.close())
// The plain opener page is mounted first, under the login route, so the signature page has a page
// beneath it to go back to. A stack of length 1 therefore means that the signature page has
// closed.
beforeEach(async () => {
  await h.signIn()
  installPadDevices()
  ;({ wrapper } = await mountApp({ pages: { '/pages/login/login': Opener, [ROUTE]: SignaturePage }, first: '/pages/login/login' }))
})
afterEach(() => {
  wrapper.unmount()
  resetPageStack()
  vi.restoreAllMocks()
  vi.unstubAllGlobals()
})

/**
 * Draws one stroke from (5,5) to (50,60) and taps the second footer button. The page must already
 * be rendered, which is why the callers flush promises first. It resolves once the click is
 * dispatched, not when the upload ends, so callers poll for the outcome.
 */
async function signAndSubmit(): Promise<void> {
  const canvas = wrapper.find('canvas.signature__canvas')
  await canvas.trigger('touchstart', { touches: [{ clientX: 5, clientY: 5 }] })
  await canvas.trigger('touchmove', { touches: [{ clientX: 50, clientY: 60 }] })
  await canvas.trigger('touchend', { touches: [] })
  await wrapper.findAll('.signature__btn')[1]!.trigger('click')
}

/**
 * Routes on the stack carry no leading slash, unlike ROUTE.
 */
const routes = () => currentPages().map((p) => p.route)

describe('generic signature page', () => {
  it('answers signatureGetUrl once with the stored path and closes', async () => {
    const answers: unknown[] = []
    await openPage(ROUTE, { events: { signatureGetUrl: (url) => answers.push(url) } })
    await flushPromises()
    await signAndSubmit()
    await until(() => currentPages().length === 1)
    expect(routes()).toEqual(['pages/login/login'])
    const [req] = await h.received(UPLOAD)
    // The upload body holds the file and no other form field.
    expect(Object.keys(req?.body as object)).toEqual(['file'])
    expect(answers).toHaveLength(1)
    // The numeric folder is matched by pattern, so only the shape of the stored path is fixed.
    expect(answers[0]).toMatch(/^\/static\/uploadfile\/\d+\//)
  })

  it('still closes when the opener did not listen, and nobody hears the answer later', async () => {
    const { eventChannel } = await openPage(ROUTE)
    await flushPromises()
    await signAndSubmit()
    await until(() => currentPages().length === 1)
    expect(routes()).toEqual(['pages/login/login'])
    const late: unknown[] = []
    // This listener joins after the page has answered and closed. A channel that replayed past
    // events would fill `late` here.
    eventChannel.on('signatureGetUrl', (url) => late.push(url))
    expect(late).toEqual([])
  })

  it('stays open and answers nothing when the stored answer names no path', async () => {
    // The scripted answer succeeds with code 200 but carries only a name, so the missing path
    // alone must cause the failure.
    await h.script({ path: UPLOAD, body: { code: 200, msg: '', data: { name: 'sign.png' } } })
    const answers: unknown[] = []
    await openPage(ROUTE, { events: { signatureGetUrl: (url) => answers.push(url) } })
    await flushPromises()
    await signAndSubmit()
    // Waiting for the message first gives the two checks below their meaning: by then the upload
    // answer has been handled, and the page is still there.
    await until(() => document.body.textContent?.includes('上传失败，请重试') === true)
    expect(routes()).toEqual(['pages/login/login', 'pages/Signature/Signature'])
    expect(answers).toEqual([])
  })
})
