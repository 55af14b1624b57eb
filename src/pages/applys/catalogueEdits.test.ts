/*
 * Checks the edits of the app catalogue on small hand-made groups, where each order number can be
 * followed, and on the built-in catalogue, where the real default set matters. The edits change
 * the catalogue they are given and return it, so every case builds its own. Several tests chain
 * them as a user would: remove, renumber, add again, restore. Adding may return a refusal instead
 * of a catalogue, so the chained tests throw on one before going on.
 */
import { describe, expect, it } from 'vitest'
import { builtInCatalogue, type AppEntry, type AppGroup } from '@/store/appCatalogue'
import {
  ALREADY_ADDED,
  allAppGroups,
  ensureDefaultProperties,
  mineListOf,
  removeApp,
  renumber,
  restoreDefaults,
  TOO_MANY,
  toggleAppSelection,
} from './catalogueEdits'

const all = () => true
const none = () => false
const ids = (list: AppEntry[]) => list.map((e) => e.id)
/**
 * An unchecked, non-default app without auth or sortOrder; a row states only what its rule depends
 * on.
 */
const tile = (id: number, over: Partial<AppEntry> = {}): AppEntry => ({ id, title: `app${id}`, path: '/p', url: '', isChecked: false, isDefault: false, ...over })
const group = (...baseList: AppEntry[]): AppGroup[] => [{ title: 'g', baseList }]

// In the last row the first app keeps its 9 but still uses up place 0, so the second gets 1.
// Unchecked apps use no place and get no order.
describe('ensureDefaultProperties', () => {
  it.each([
    ['nothing missing', group(tile(1, { isChecked: true, sortOrder: 4 })), false, [4]],
    ['missing isDefault only', group({ ...tile(1), isDefault: undefined as unknown as boolean }), true, [undefined]],
    ['checked without order take their place among checked', group(tile(1, { isChecked: true }), tile(2), tile(3, { isChecked: true })), true, [0, undefined, 1]],
    ['a checked entry with an order still counts a place', group(tile(1, { isChecked: true, sortOrder: 9 }), tile(2, { isChecked: true })), true, [9, 1]],
  ])('%s', (_, catalogue, changed, orders) => {
    const res = ensureDefaultProperties(catalogue)
    expect(res.changed).toBe(changed)
    expect(res.catalogue[0]!.baseList.map((e) => e.sortOrder)).toEqual(orders)
    // Compared strictly with false, so an isDefault left undefined would fail here.
    expect(res.catalogue[0]!.baseList.every((e) => e.isDefault === false)).toBe(true)
  })

  it('leaves the built-in catalogue as it is', () => {
    expect(ensureDefaultProperties(builtInCatalogue()).changed).toBe(false)
  })
})

// In the first row apps 3 and 4 tie at 5, and app 1, having no order, ties with app 2 at 999. The
// stable sort keeps catalogue order within each tie, giving 3, 4, 1, 2.
describe('mineListOf', () => {
  it.each([
    ['by sortOrder, none counting 999, ties in catalogue order', group(tile(1, { isChecked: true }), tile(2, { isChecked: true, sortOrder: 999 }), tile(3, { isChecked: true, sortOrder: 5 }), tile(4, { isChecked: true, sortOrder: 5 })), all, [3, 4, 1, 2]],
    ['unchecked and unpermitted left out', group(tile(1, { isChecked: true, auth: 'x' }), tile(2, { isChecked: true, sortOrder: 1 }), tile(3, { sortOrder: 0 })), none, [2]],
  ])('%s', (_, catalogue, hasRole, expected) => {
    expect(ids(mineListOf(catalogue, hasRole))).toEqual(expected)
  })

  it('gives the built-in default set in default order', () => {
    expect(mineListOf(builtInCatalogue(), all).map((e) => e.title)).toEqual(['考勤打卡', '我的考勤', '流程申请', '流程审批', '申请记录', '通讯录', '任务发布'])
  })
})

describe('allAppGroups', () => {
  const titlesOf = (word: string, hasRole: (code: string) => boolean = all) => allAppGroups(builtInCatalogue(), hasRole, word).map((g) => [g.title, g.items.map((e) => e.title)])

  it.each([
    ['考勤', [['考勤管理', ['考勤打卡', '我的考勤']]]],
    ['  考勤 ', [['考勤管理', ['考勤打卡', '我的考勤']]]],
    ['没有这个', []],
  ])('search %j', (word, expected) => {
    expect(titlesOf(word)).toEqual(expected)
  })

  // The search word is trimmed first, so spaces alone become an empty word, which matches every
  // title.
  it('shows every group for a blank search, and case does not matter', () => {
    expect(titlesOf('   ')).toEqual(titlesOf(''))
    expect(titlesOf('').length).toBe(builtInCatalogue().length)
    const latin = group(tile(1, { title: 'OA Mail' }), tile(2, { title: 'Pay' }))
    expect(allAppGroups(latin, all, 'oa').map((g) => ids(g.items))).toEqual([[1]])
    expect(allAppGroups(latin, all, 'PA').map((g) => ids(g.items))).toEqual([[2]])
  })

  // With no rights at all, only the entry that carries no auth remains, and groups left empty are
  // dropped. Holding my_trail brings back just that one entry of its group.
  it("filters by each entry's auth, not by the group's", () => {
    expect(titlesOf('', none)).toEqual([['通用功能', ['消息中心']]])
    const held = (code: string) => code === 'my_trail'
    expect(titlesOf('', held)).toEqual([['考勤管理', ['行动轨迹']], ['通用功能', ['消息中心']]])
  })
})

describe('toggleAppSelection', () => {
  // Makes n checked apps with ids from 1 and orders from 0, so ten of them hold orders 0 to 9.
  const checked = (n: number, over: Partial<AppEntry> = {}) => Array.from({ length: n }, (_, i) => tile(i + 1, { isChecked: true, sortOrder: i, ...over }))

  // Eight visible and three hidden apps make 11, the limit, although the user sees only eight. The
  // hidden ones have 50 added to their ids to keep the ids unique.
  it.each([
    ['already checked', group(...checked(3)), 2, ALREADY_ADDED],
    ['11 checked, some hidden for lack of permission', group(...checked(8), ...checked(3, { auth: 'hidden' }).map((e) => ({ ...e, id: e.id + 50 })), tile(99)), 99, TOO_MANY],
  ])('refuses: %s', (_, catalogue, id, refusal) => {
    expect(toggleAppSelection(catalogue, id)).toEqual({ refusal })
  })

  // The target is checked before the largest order is taken, so its own old order counts too: with
  // 0, 1 and its former 40 it gets 41. With ten checked, the largest order is 9 and the new app
  // gets 10.
  it.each([
    ['goes after the largest order', group(tile(1, { isChecked: true, sortOrder: 7 }), tile(2, { isChecked: true }), tile(3)), 3, 8],
    ['a re-added app goes last whatever it had', group(tile(1, { isChecked: true, sortOrder: 0 }), tile(2, { isChecked: true, sortOrder: 1 }), tile(3, { sortOrder: 40 })), 3, 41],
    ['0 when no checked entry has an order', group(tile(1, { isChecked: true }), tile(2)), 2, 0],
    ['10 checked still takes one more', group(...checked(10), tile(99)), 99, 10],
  ])('adds: %s', (_, catalogue, id, order) => {
    const res = toggleAppSelection(catalogue, id)
    // Narrows the union type for the lines below, and makes an unexpected refusal fail with its
    // own text.
    if (!('catalogue' in res)) throw new Error(res.refusal)
    const added = res.catalogue[0]!.baseList.find((e) => e.id === id)!
    expect(added).toMatchObject({ isChecked: true, sortOrder: order })
  })

  it('puts a removed and re-added app at the end of the shown list', () => {
    // The list comes from a second copy of the catalogue, which works because renumber matches
    // entries by id and not by object.
    let cat = renumber(removeApp(builtInCatalogue(), 9), mineListOf(removeApp(builtInCatalogue(), 9), all))
    const res = toggleAppSelection(cat, 9)
    if (!('catalogue' in res)) throw new Error(res.refusal)
    cat = res.catalogue
    expect(mineListOf(cat, all).at(-1)!.title).toBe('考勤打卡')
  })
})

describe('removeApp and renumber', () => {
  it('with 4 shown, removing one renumbers the other three 0, 1, 2', () => {
    // The shown apps start with orders 0, 3, 6 and 9; the unchecked fifth app holds 8 to show that
    // renumbering leaves it alone.
    const cat = group(...[1, 2, 3, 4].map((id, i) => tile(id, { isChecked: true, sortOrder: i * 3 })), tile(5, { sortOrder: 8 }))
    removeApp(cat, 2)
    expect(cat[0]!.baseList[1]).toMatchObject({ isChecked: false, sortOrder: 3 })
    renumber(cat, mineListOf(cat, all))
    // Apps 1, 3 and 4 take 0, 1 and 2, while the removed app keeps its 3 and the unchecked one its
    // 8.
    expect(cat[0]!.baseList.map((e) => e.sortOrder)).toEqual([0, 3, 1, 2, 8])
  })
})

describe('restoreDefaults', () => {
  it('brings back the default set in default order after changes', () => {
    let cat = builtInCatalogue()
    cat = removeApp(cat, 9)
    const added = toggleAppSelection(cat, 14)
    if (!('catalogue' in added)) throw new Error(added.refusal)
    // Reversing the shown list disturbs the order as well as the membership, so the restore has
    // both to undo.
    cat = renumber(added.catalogue, mineListOf(added.catalogue, all).reverse())
    const restored = restoreDefaults(cat)
    expect(mineListOf(restored, all)).toEqual(mineListOf(builtInCatalogue(), all))
    // App 14 has no default order, so the key itself must be gone and not merely hold undefined.
    expect(restored.flatMap((g) => g.baseList).find((e) => e.id === 14)).not.toHaveProperty('sortOrder')
  })
})
