// @vitest-environment-options {"settings":{"fetch":{"disableSameOriginPolicy":true}}}
// The staff file page and the entry editor against the stand-in where the journeys do not
// reach: loads that answer out of order or fail, and the editor's answers on its channel.
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { openRoute } from '@/navigation/routes'
import { useProcessStore } from '@/store/modules/process'
import { until } from '@/test/requestTestkit'
import { renderPage, warmPages } from '@/test/renderPage'

// Vitest moves this call above the imports, so the pages load with a server check that succeeds at
// once.
vi.mock('@/utils/serverCheck', () => ({ checkServerStatus: () => Promise.resolve() }))

const LIN = { account: '13800000001', tenantId: 1001 }
const FILE = '/pages/personnelManage/staffDetail/staffDetail'
const EDITOR = '/pages/personnelManage/staffDetail/editInfo'
const DETAIL = '/mapi/v1/person_manage/user_detail'

warmPages(FILE, EDITOR)

const nameOn = (r: Awaited<ReturnType<typeof renderPage>>) => r.page(FILE).find('[data-test="staff-name"]').text()

describe('staff file page', () => {
  // Opening the page with both ids starts two loads, one from onLoad and one from onShow, which
  // gives the race without any extra action.
  it('an older load that answers last does not replace the newer one', async () => {
    const r = await renderPage(FILE, { type: 'detail', id: 103, basic_id: 5103 }, {
      signIn: LIN,
      // With times set to 1 just the first request gets the slow old answer; the second gets the
      // regular one and finishes first.
      prepare: (s) => s.script({ path: DETAIL, delayMs: 400, times: 1, body: { code: 200, msg: '', data: { basic_info: { name: '旧的答案' } } } }),
    })
    await until(() => nameOn(r) === '陈静', 5000)
    // Waits beyond the 400 ms delay. Without it the checks would run before the old answer arrives
    // and pass even if it replaced the newer one.
    await new Promise((ok) => setTimeout(ok, 600))
    await flushPromises()
    // Two requests prove that the race took place; with a single one the name check would say
    // nothing about order.
    expect((await r.server.received(DETAIL)).length).toBe(2)
    expect(nameOn(r)).toBe('陈静')
    expect(r.server.rec.loading).toBeNull()
  })

  it('a failed reload keeps what the page shows and closes the popup', async () => {
    const r = await renderPage(FILE, { type: 'detail', id: 103, basic_id: 5103 }, { signIn: LIN })
    await until(() => nameOn(r) === '陈静', 5000)
    // Scripted after the first load has filled the page, so the failure meets the reload.
    await r.server.script({ path: DETAIL, body: { code: 500, msg: '服务异常', data: null } })
    // The editor is opened just to be left again: coming back fires the file page's onShow, which
    // loads once more.
    await openRoute(EDITOR, { type: 'familyInfo', formType: 'add' })
    await r.waitForTop(EDITOR)
    const { goBack } = await import('@/platform/pageStack')
    await goBack()
    await until(() => r.server.rec.toasts.some((t) => t.title === '服务异常'), 5000)
    await flushPromises()
    // The view is assigned on a successful answer alone, so the name from the first load must
    // still be there.
    expect(nameOn(r)).toBe('陈静')
    expect(r.server.rec.loading).toBeNull()
    await new Promise((ok) => setTimeout(ok, 300))
  })
})

describe('entry editor', () => {
  it('keeps the unsent entry of its own section only, and drops it when the entry is saved', async () => {
    const r = await renderPage(EDITOR, { type: 'certificateInfo', formType: 'add' }, { signIn: LIN })
    const input = await r.waitFor('.qvr-form-row[id="certificate_name"] input')
    await input.setValue('企业培训师')
    // The text fields of these lists are set to the blur trigger, so the field is left here as a
    // user would leave it.
    await input.trigger('blur')
    await flushPromises()
    const store = useProcessStore()
    // For a new entry the editor stores a copy of the form under its section key on every change,
    // with no save needed.
    expect(store.temporaryFormData.certificateInfo).toMatchObject({ certificate_name: '企业培训师' })
    expect(store.temporaryFormData.educationInfo).toBeUndefined()
  })

  it('answers an edit with the key and id it was opened with, and a cancelled delete keeps the page', async () => {
    const r = await renderPage(FILE, { type: 'edit', id: 101, basic_id: 5101 }, { signIn: LIN })
    await until(() => nameOn(r) === '林晓', 5000)
    const edited: unknown[] = []
    const deleted: unknown[] = []
    // The editor replies through these listeners, so the arrays record exactly what the opening
    // page would receive.
    const { eventChannel } = await openRoute(EDITOR, { type: 'rewardInfo', formType: 'edit' }, {
      events: { editItem: (m) => edited.push(m), deleteItem: (m) => deleted.push(m) },
    })
    // The route carries just the section and the mode; the entry itself travels in this message.
    // It includes execute_type and basic_id to show below that the reply leaves them out.
    eventChannel.emit('acceptDataFromOpenerPage', { data: { uuid: 'u1', id: 61, execute_result: '年度优秀员工', execute_date: '2021-12-30', execute_type: 1, basic_id: 5101 } })
    const editor = await r.waitForTop(EDITOR)
    // Saving before the entry has reached the form would validate empty fields.
    await until(() => (editor.find('.qvr-form-row[id="execute_result"] input').element as HTMLInputElement | undefined)?.value === '年度优秀员工', 5000)

    // Queued before the click, because the dialog is answered as soon as it opens.
    r.server.fake.screen.dialogAnswers.push(false)
    await editor.find('.edit-info__delete').trigger('click')
    await flushPromises()
    expect(r.server.rec.dialogs.at(-1)).toMatchObject({ title: '提示', content: '确认删除吗？' })
    expect(deleted).toEqual([])
    // The route list has no leading slash, so it is cut from the constant.
    expect(r.routes().at(-1)).toBe(EDITOR.slice(1))

    await new Promise((ok) => setTimeout(ok, 750)) // the click guard
    await editor.find('.edit-info__save').trigger('click')
    await until(() => edited.length === 1, 5000)
    // The reply holds the section's own fields plus uuid and id. toEqual treats an undefined
    // property like a missing one, which matters because the editor's JSON copy drops undefined
    // fields.
    expect(edited[0]).toEqual({ data: { uuid: 'u1', id: 61, execute_result: '年度优秀员工', execute_date: '2021-12-30', execute_org: undefined, execute_reason: undefined } })
    // Back on the file, which loads again.
    await r.waitForTop(FILE)
    // Lets the reload started by the return finish inside this test.
    await until(() => r.server.rec.loading === null, 5000)
    await new Promise((ok) => setTimeout(ok, 300))
  })
})
