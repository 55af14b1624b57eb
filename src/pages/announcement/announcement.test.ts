// @vitest-environment-options {"settings":{"fetch":{"disableSameOriginPolicy":true}}}
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { renderPage } from '@/test/renderPage'
import { until, untilAsync } from '@/test/requestTestkit'
import { useRootStore } from '@/store'

// DOMPurify itself runs in Chromium (the announcement journeys).
vi.mock('dompurify', async () => (await import('@/test/chatFixtures')).passThroughPurifier())

const PAGE = '/pages/announcement/announcement'
const DETAIL = '/mapi/v1/announcement/get_announcement_detail'
const READ = '/mapi/v1/announcement/read'

describe('announcement page', () => {
  // Follows the whole path of a tenant announcement: the category names both the page title and
  // the bracketed prefix of the heading.
  it('a tenant announcement: its category as title, publisher, attachments, marked read', async () => {
    const t = await renderPage(PAGE, { id: 1 }, { signIn: true })
    await t.waitFor('[data-annex]', PAGE, 5000)
    const p = t.page(PAGE)
    expect(p.find('.qvr-title-bar__title').text()).toBe('行政通知')
    expect(p.find('.qvr-announcement__title').text()).toBe('【行政通知】关于春节放假安排的通知')
    expect(p.find('.qvr-announcement__by').text()).toBe('林晓')
    expect(p.findAll('.w-e-text-container img.use-click').length).toBe(2)
    expect(p.findAll('[data-annex] img').map((i) => i.attributes('src'))[0]).toBe('/static/components/ic_pdf.svg')
    // The read mark is sent beside the detail request, not after it, so the check polls instead of
    // expecting it to have arrived once the page is drawn.
    await untilAsync(async () => (await t.server.received(READ)).length === 1)
  })

  // Both ids are passed on purpose: platformMessageId wins, so the tenant detail must not be
  // requested even though id is there too.
  it('a platform message: "系统公告", no publisher and nothing marked read', async () => {
    // The platform server is the same stand-in.
    const t = await renderPage(PAGE, { platformMessageId: 1, id: 1 }, { signIn: true, prepare: (h) => void (useRootStore().baseUrl = h.url) })
    await t.waitFor('.w-e-text-container .content', PAGE, 5000)
    const p = t.page(PAGE)
    expect(p.find('.qvr-title-bar__title').text()).toBe('系统公告')
    expect(p.find('.qvr-announcement__title').text()).toBe('【系统公告】系统升级公告')
    expect(p.find('.qvr-announcement__by').exists()).toBe(false)
    expect(p.find('[data-annex]').exists()).toBe(false)
    // Lets pending promise callbacks run first, so that a stray request has its chance to go out
    // before the two empty lists are checked.
    await flushPromises()
    expect(await t.server.received(READ)).toEqual([])
    expect(await t.server.received(DETAIL)).toEqual([])
  })

  // Without a category the heading falls back to 公告, giving 【公告】只有标题. After a refused detail the
  // heading is never set and stays empty.
  it.each([
    ['missing fields', { code: 200, msg: '', data: { title: '只有标题' } }, '【公告】只有标题'],
    ['a failed detail', { code: 500, msg: '公告不存在', data: null }, ''],
  ])('%s show no "undefined"', async (_n, body, heading) => {
    const t = await renderPage(PAGE, { id: 9 }, { signIn: true, prepare: (h) => h.script({ path: DETAIL, body }) })
    await untilAsync(async () => (await t.server.received(DETAIL)).length === 1)
    // The two rows end differently, a refusal in a toast and a sparse answer in drawn content, so
    // either one ends the wait.
    await until(() => t.server.rec.toasts.length > 0 || t.page(PAGE).find('.content').exists())
    const p = t.page(PAGE)
    expect(p.find('.qvr-announcement__title').text()).toBe(heading)
    expect(p.text()).not.toContain('undefined')
    expect(p.find('[data-annex]').exists()).toBe(false)
    // The count is 1 in both rows, because marking as read does not depend on the detail
    // succeeding.
    expect((await t.server.received(READ)).length).toBe(1)
  })
})
