// @vitest-environment-options {"settings":{"fetch":{"disableSameOriginPolicy":true}}}
// The related-process field over the real chooser page, against the stand-in's instances.
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { until, untilAsync, useStandIn } from '@/test/requestTestkit'
import { FORM_ROUTE, openForm, signIn } from '@/test/pickerTestkit'
import { boundField } from '@/test/fieldTestkit'
import { layOutPagedLists } from '@/test/pagedListLayout'
import { warmPages } from '@/test/renderPage'
import RelatedProcess from '@/components/FormComponents/RelatedProcess/RelatedProcess.vue'

// Hoisted above the imports, so a module that reads this variable while it loads already finds it;
// an ordinary statement here would run after the imports.
vi.hoisted(() => vi.stubEnv('VITE_CRYPTO_PASSPHRASE', 'made-up-test-pass.phrase_1'))
vi.mock('@/utils/serverCheck', () => ({ checkServerStatus: () => Promise.resolve() }))

const h = useStandIn()
const CHOOSER = 'pages/processApply/ClassificationList/index'
warmPages('/pages/processApply/ClassificationList/index')
layOutPagedLists({ viewHeight: 800, rowHeight: () => 72 })

/**
 * Signs in before the form is opened, then hands back ways to reach both pages. chooser waits for
 * a first entry, which cannot show before the delayed first list call has answered. entry searches
 * the page anew on every call, so classes read after a tap are those of the current render.
 */
async function open(props: Record<string, unknown>, initial: unknown[] = []) {
  await signIn()
  const { state, Form } = boundField(RelatedProcess, { formId: 'field_related', ...props }, initial, { getStartUser: () => ({ id: '101', name: '林晓' }) })
  const t = await openForm(Form)
  const chooser = async () => {
    await t.page(FORM_ROUTE.slice(1)).find('.qvr-related__add').trigger('click')
    return t.waitFor(CHOOSER, '.qvr-chooser__entry')
  }
  const entry = (id: string) => t.page(CHOOSER).find(`.qvr-chooser__entry[data-flow-id="${id}"]`)
  return { state, t, chooser, entry }
}

describe('the related-process chooser', () => {
  it('lists the approved instances when no status is named and hands back the taps in order', async () => {
    const { state, t, chooser, entry } = await open({ multiple: 1 })
    const page = await chooser()
    // The props name no status, so the '4' in the query is the fallback of listParams; the 101 is
    // the id from getStartUser above.
    const [asked] = await h.received('/mapi/v1/flow/all/page')
    expect(asked?.query).toMatchObject({ flowStatus: '4', userId: '101', pageIndex: '1' })
    expect(t.page(CHOOSER).find('.qvr-chooser__title').text()).toMatch(/^林晓（.+）的/)
    const ids = page.findAll('.qvr-chooser__entry').map((e) => e.attributes('data-flow-id')!)
    expect(ids).toContain('inst_1103')
    await entry('inst_1103').trigger('click')
    expect(entry('inst_1103').classes()).toContain('is-chosen')
    await page.find('.qvr-chooser__confirm').trigger('click')
    await t.waitForTop(FORM_ROUTE.slice(1))
    expect((state.value as { flowId: string }[]).map((e) => e.flowId)).toEqual(['inst_1103'])
  })

  it('"取消" sends nothing, so the field keeps its value', async () => {
    const kept = [{ flowId: 'inst_1103', flowName: '请假申请' }]
    const { state, t, chooser, entry } = await open({ multiple: 1, flowStatus: [1, 4] }, kept)
    const page = await chooser()
    await until(() => entry('inst_1103').classes().includes('is-chosen'))
    // In multiple choice this tap takes the marked entry out again, so the chooser's choice
    // differs from the field's value when it is cancelled.
    await entry('inst_1103').trigger('click')
    await page.find('.qvr-chooser__cancel').trigger('click')
    await t.waitForTop(FORM_ROUTE.slice(1))
    expect(state.value).toEqual(kept)
    // An equal copy written back would still pass the check above; the empty list of inputs rules
    // that out.
    expect(state.inputs).toEqual([])
  })

  it('single choice replaces on a tap and refuses a handed-over pair', async () => {
    const two = [{ flowId: 'inst_1103' }, { flowId: 'inst_1101' }]
    // multiple: 2 reaches the chooser as single choice. The two handed-over entries are still both
    // marked on opening; the limit applies on confirming.
    const { state, t, chooser } = await open({ multiple: 2, flowStatus: [1, 4] }, two)
    const page = await chooser()
    expect(t.page(CHOOSER).findAll('.is-chosen').length).toBe(2)
    await page.find('.qvr-chooser__confirm').trigger('click')
    await flushPromises()
    expect(h.rec.toasts.map((x) => x.title)).toContain('只允许关联一个流程')
    // confirm returns at the toast, before it emits or goes back, so the chooser stays on top.
    expect(t.top()).toBe(CHOOSER)
    const rows = page.findAll('.qvr-chooser__entry')
    // One tap brings the choice from two entries down to the tapped one, whichever it was.
    await rows[0]!.trigger('click')
    expect(page.findAll('.is-chosen').length).toBe(1)
    await page.find('.qvr-chooser__confirm').trigger('click')
    await t.waitForTop(FORM_ROUTE.slice(1))
    await untilAsync(async () => (state.value as unknown[]).length === 1)
    expect((state.value as { flowId: string }[])[0]!.flowId).toBe(rows[0]!.attributes('data-flow-id'))
  })
})
