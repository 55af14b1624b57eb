// @vitest-environment node
import { describe, expect, it, vi } from 'vitest'
import { useStandIn } from '@/test/requestTestkit'
import { fetchDefaultSelectUser, selfRecord } from './peopleDefaults'
import { signIn } from '@/test/pickerTestkit'

// Hoisted above the imports, so the variable is already set when the imported modules are first
// evaluated.
vi.hoisted(() => vi.stubEnv('VITE_CRYPTO_PASSPHRASE', 'made-up-test-pass.phrase_1'))
vi.mock('@/utils/serverCheck', () => ({ checkServerStatus: () => Promise.resolve() }))

useStandIn()

/**
 * An empty list and no memory of an empty answer get past the first guard, so the call reaches the
 * ASSIGN_USER branch. The signed-in user is not read there.
 */
const assign = (people: { id: number | string; name: string }[]) =>
  fetchDefaultSelectUser({ forceDefaultWhenEmpty: true, defaultSelectionApplicant: false, defaultSelectionType: 'ASSIGN_USER', defaultSelectionUser: people }, [], false, () => ({}))

describe('default choice', () => {
  // Person 104 comes back as 103, who is in the list already, so two given people end as one entry
  // with its id as text.
  it('replaces a handed-over person by the receiver and merges the duplicate', async () => {
    await signIn()
    const out = await assign([
      { id: 103, name: '陈静' },
      { id: 104, name: '赵强' },
    ])
    expect(out).toEqual({ kind: 'default', remote: true, list: [{ id: '103', name: '陈静', type: 'user', avatar: '' }] })
  })

  // The id stays the number 999 here, whereas a person who was found comes back with a text id.
  it('keeps a person whose look-up fails as given', async () => {
    await signIn()
    const out = await assign([{ id: 999, name: '外部人员' }])
    expect(out).toMatchObject({ list: [{ id: 999, name: '外部人员' }] })
  })

  // Each row breaks one condition of the first guard. The applicant flag and a signed-in id of 1
  // would otherwise produce a default.
  it.each([
    ['not forced', { forceDefaultWhenEmpty: false }, []],
    ['a value already there', {}, [{ id: 1 }]],
    ['a bare id', {}, 42],
  ])('gives no default with %s', async (_name, over, current) => {
    const s = { forceDefaultWhenEmpty: true, defaultSelectionApplicant: true, ...over }
    expect(await fetchDefaultSelectUser(s, current, false, () => ({ id: 1 }))).toEqual({ kind: 'none' })
  })

  // The applicant check comes before the ROLE branch, so no role query is made and `remote` is
  // false.
  it('lets the applicant flag win over the type and gives the id as text', async () => {
    const s = { forceDefaultWhenEmpty: true, defaultSelectionApplicant: true, defaultSelectionType: 'ROLE' }
    const user = { id: 101, name: '林晓', avatar: '/a.png', fullDeptName: '青藤科技/人力资源部' }
    expect(await fetchDefaultSelectUser(s, [], false, () => user)).toEqual({
      kind: 'default',
      remote: false,
      list: [{ id: '101', name: '林晓', avatar: '/a.png', deptName: '青藤科技/人力资源部', type: 'user' }],
    })
  })

  it('has no self record without a signed-in user', () => {
    expect(selfRecord({})).toBeNull()
  })
})
