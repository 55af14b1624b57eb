// @vitest-environment-options {"settings":{"fetch":{"disableSameOriginPolicy":true}}}
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { renderPage, warmPages } from '@/test/renderPage'
import type { RenderedPage } from '@/test/renderPage'
import { until } from '@/test/requestTestkit'
import { CLICK_LOCK_MS } from '@/utils/clickLock'

// Vitest hoists this call above the imports, so the page already gets the replaced check, which
// resolves at once.
vi.mock('@/utils/serverCheck', () => ({ checkServerStatus: () => Promise.resolve() }))

// The stand-in's collection 7: "资产编号" (required text, filled earlier), "内存容量" (required number).
const ROUTE = '/pages/ITOManager/LabelFilling'
const SUBMIT = '/mapi/v1/tag/user/submit'
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

warmPages(ROUTE)

/**
 * Opens the form for id 7 signed in and returns only once the number input is in the page, so a
 * test can use the fields straight away.
 */
async function open(): Promise<RenderedPage> {
  const t = await renderPage(ROUTE, { id: 7 }, { signIn: true })
  await t.waitFor('[data-tag-number] input')
  return t
}
/**
 * Searches anew on each call, because the error element comes and goes with the field's state.
 */
const errorOf = (t: RenderedPage, tagId: number) => t.page().find(`[data-tag-id="${tagId}"] [data-tag-error]`)

describe('label filling', () => {
  it('takes a negative number typed key by key from its own keyboard, and drops a minus left alone', async () => {
    const t = await open()
    const field = t.page().find<HTMLInputElement>('[data-tag-number] input')
    expect([field.attributes('inputmode'), field.attributes('enterkeyhint')]).toEqual(['text', 'done'])
    const shown: string[] = []
    // Each value is the whole text after one more key. The lone "-" must survive the filter, or
    // "-16" could never be typed.
    for (const text of ['-', '-1', '-16']) {
      await field.setValue(text)
      await flushPromises()
      shown.push(field.element.value)
    }
    expect(shown).toEqual(['-', '-1', '-16'])
    await field.setValue('-')
    // Leaving the field turns "-" into an empty text, and the required rule then fails on it.
    await field.trigger('blur')
    await flushPromises()
    expect(field.element.value).toBe('')
    expect(errorOf(t, 2).text()).toBe('请输入内存容量')
  })

  it('refuses a required text of blanks alone as an empty one, and sends nothing', async () => {
    const t = await open()
    // With the number filled, the blank text is the only thing that can stop the submission.
    await t.page().find('[data-tag-number] input').setValue('16')
    const text = t.page().find('[data-tag-id="1"] textarea')
    await text.setValue('   ')
    await text.trigger('blur')
    await flushPromises()
    expect(errorOf(t, 1).text()).toBe('请输入资产编号')
    // Waits out the click lock, so that a locked button is not the reason nothing is sent.
    await sleep(CLICK_LOCK_MS)
    await t.page().find('[data-tag-submit]').trigger('click')
    await flushPromises()
    // Gives a wrongly sent request time to arrive; counting at once could find zero too early.
    await sleep(200)
    expect(await t.server.received(SUBMIT)).toHaveLength(0)
    await text.setValue(' PC-0013 ')
    // The error clears on input alone, without another submit, since setting a value checks its
    // rule again.
    await until(() => !errorOf(t, 1).exists())
  })
})
