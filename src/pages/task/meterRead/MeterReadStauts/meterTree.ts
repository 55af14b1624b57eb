// The batch confirmation's tree of communities, buildings and meters, built in one pass, and
// the tick marks: only the meter marks count, the others are derived from them.
import type { MeterData } from '@/api/types/meter'
import { METER_READ, MeterConfirmStatus } from '@/api/types/meter'
import { buildingKey, buildingLabel } from '../meterRules'

export interface BuildingNode {
  communityId: MeterData['communityId']
  buildingId: string
  buildingName: string
  children: MeterData[]
}

export interface CommunityNode {
  communityId: MeterData['communityId']
  communityName: string
  children: BuildingNode[]
}

export interface MeterTree {
  threeArray: CommunityNode[]
  /** communityId → buildingId → meter ids. */
  threeList: Map<string, Map<string, number[]>>
  /** Set when the answer's first row passes: its community and building open unfolded. */
  unfold?: { communityId: string; buildingId: string }
}

const passes = (row: MeterData): boolean => row.confirmStatus !== MeterConfirmStatus.confirmed && row.status === METER_READ

export function createTreeMap(rows: readonly MeterData[]): MeterTree {
  const threeArray: CommunityNode[] = []
  const threeList = new Map<string, Map<string, number[]>>()
  const communities = new Map<string, CommunityNode>()
  const buildings = new Map<string, BuildingNode>()
  let unfold: MeterTree['unfold']
  rows.forEach((source, index) => {
    if (!passes(source)) return
    const buildingId = buildingKey(source)
    const row: MeterData = { ...source, buildingId }
    const cid = String(row.communityId)
    if (index === 0) unfold = { communityId: cid, buildingId }
    let community = communities.get(cid)
    if (!community) {
      community = { communityId: row.communityId, communityName: row.communityName ?? '', children: [] }
      communities.set(cid, community)
      threeArray.push(community)
      threeList.set(cid, new Map())
    }
    let building = buildings.get(buildingId)
    if (!building) {
      building = { communityId: row.communityId, buildingId, buildingName: buildingLabel(row.buildingName), children: [] }
      buildings.set(buildingId, building)
      community.children.push(building)
      threeList.get(cid)!.set(buildingId, [])
    }
    building.children.push(row)
    threeList.get(cid)!.get(buildingId)!.push(row.id)
  })
  return { threeArray, threeList, unfold }
}

export interface Marks {
  house: Record<number, boolean>
  building: Record<string, boolean>
  community: Record<string, boolean>
  all: boolean
}

export const emptyMarks = (): Marks => ({ house: {}, building: {}, community: {}, all: true })

const every = <T>(items: Iterable<T>, test: (t: T) => boolean): boolean => {
  for (const i of items) if (!test(i)) return false
  return true
}

const buildingTicked = (m: Marks, ids: number[]) => every(ids, (id) => m.house[id] === true)
const communityTicked = (m: Marks, bs: Map<string, number[]>) => every(bs.keys(), (b) => m.building[b] === true)
const allTicked = (m: Marks, tree: MeterTree) => every(tree.threeList.keys(), (c) => m.community[c] === true)

/** Every derived mark again from the meter marks; an empty tree counts as all ticked. */
export function recomputeMarks(tree: MeterTree, m: Marks): void {
  for (const [cid, bs] of tree.threeList) {
    for (const [bid, ids] of bs) m.building[bid] = buildingTicked(m, ids)
    m.community[cid] = communityTicked(m, bs)
  }
  m.all = allTicked(m, tree)
}

export type TickTarget = { level: 'meter'; communityId: string; buildingId: string; id: number } | { level: 'building'; communityId: string; buildingId: string } | { level: 'community'; communityId: string }

/** A tap on one tick box, with the derived marks above it updated. */
export function tick(tree: MeterTree, m: Marks, target: TickTarget): void {
  const bs = tree.threeList.get(target.communityId)
  if (!bs) return
  if (target.level === 'meter') {
    m.house[target.id] = !m.house[target.id]
    m.building[target.buildingId] = buildingTicked(m, bs.get(target.buildingId) ?? [])
  } else if (target.level === 'building') {
    const value = !m.building[target.buildingId]
    m.building[target.buildingId] = value
    for (const id of bs.get(target.buildingId) ?? []) m.house[id] = value
  } else {
    const value = !m.community[target.communityId]
    m.community[target.communityId] = value
    for (const [bid, ids] of bs) {
      m.building[bid] = value
      for (const id of ids) m.house[id] = value
    }
  }
  if (target.level !== 'community') m.community[target.communityId] = communityTicked(m, bs)
  m.all = allTicked(m, tree)
}

/** "全选": clears every meter mark when all is ticked, else ticks the whole tree. */
export function tickAll(tree: MeterTree, m: Marks): void {
  if (m.all) {
    clearMarks(tree, m)
    return
  }
  for (const [cid, bs] of tree.threeList) {
    m.community[cid] = true
    for (const [bid, ids] of bs) {
      m.building[bid] = true
      for (const id of ids) m.house[id] = true
    }
  }
  m.all = true
}

/** Removes every meter mark, those of meters not shown too. */
export function clearMarks(tree: MeterTree, m: Marks): void {
  m.house = {}
  recomputeMarks(tree, m)
}

/** The ticked meters, ascending. */
export const tickedIds = (m: Marks): number[] =>
  Object.entries(m.house)
    .filter(([, v]) => v)
    .map(([k]) => Number(k))
    .sort((a, b) => a - b)

export const tickedCount = (m: Marks): number => Object.values(m.house).filter(Boolean).length
