// The offline task's tree of communities, buildings and meters, built in one pass over the
// local rows in their order, and the lines the screen draws of it.
import type { OfflineMeterListRow, OfflineOption } from '@/store/modules/offlineMeter'
import { buildingLabel } from '../meterRules'

export type OfflineTreeRow = OfflineMeterListRow & { buildingId: string }

export interface OfflineBuildingNode {
  communityId: OfflineMeterListRow['communityId']
  buildingId: string
  /** As stored, possibly empty. */
  buildingName: string
  children: OfflineTreeRow[]
}

export interface OfflineCommunityNode {
  communityId: OfflineMeterListRow['communityId']
  communityName: string
  houseCount: number
  children: OfflineBuildingNode[]
}

export interface Unfold {
  communityId?: string
  buildingId?: string
}

/**
 * The tree and the unfolded nodes: the first row's community and building when none of them is
 * unfolded. Each row is given its building's id.
 */
export function createTreeMap(rows: readonly OfflineMeterListRow[], unfold: Unfold): { tree: OfflineCommunityNode[]; unfold: Unfold } {
  const tree: OfflineCommunityNode[] = []
  const communities = new Map<string, OfflineCommunityNode>()
  const buildings = new Map<string, OfflineBuildingNode>()
  let next = unfold
  rows.forEach((source, index) => {
    const buildingId = `${String(source.communityId)}-${buildingLabel(source.buildingName)}`
    // The query's own row objects take their node's id: a copy of thousands of rows would cost more than the tree.
    const row = source as OfflineTreeRow
    row.buildingId = buildingId
    const cid = String(row.communityId)
    if (index === 0 && (next.communityId === undefined || next.buildingId === undefined)) next = { communityId: cid, buildingId }
    let community = communities.get(cid)
    if (!community) {
      community = { communityId: row.communityId, communityName: row.communityName ?? '', houseCount: 0, children: [] }
      communities.set(cid, community)
      tree.push(community)
    }
    community.houseCount += 1
    let building = buildings.get(buildingId)
    if (!building) {
      building = { communityId: row.communityId, buildingId, buildingName: row.buildingName ?? '', children: [] }
      buildings.set(buildingId, building)
      community.children.push(building)
    }
    building.children.push(row)
  })
  return { tree, unfold: next }
}

/** A tap on a community: it alone unfolded, or folded when it was; every building folds. */
export const foldCommunity = (u: Unfold, cid: string): Unfold => ({ communityId: u.communityId === cid ? undefined : cid, buildingId: undefined })
/** A tap on a building: it alone unfolded, or folded when it was. */
export const foldBuilding = (u: Unfold, bid: string): Unfold => ({ communityId: u.communityId, buildingId: u.buildingId === bid ? undefined : bid })

export type OfflineTreeLine =
  | { kind: 'community'; key: string; node: OfflineCommunityNode }
  | { kind: 'building'; key: string; node: OfflineBuildingNode }
  | { kind: 'meter'; key: string; row: OfflineTreeRow }

/** Only the unfolded community's buildings and the unfolded building's meters are lines. */
export function treeLines(tree: readonly OfflineCommunityNode[], u: Unfold): OfflineTreeLine[] {
  const out: OfflineTreeLine[] = []
  for (const c of tree) {
    const cid = String(c.communityId)
    out.push({ kind: 'community', key: `c:${cid}`, node: c })
    if (u.communityId !== cid) continue
    for (const b of c.children) {
      out.push({ kind: 'building', key: `b:${b.buildingId}`, node: b })
      if (u.buildingId !== b.buildingId) continue
      for (const row of b.children) out.push({ kind: 'meter', key: `m:${row.id}`, row })
    }
  }
  return out
}

/** Building options by name ("其他" for none), the first of each name kept. */
export function buildingOptionsOf(options: readonly OfflineOption[]): OfflineOption[] {
  const seen = new Set<string>()
  const out: OfflineOption[] = []
  for (const o of options) {
    const name = buildingLabel(o.label)
    if (seen.has(name)) continue
    seen.add(name)
    out.push({ id: name, label: name })
  }
  return out
}
