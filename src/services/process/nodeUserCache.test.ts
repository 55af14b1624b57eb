// @vitest-environment node
import { describe, expect, it, vi } from 'vitest'
import { platform } from '@/platform'
import type { UserRef } from '@/api/types/flow'
import { until, useStandIn } from '@/test/requestTestkit'
import { signInAs } from '@/test/processTestkit'
import { NodeUserCache, updateNodeUsersInfo } from './nodeUserCache'

// vi.hoisted runs before the imports are evaluated, so a module that reads the passphrase while
// loading already finds it. As a plain statement it would run after them.
vi.hoisted(() => vi.stubEnv('VITE_CRYPTO_PASSPHRASE', 'made-up-test-pass.phrase_1'))
vi.mock('@/utils/serverCheck', () => ({ checkServerStatus: () => Promise.resolve() }))

const h = useStandIn()
const LOOKUP = '/mapi/v1/sys_user/get_user_info'
/**
 * Person 103 as refreshOne returns them: the id as text, with name, type and avatar and no other
 * field. Several handover chains below end here.
 */
const chen = { id: '103', name: '陈静', type: 'user', avatar: '' }


describe('refreshing a people list', () => {
  it.each<[string, UserRef[], UserRef[]]>([
    ['a person in service comes back in the list form', [{ id: 105, name: '旧名', deptName: '人力资源部' }], [{ id: '105', name: 'Alice Zhou', type: 'user', avatar: '' }]],
    ['one handover hop', [{ id: 104 }], [chen]],
    ['a two-hop handover chain ends at the last receiver', [{ id: 106, name: '刘洋' }], [chen]],
    ['a handover loop is given up and the entry dropped', [{ id: 108 }, { id: 105 }], [{ id: '105', name: 'Alice Zhou', type: 'user', avatar: '' }]],
    ['a receiver whose look-up fails drops the entry', [{ id: 110 }], []],
    ['a failed first look-up keeps the entry as given', [{ id: 999, name: '外部人员' }], [{ id: 999, name: '外部人员' }]],
    ['entries without an id are dropped', [{ id: '', name: 'x' }, { name: 'y' } as UserRef], []],
    ['one entry per id, in the first place, with the last content', [{ id: 999, name: 'first' }, { id: 105 }, { id: '999', name: 'last' }], [{ id: '999', name: 'last' }, { id: '105', name: 'Alice Zhou', type: 'user', avatar: '' }]],
    ['a receiver already in the list merges with it', [{ id: 103, name: '陈静' }, { id: 106 }], [chen]],
  ])('%s', async (_name, given, expected) => {
    await signInAs()
    // toEqual tells 999 from '999', so the rows also pin the id's type. A successful look-up
    // returns a new entry with a text id, while a failed first one returns the given entry
    // untouched. Merging goes by String(id), so 999 and '999' share one place in the Map: the
    // first sets the position, the last the content.
    expect(await updateNodeUsersInfo(given)).toEqual(expected)
  })

  it('looks up nobody for an absent or empty list and never rejects', async () => {
    await signInAs()
    expect(await updateNodeUsersInfo(undefined)).toEqual([])
    expect(await updateNodeUsersInfo([])).toEqual([])
    expect(await h.received(LOOKUP)).toHaveLength(0)
    // From here look-ups fail. Person 105 would otherwise come back as Alice Zhou with the id
    // '105', so getting { id: 105, name: 'kept' } back shows the fallback to the given entry.
    await h.script({ path: LOOKUP, drop: true })
    expect(await updateNodeUsersInfo([{ id: 105, name: 'kept' }])).toEqual([{ id: 105, name: 'kept' }])
  })

  it('follows the loop only until it comes back to a person', async () => {
    await signInAs()
    await updateNodeUsersInfo([{ id: 108 }])
    // 108 hands over to 109, and 109 back to 108. The visited set already holds '108', so the
    // chain ends before a third request; the limit of 20 look-ups plays no part.
    expect((await h.received(LOOKUP)).map((r) => r.query.id)).toEqual(['108', '109'])
  })
})

describe('the node-user cache', () => {
  const lists = (seen: UserRef[][]) => seen.map((l) => l.map((u) => u.id))

  it('is keyed by definition key, stored user id and node id', () => {
    platform.storage.set('UserId', 7)
    expect(new NodeUserCache('nodeA', 'k').getCacheNodeName()).toBe('cnsu-k-7-nodeA')
    expect(new NodeUserCache('nodeA', null).getCacheNodeName()).toBe('cnsu-null-7-nodeA')
    // The user id is read from storage each time the name is built, so the same node and key give
    // another entry as soon as the stored id changes.
    platform.storage.set('UserId', 8)
    expect(new NodeUserCache('nodeA', 'k').getCacheNodeName()).toBe('cnsu-k-8-nodeA')
  })

  it('hands the stored picks on at once, then the refreshed ones, and writes those back', async () => {
    await signInAs()
    platform.storage.set('UserId', 7)
    platform.storage.set('cnsu-k-7-nodeA', [{ id: 104, name: '赵强' }])
    const seen: UserRef[][] = []
    const cache = new NodeUserCache('nodeA', 'k', (l) => seen.push(l))
    expect(cache.init([])).toBe(cache)
    // Checked without waiting: init calls the callback with the stored list before it returns, and
    // only the refreshed list comes later.
    expect(lists(seen)).toEqual([[104]])
    await until(() => seen.length === 2)
    expect(lists(seen)).toEqual([[104], ['103']])
    // No further wait is needed, because the refreshed list is handed on and written back in the
    // same callback, one right after the other.
    expect(platform.storage.get('cnsu-k-7-nodeA')).toEqual([chen])
  })

  it('another user on the same phone starts empty', async () => {
    await signInAs()
    platform.storage.set('cnsu-k-7-nodeA', [{ id: 105 }])
    platform.storage.set('UserId', 8)
    const seen: UserRef[][] = []
    // The listener has to be set before init, since init hands on the first list synchronously and
    // an unset callback would miss it.
    new NodeUserCache('nodeA', 'k').onChangeListener((l) => seen.push(l)).init()
    await until(() => seen.length === 2)
    // Two calls, both empty: one for the missing stored entry, one for its refresh. User 7's pick
    // lies under another name and is never read.
    expect(seen).toEqual([[], []])
    expect(platform.storage.get('cnsu-k-8-nodeA')).toEqual([])
  })

  it('configured people are refreshed and handed on without touching storage', async () => {
    await signInAs()
    platform.storage.set('UserId', 7)
    const seen: UserRef[][] = []
    new NodeUserCache('nodeA', 'k', (l) => seen.push(l)).init([{ id: 106 }])
    // One call is the whole sequence here. Configured people are not handed on before their
    // refresh, unlike stored picks.
    await until(() => seen.length === 1)
    expect(seen).toEqual([[chen]])
    expect(platform.storage.keys().filter((k) => k.startsWith('cnsu-'))).toEqual([])
  })

  it.each([
    ['a record', { id: 1 }],
    ['a text', 'broken'],
    ['a number', 5],
  ])('a damaged entry (%s) is removed and nothing is handed on', async (_name, damaged) => {
    platform.storage.set('UserId', 7)
    platform.storage.set('cnsu-k-7-nodeA', damaged)
    const callback = vi.fn()
    expect(new NodeUserCache('nodeA', 'k', callback).init()).toBeUndefined()
    // A late call would come from a promise, so the test leaves time for one before it checks that
    // the callback stayed silent.
    await new Promise((r) => setTimeout(r, 30))
    expect(callback).not.toHaveBeenCalled()
    expect(platform.storage.keys()).not.toContain('cnsu-k-7-nodeA')
  })

  it('cache writes the list; onDataChange hands on an empty list for none', () => {
    platform.storage.set('UserId', 7)
    const seen: UserRef[][] = []
    const cache = new NodeUserCache('n', 'k', (l) => seen.push(l))
    cache.cache([chen])
    // Neither method triggers the other: cache leaves the callback alone, and onDataChange stores
    // nothing. The single empty list in seen therefore comes from this call.
    cache.onDataChange(null)
    expect(platform.storage.get('cnsu-k-7-n')).toEqual([chen])
    expect(seen).toEqual([[]])
  })
})
