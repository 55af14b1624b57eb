/*
 * Checks how local meter rows are grouped into communities and buildings, how taps move the fold
 * state, and which lines are drawn from the two. The tree and fold state from createTreeMap feed
 * treeLines, while the fold functions turn one state into the next. The cases share one set of
 * rows, and createTreeMap writes the same buildingId onto them each time, so their order does not
 * matter.
 */
import { describe, expect, it } from 'vitest'
import type { OfflineMeterListRow } from '@/store/modules/offlineMeter'
import { buildingOptionsOf, createTreeMap, foldBuilding, foldCommunity, treeLines } from './offlineTree'

const row = (id: number, communityId: number | null, buildingName: string, communityName = `小区${String(communityId)}`) =>
  ({ id, communityId, communityName, buildingName, status: 0 }) as unknown as OfflineMeterListRow

/**
 * Row 4 returns to a building already seen, and rows 2 and 5 set an empty name against a stored
 * "其他".
 */
const rows = [row(1, 7, '2栋'), row(2, 7, ''), row(3, 8, '1栋'), row(4, 7, '2栋'), row(5, 8, '其他')]

describe('offline task tree', () => {
  it('keeps the order of first rows, counts households and names empty buildings "其他" in the id only', () => {
    const { tree } = createTreeMap(rows, {})
    expect(tree.map((c) => [c.communityName, c.houseCount, c.children.map((b) => [b.buildingId, b.buildingName, b.children.map((r) => r.id)])])).toEqual([
      ['小区7', 3, [['7-2栋', '2栋', [1, 4]], ['7-其他', '', [2]]]],
      ['小区8', 2, [['8-1栋', '1栋', [3]], ['8-其他', '其他', [5]]]],
    ])
  })

  // One missing id is enough to reset both: with only community 8 unfolded, the first row's 7 and
  // 7-2栋 take over.
  it.each([
    ['nothing unfolded', {}, { communityId: '7', buildingId: '7-2栋' }],
    ['only a community unfolded (all buildings folded)', { communityId: '8' }, { communityId: '7', buildingId: '7-2栋' }],
    ['both unfolded', { communityId: '8', buildingId: '8-1栋' }, { communityId: '8', buildingId: '8-1栋' }],
  ])('with %s a load unfolds %o', (_what, before, after) => {
    expect(createTreeMap(rows, before).unfold).toEqual(after)
  })

  it('an empty answer keeps the fold state', () => {
    expect(createTreeMap([], { communityId: '8' }).unfold).toEqual({ communityId: '8' })
  })

  it('folding: one community and one building at a time, a second tap folds', () => {
    let u = foldCommunity({ communityId: '7', buildingId: '7-2栋' }, '8')
    expect(u).toEqual({ communityId: '8', buildingId: undefined })
    u = foldBuilding(u, '8-1栋')
    expect(u).toEqual({ communityId: '8', buildingId: '8-1栋' })
    expect(foldBuilding(u, '8-1栋')).toEqual({ communityId: '8', buildingId: undefined })
    expect(foldCommunity(u, '8')).toEqual({ communityId: undefined, buildingId: undefined })
  })

  it('draws the meters of the unfolded building only', () => {
    const { tree, unfold } = createTreeMap(rows, {})
    // Meter 2 is absent because its building is folded, and community 8 shows no buildings.
    expect(treeLines(tree, unfold).map((l) => l.key)).toEqual(['c:7', 'b:7-2栋', 'm:1', 'm:4', 'b:7-其他', 'c:8'])
    expect(treeLines(tree, {}).map((l) => l.key)).toEqual(['c:7', 'c:8'])
  })

  it('building options: "其他" for no name, one option per name', () => {
    // The empty name and "其他" share one label, so four options become two.
    expect(buildingOptionsOf([{ id: '1栋', label: '1栋' }, { id: '', label: '' }, { id: '其他', label: '其他' }, { id: '1栋', label: '1栋' }])).toEqual([
      { id: '1栋', label: '1栋' },
      { id: '其他', label: '其他' },
    ])
  })
})
