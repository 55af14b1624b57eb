// @vitest-environment node
import { describe, expect, it, vi } from 'vitest'
import { useStandIn } from '@/test/requestTestkit'
import { signInAs } from '@/test/processTestkit'
import { phrasesFor, useQuickListStore } from './quickList'

// Hoisted above the imports, so the variable is set before any imported module is evaluated.
vi.hoisted(() => vi.stubEnv('VITE_CRYPTO_PASSPHRASE', 'made-up-test-pass.phrase_1'))
vi.mock('@/utils/serverCheck', () => ({ checkServerStatus: () => Promise.resolve() }))

const h = useStandIn()
const PATH = '/mapi/v1/flow/approval_text'
const asked = async () => (await h.received(PATH)).length

describe('fetchQuickList', () => {
  it('asks once a non-empty list came, and keeps it', async () => {
    await signInAs()
    const s = useQuickListStore()
    const first = await s.fetchQuickList()
    expect(first.length).toBeGreaterThan(0)
    // Identity, not equality: with a non-empty list the action returns the stored array before it
    // reaches the request.
    expect(await s.fetchQuickList()).toBe(first)
    expect(await asked()).toBe(1)
  })

  // All three leave the list empty, the null one because UPDATE_LIST turns anything but an array
  // into []. Only a non-empty list stops the next request, and `times: 1` lets that second request
  // get the usual answer.
  it.each([
    ['an empty answer', { body: { code: 200, msg: '', data: [] } }],
    ['a null answer', { body: { code: 200, msg: '', data: null } }],
    ['a failed answer', { body: { code: 500, msg: '服务异常' } }],
  ])('%s is asked again next time', async (_, answer) => {
    await signInAs()
    await h.script({ path: PATH, ...answer, times: 1 })
    const s = useQuickListStore()
    expect(await s.fetchQuickList()).toEqual([])
    expect(s.list).toEqual([])
    expect((await s.fetchQuickList()).length).toBeGreaterThan(0)
    expect(await asked()).toBe(2)
  })
})

describe('phrasesFor', () => {
  // The string '2' has to match after Number(), the empty name has to go, and type 3 belongs to
  // neither kind.
  const list = [
    { textType: 1, textName: '办结' },
    { textType: '2', textName: '同意' },
    { textType: 2, textName: '' },
    { textType: 1, textName: '归档' },
    { textType: 3, textName: '其他' },
  ]
  it.each([
    [true, ['办结', '归档']],
    [false, ['同意']],
  ])('the last approval %s keeps %o in order', (last, expected) => {
    expect(phrasesFor(list, last)).toEqual(expected)
  })
})
