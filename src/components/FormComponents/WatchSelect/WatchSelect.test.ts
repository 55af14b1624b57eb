// @vitest-environment-options {"settings":{"fetch":{"disableSameOriginPolicy":true}}}
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { until, untilAsync, useStandIn } from '@/test/requestTestkit'
import { signIn } from '@/test/pickerTestkit'
import { mountField } from '@/test/fieldTestkit'
import WatchSelect from './WatchSelect.vue'

// Set through vi.hoisted so that it happens before the imports below are evaluated; an imported
// module may read the variable as it loads.
vi.hoisted(() => vi.stubEnv('VITE_CRYPTO_PASSPHRASE', 'made-up-test-pass.phrase_1'))
vi.mock('@/utils/serverCheck', () => ({ checkServerStatus: () => Promise.resolve() }))

const h = useStandIn()

// As a form writes it; the field asks it under "/mapi".
const DISTRICTS = '/api/v1/flow/form/district_list'
const ASKED = '/mapi/v1/flow/form/district_list'
/**
 * The labels of the drawn radios in order, so one comparison checks the count, the texts and their
 * sequence.
 */
const radios = (w: ReturnType<typeof mountField>['w']) => w.findAll('.van-radio').map((r) => r.text())

describe('WatchSelect', () => {
  // The stored 310104 is among the fresh options, so it is kept and reported together with its
  // label. Emptying the watched value then removes the options and sets the value to null, since a
  // district without its city means nothing.
  it('asks the options of the watched value and empties itself when the watched field is emptied', async () => {
    await signIn()
    const { state, w } = mountField(WatchSelect, { mode: 'preview', requestUrl: DISTRICTS, watchData: '310000' }, '310104')
    await until(() => radios(w).length === 2)
    expect(radios(w)).toEqual(['徐汇区', '浦东新区'])
    expect((await h.received(ASKED))[0]?.query).toMatchObject({ id: '310000' })
    expect(state.formChanges.at(-1)).toEqual({ id: '310104', label: '徐汇区' })
    state.props = { ...state.props, watchData: '' }
    await flushPromises()
    expect(radios(w)).toEqual([])
    expect(state.value).toBeNull()
  })

  // The first answer is held back for 300 ms and scripted for one request, so the request for
  // 440300 gets the regular answer and overtakes it.
  it('applies only the answer for the current watched value', async () => {
    await signIn()
    await h.script({ path: ASKED, delayMs: 300, body: { code: 200, msg: '', data: [{ id: 'old', label: '旧区' }] }, times: 1 })
    const { state, w } = mountField(WatchSelect, { mode: 'preview', requestUrl: DISTRICTS, watchData: '310000' })
    await untilAsync(async () => (await h.received(ASKED)).length === 1)
    state.props = { ...state.props, watchData: '440300' }
    await until(() => radios(w).length === 1)
    // By now the delayed answer has come in as well. If it were applied, 旧区 would replace 南山区.
    await new Promise((r) => setTimeout(r, 400))
    expect(radios(w)).toEqual(['南山区'])
  })

  // 310104 belongs to 310000 and is missing from the options of 330100. The value is set to null
  // even though "detail" offers no choice, so the text shown is "--" and not a stale id.
  it('reports null for a stored value missing from the fresh options, even in mode detail', async () => {
    await signIn()
    const { state, w } = mountField(WatchSelect, { mode: 'detail', requestUrl: DISTRICTS, watchData: '330100' }, '310104')
    await untilAsync(async () => (await h.received(ASKED)).length === 1)
    await until(() => state.value === null)
    expect(w.text()).toBe('--')
  })

  // "gone" is not among the options, so it counts as nothing chosen. checkedFirst then takes
  // 330106, the first option, in place of the null that the previous test expects.
  it('chooses the first option when nothing valid is chosen and checkedFirst is set', async () => {
    await signIn()
    const { state } = mountField(WatchSelect, { mode: 'preview', requestUrl: DISTRICTS, watchData: '330100', checkedFirst: true }, 'gone')
    await until(() => state.value === '330106')
    expect(state.formChanges.at(-1)).toEqual({ id: '330106', label: '西湖区' })
  })
})
