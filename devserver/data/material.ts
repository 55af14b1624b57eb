// Seeded material management of 北辰建设 (tenant 1004): who holds which material codes, the
// declaration flows, and the documents waiting for someone, from which the counters follow.

export const MATERIAL_TENANT = 1004

/** Every material permission code the app tests. */
export const ALL_MATERIAL_CODES = [
  'materialMDMPSign',
  'materialMDMPO',
  'materialMDDWS',
  'materialMDDEWS',
  'materialMIBSM',
  'materialMIBPM',
  'materialMIBML',
  'materialMIBSUM',
  'materialMDMPOExamine',
  'materialDMPOAuditor',
  'materialDMPOHandler',
] as const

/** user id → granted codes; a user not listed holds none. */
export const materialCodesOf: Record<number, readonly string[]> = {
  402: ALL_MATERIAL_CODES,
}

/** Material identity → the role that carries it in `sys_role`. */
export const MATERIAL_ROLES: Record<number, string> = {
  1: '仓库管理员',
  2: '项目材料员',
  3: '造价专员',
  7: '资料审核员',
}

export interface SeedMaterialFlow {
  flowType: number
  flowName: string
  flowDesc: string
}

// The server's own order, which the app keeps; type 1 is never offered on the phone.
export const materialFlows: SeedMaterialFlow[] = [
  { flowType: 2, flowName: '需求申报', flowDesc: '项目所需物料的申报' },
  { flowType: 3, flowName: '补仓申报', flowDesc: '仓库库存不足时的补仓采购' },
  { flowType: 1, flowName: '采购计划', flowDesc: '年度物料采购计划' },
  { flowType: 4, flowName: '调配申报', flowDesc: '项目之间富余物料的调配' },
  { flowType: 5, flowName: '退库申报', flowDesc: '项目剩余物料退回仓库' },
]

/** A document of the stand-in: what kind, its state and whom it waits for. */
export interface SeedMaterialDoc {
  id: number
  kind: 'receive' | 'purchase' | 'entry' | 'out' | 'album' | 'declaration'
  /** receiveStatus, purchaseStatus, isSign, approveStatus or 1 running / 2 done. */
  status: number
  /** purchaseType of a purchase order, type of an album-use request. */
  type?: number
  /** The user it waits for (signer, buyer, reviewer, approver). */
  userId: number
  /** Declarations and album-use requests: the applicant. */
  applyUserId?: number
  /** Album-use requests: the document asked about. */
  targetId?: number
  createDate?: string
}

function seedDocs(): SeedMaterialDoc[] {
  const docs: SeedMaterialDoc[] = []
  let id = 1
  const add = (n: number, doc: Omit<SeedMaterialDoc, 'id'>) => {
    for (let i = 0; i < n; i++) docs.push({ id: id++, ...doc })
  }
  // Pickups: more than 99 waiting, so the badge caps.
  add(120, { kind: 'receive', status: 1, userId: 402 })
  add(6, { kind: 'receive', status: 2, userId: 402 })
  // Purchase orders by status (1 to place, 2 awaiting arrival, 5 awaiting confirmation, 3 arrived) and type.
  for (const [status, allocation, replenish] of [
    [1, 3, 2],
    [2, 2, 2],
    [5, 1, 1],
    [3, 2, 1],
  ] as const) {
    // 郭峰's "已采购待到货" opens on the one-off orders awaiting arrival, so those are all that wait
    // for him there: arrivals to confirm wait for their confirmer 唐宁, restocking arrivals for the
    // warehouse keeper 余敏.
    add(allocation, { kind: 'purchase', status, type: 2, userId: status === 5 ? 403 : 402 })
    add(replenish, { kind: 'purchase', status, type: 1, userId: status === 5 ? 403 : status === 2 ? 401 : 402 })
  }
  add(8, { kind: 'entry', status: 1, userId: 402 })
  add(5, { kind: 'entry', status: 2, userId: 402 })
  add(4, { kind: 'out', status: 1, userId: 402 })
  add(3, { kind: 'out', status: 2, userId: 402 })
  add(2, { kind: 'album', status: 1, type: 1, userId: 402 })
  add(1, { kind: 'album', status: 1, type: 2, userId: 402 })
  add(1, { kind: 'album', status: 1, type: 3, userId: 402 })
  add(2, { kind: 'album', status: 2, type: 1, userId: 402 })
  // Declarations: waiting for 402's approval, and 402's own still running.
  add(7, { kind: 'declaration', status: 1, userId: 402, applyUserId: 403 })
  add(3, { kind: 'declaration', status: 1, userId: 403, applyUserId: 402 })
  add(4, { kind: 'declaration', status: 2, userId: 402, applyUserId: 402 })
  // Purchase orders in status 4, which has no tab of its own.
  add(1, { kind: 'purchase', status: 4, type: 2, userId: 402 })
  add(1, { kind: 'purchase', status: 4, type: 1, userId: 402 })
  return docs
}

export interface MaterialState {
  docs: SeedMaterialDoc[]
}

export const seedMaterialState = (): MaterialState => ({ docs: seedDocs() })

/** The sixteen to-do counters of a user, from the documents waiting for them. */
export function todoCountsOf(docs: readonly SeedMaterialDoc[], userId: number): Record<string, number> {
  const mine = docs.filter((d) => d.userId === userId)
  const count = (kind: SeedMaterialDoc['kind'], status: number, type?: number) =>
    mine.filter((d) => d.kind === kind && d.status === status && (type === undefined || d.type === type)).length
  return {
    receiveNum: count('receive', 1),
    purchaseNum: count('purchase', 1),
    arrivalNum: count('purchase', 2),
    arrivalUnconfirmNum: count('purchase', 5),
    inNum: count('entry', 1),
    outNum: count('out', 1),
    photoUploadPendingNum: count('album', 1),
    photoUploadPendingArrivalNum: count('album', 1, 1),
    photoUploadPendingInNum: count('album', 1, 2),
    photoUploadPendingOutNum: count('album', 1, 3),
    allocationPurchaseNum: count('purchase', 1, 2),
    replenishPurchaseNum: count('purchase', 1, 1),
    allocationArrivalNum: count('purchase', 2, 2),
    replenishArrivalNum: count('purchase', 2, 1),
    allocationArrivalUnconfirmNum: count('purchase', 5, 2),
    replenishArrivalUnconfirmNum: count('purchase', 5, 1),
  }
}

/** The process counters of material flows: approvals waiting, documents to handle, own declarations running. */
export function flowCountsOf(docs: readonly SeedMaterialDoc[], userId: number): Record<string, number> {
  const t = todoCountsOf(docs, userId)
  const running = docs.filter((d) => d.kind === 'declaration' && d.status === 1)
  return {
    flowToDoCount: running.filter((d) => d.userId === userId).length,
    materialTodoCount: t.receiveNum! + t.purchaseNum! + t.arrivalNum! + t.arrivalUnconfirmNum! + t.inNum! + t.outNum!,
    flowOnTheWayCount: running.filter((d) => d.applyUserId === userId).length,
  }
}
