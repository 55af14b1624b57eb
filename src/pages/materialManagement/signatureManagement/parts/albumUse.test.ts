// @vitest-environment-options {"settings":{"fetch":{"disableSameOriginPolicy":true}}}
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { flushPromises } from '@vue/test-utils'
import type { VueWrapper } from '@vue/test-utils'
import { photoUploadApprove, photoUploadList } from '@/api/materialSignApi'
import { openRoute } from '@/navigation/routes'
import { currentPages, resetPageStack, useCurrentPage } from '@/platform/pageStack'
import { signInAs } from '@/test/processTestkit'
import { untilAsync, until, useStandIn } from '@/test/requestTestkit'
import { mountApp } from '@/test/shellTestkit'
import AlbumApplyRows from './AlbumApplyRows.vue'
import AlbumApproveFooter from './AlbumApproveFooter.vue'
import AlbumUseSlot from './AlbumUseSlot.vue'
import { applicationRows, albumStateOf } from './albumUse'
import { useAlbumApproval } from './useAlbumApproval'
import { useAlbumUse } from './useAlbumUse'

// Hoisted above the imports, so the variable is already set when the imported modules are
// evaluated.
vi.hoisted(() => vi.stubEnv('VITE_CRYPTO_PASSPHRASE', 'made-up-test-pass.phrase_1'))
vi.mock('@/utils/serverCheck', () => ({ checkServerStatus: () => Promise.resolve() }))
// With the lock replaced every click runs its action at once; otherwise the quick successive
// clicks in these tests could be swallowed.
vi.mock('@/utils/clickLock', () => ({ CLICK_LOCK_MS: 700, handleClick: (action?: () => void) => action?.(), claimClick: () => true }))

const sh = useStandIn()

const OPENER = '/pages/materialManagement/index'
const HOST = '/pages/materialManagement/signatureManagement/warehouse/signature'
const CHECK = '/mapi/v1/material/photo_upload/apply/check'
const APPROVE = '/mapi/v1/material/photo_upload/approve'
const ENTRY_ID = 141

const albumOpened: string[] = []

// A warehouse-in signing page as far as album use goes, over a stand-in upload field.
const HostPage = defineComponent({
  // An applyId in the query turns the page into the reviewer's view. The choice is made once
  // during setup: in that view useAlbumUse is not called, so neither its entry nor its own status
  // check exists. Without an applyId the popup holds the album entry between its two neighbours.
  setup() {
    const query = useCurrentPage()?.query ?? {}
    const field = { choosePopItem: (kind: 'album') => void albumOpened.push(kind) }
    const approval = useAlbumApproval(() => query.applyId, 'handleApplyUploadWareSuccess')
    const album = approval.inApproval.value ? undefined : useAlbumUse(2, () => query.id)
    const upload = ref(field)
    return () =>
      h('div', [
        h(AlbumApplyRows, { approval }),
        album ? h('div', { class: 'source-popup' }, [h('div', '拍摄'), h(AlbumUseSlot, { album, field: upload.value }), h('div', '取消')]) : null,
        h(AlbumApproveFooter, { approval }),
      ])
  },
})

let wrapper: VueWrapper | undefined
// The wrapper is optional because the rule tests mount nothing. The page stack is reset only after
// the pages on it are unmounted.
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  resetPageStack()
  albumOpened.length = 0
})

// After the stand-in's reset.
beforeEach(() => signInAs('13800000021', 1004))

/**
 * Starts on an opener page, since the host needs a page to go back to and an opener to send its
 * event to. The approval listener is attached once the channel is returned, which is before any
 * test taps the approve button.
 */
async function openHost(query: Record<string, string | number>) {
  wrapper = (await mountApp({ pages: { [OPENER]: { render: () => h('div') }, [HOST]: HostPage }, first: OPENER })).wrapper
  const { eventChannel } = await openRoute(HOST, query)
  const approved = vi.fn()
  eventChannel.on('handleApplyUploadWareSuccess', approved)
  await until(() => wrapper!.find(`.qvr-page[data-route="${HOST.slice(1)}"]`).exists())
  await flushPromises()
  // Page routes carry no leading slash, hence the slice. The last match is taken as the topmost
  // page, and it is looked up on each call so that re-rendering cannot leave a stale element.
  const page = () => wrapper!.findAll(`.qvr-page[data-route="${HOST.slice(1)}"]`).at(-1)!
  return { page, approved, entry: () => page().find('[data-album-state]') }
}

/**
 * Counts only GET requests, so the tests can tell a refresh that asked the server from a change
 * made locally.
 */
const checks = async () => (await sh.received(CHECK)).filter((r) => r.method === 'GET').length

/**
 * Finds an application by status among the first 50 of its type: the one for the given document,
 * or simply the first when no targetId is passed. The result is asserted to exist, so a missing
 * record fails at the caller's first property read.
 */
async function applicationOfEntry(status: number, type = 2, targetId?: number) {
  const res = await photoUploadList({ pageIndex: 1, pageSize: 50, type: type as 1 | 2 | 3, approveStatus: status })
  return res.data.list.find((r) => targetId === undefined || Number(r.targetId) === targetId)!
}

describe('album use rules', () => {
  // Status 3 falls back to 0, which lets the operator apply again, and a status sent as the text
  // '2' counts as approved.
  it.each([
    [null, 0],
    [{}, 0],
    [{ approveStatus: 1 }, 1],
    [{ approveStatus: '2' as unknown as number }, 2],
    [{ approveStatus: 3 }, 0],
  ])('check answer %j is state %i', (answer, state) => expect(albumStateOf(answer)).toBe(state))

  // Without a department the name is followed by two dashes in place of the brackets.
  it.each([
    ['唐宁', '北辰建设', '唐宁(北辰建设)'],
    ['唐宁', '', '唐宁--'],
  ])('applicant %s of %j reads %s', (name, dept, value) => {
    const rows = applicationRows({ approveStatus: 1, ablumnApplyName: name, ablumnApplyDept: dept, ablumnApplyDate: '2026-12-20 09:30:00' })
    expect(rows).toEqual([
      { label: '相册权限申请人/部门', value },
      { label: '相册权限申请时间', value: '2026-12-20 09:30:00' },
    ])
  })
})

describe('album-use slot', () => {
  // Walks one entry through states 0, 1 and 2, where the same click means apply, refresh and open
  // the album in turn.
  it('asks, shows the pending entry at once without a new check, and once approved opens the album', async () => {
    const { entry } = await openHost({ id: ENTRY_ID })
    await untilAsync(async () => (await checks()) === 1)
    await flushPromises()
    expect(sh.rec.loading).toBeNull()
    expect([entry().text(), entry().attributes('style')]).toEqual(['申请使用相册上传', 'color: #0A82F5;'])

    await entry().trigger('click')
    await until(() => entry().attributes('data-album-state') === '1')
    expect(sh.rec.dialogs[0]).toMatchObject({ title: '提示', content: '是否提交选相册申请？' })
    expect(sh.rec.toasts.at(-1)).toMatchObject({ title: '申请已提交', icon: 'none' })
    expect([entry().text(), entry().attributes('style')]).toEqual(['相册申请审核中,点击刷新状态', 'color: #A9A9A9;'])
    // Still one check: the pending state comes from the successful submission and not from asking
    // again.
    expect(await checks()).toBe(1)

    // Still pending: the refresh keeps the entry.
    await entry().trigger('click')
    await untilAsync(async () => (await checks()) === 2)
    await flushPromises()
    expect(entry().attributes('data-album-state')).toBe('1')

    // Approves directly through the API, so the open page learns of it only when its entry is
    // clicked.
    const application = await applicationOfEntry(1, 2, ENTRY_ID)
    expect((await photoUploadApprove({ id: Number(application.id), approveStatus: 2 })).code).toBe(200)
    await entry().trigger('click')
    await until(() => entry().attributes('data-album-state') === '2')
    expect(entry().text()).toBe('从相册选择')
    // The click that discovers the approval only refreshes the entry; it takes another click to
    // open the album.
    expect(albumOpened).toEqual([])
    await entry().trigger('click')
    expect(albumOpened).toEqual(['album'])
  })

  // The first click is declined at the confirmation, so nothing is posted. The second is confirmed
  // but the server refuses it, and the entry stays in state 0 both times.
  it('keeps the state when the request is cancelled or refused', async () => {
    const { entry } = await openHost({ id: ENTRY_ID })
    await untilAsync(async () => (await checks()) === 1)
    sh.fake.screen.dialogAnswers.push(false)
    await entry().trigger('click')
    await flushPromises()
    expect((await sh.received('/mapi/v1/material/photo_upload/apply')).filter((r) => r.method === 'POST')).toHaveLength(0)
    await sh.script({ path: '/mapi/v1/material/photo_upload/apply', body: { code: 10001, msg: '该单据已申请', data: null } })
    await entry().trigger('click')
    // Three dialogs in all: the declined confirmation, the accepted one and the refusal message,
    // which is therefore at index 2.
    await until(() => sh.rec.dialogs.length === 3)
    expect(sh.rec.dialogs[2]).toMatchObject({ title: '提示', content: '该单据已申请', showCancel: false })
    expect(entry().attributes('data-album-state')).toBe('0')
  })
})

describe('album-use approval view', () => {
  it('an approved application shows the two rows and no footer', async () => {
    const reviewed = await applicationOfEntry(2, 1)
    const { page } = await openHost({ id: reviewed.targetId, applyId: reviewed.id })
    await until(() => page().find('[data-label="相册权限申请人/部门"]').exists())
    // Whitespace is stripped on both sides because the label and value are separate elements and
    // the date itself contains a space.
    expect(page().findAll('.album-apply-rows__row').map((r) => r.text().replace(/\s+/g, ''))).toEqual([
      `相册权限申请人/部门唐宁(北辰建设)`,
      `相册权限申请时间${String(reviewed.createDate).replace(/\s+/g, '')}`,
    ])
    expect(page().find('.album-approve-footer').exists()).toBe(false)
    expect(page().find('[data-album-state]').exists()).toBe(false)
    // One check is enough here, made by the approval view; a second would mean the operator's side
    // had been set up as well.
    expect((await sh.received(CHECK)).filter((r) => r.method === 'GET')).toHaveLength(1)
  })

  // The scripted refusal must neither notify the opener nor remove the footer, so the reviewer
  // still has the button and sees why it failed.
  it('a refused approval shows the server text and keeps the page with its footer', async () => {
    const pending = await applicationOfEntry(1)
    const { page, approved } = await openHost({ id: pending.targetId, applyId: pending.id })
    await until(() => page().find('[data-album-approve]').exists())
    await sh.script({ path: APPROVE, body: { code: 10001, msg: '该申请已被撤回', data: null } })
    await page().find('[data-album-approve]').trigger('click')
    await until(() => sh.rec.dialogs.length === 1)
    expect(sh.rec.dialogs[0]).toMatchObject({ title: '提示', content: '该申请已被撤回' })
    await new Promise((done) => setTimeout(done, 50))
    expect(currentPages().map((p) => p.route).at(-1)).toBe(HOST.slice(1))
    expect(page().find('[data-album-approve]').exists()).toBe(true)
    expect(approved).not.toHaveBeenCalled()
    expect(sh.rec.loading).toBeNull()
  })

  it('an approval tells the opener at once and goes back a second later', async () => {
    const pending = await applicationOfEntry(1)
    const { page, approved } = await openHost({ id: pending.targetId, applyId: pending.id })
    await until(() => page().find('[data-album-approve]').exists())
    await page().find('[data-album-approve]').trigger('click')
    await until(() => approved.mock.calls.length === 1)
    expect(sh.rec.toasts.at(-1)).toMatchObject({ title: '操作成功', icon: 'success', duration: 1000 })
    // The event has gone out while the page is still on top, so the opener can update before it is
    // shown again.
    expect(currentPages().at(-1)?.route).toBe(HOST.slice(1))
    // The limit of 2500 ms leaves room beyond the 1000 ms the page waits before going back.
    await until(() => currentPages().at(-1)?.route === OPENER.slice(1), 2500)
    // Reads the list again to confirm that the same application is now stored as approved.
    expect((await applicationOfEntry(2, 2, Number(pending.targetId))).id).toBe(pending.id)
  })
})
