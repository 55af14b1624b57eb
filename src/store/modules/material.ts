// Material to-do counters and the material permission map, kept for as long as the app runs.
// Only material pages import this module, so none of it loads with the first page. The codes
// only decide what the phone shows; the server checks every call itself.
import { defineStore } from 'pinia'
import { flowNum, permissionList, todoNum } from '@/api/materialCommonApi'
import type { Count, FlowNumData, MaterialPermissionMap, TodoNumData } from '@/api/types/material'

/** Material flows are processes of this type. */
export const MATERIAL_PROCESS_TYPE = 7

export const FLOW_NUM_FIELDS = ['flowOnTheWayCount', 'flowToDoCount', 'materialTodoCount'] as const

export const TODO_NUM_FIELDS = [
  'receiveNum',
  'purchaseNum',
  'arrivalNum',
  'arrivalUnconfirmNum',
  'inNum',
  'outNum',
  'photoUploadPendingNum',
  'photoUploadPendingArrivalNum',
  'photoUploadPendingInNum',
  'photoUploadPendingOutNum',
  'allocationPurchaseNum',
  'replenishPurchaseNum',
  'allocationArrivalNum',
  'replenishArrivalNum',
  'allocationArrivalUnconfirmNum',
  'replenishArrivalUnconfirmNum',
] as const

type FlowField = (typeof FLOW_NUM_FIELDS)[number]
type TodoField = (typeof TODO_NUM_FIELDS)[number]

export type MaterialTodoState = Record<FlowField | TodoField, Count> & { arrivalNumAndConfirmNum: number }

/** The permission codes behind the home sections. */
export const SIGN_CODES = ['materialMDMPSign', 'materialMDMPO', 'materialMDDWS', 'materialMDDEWS'] as const
export const BASIC_CODES = ['materialMIBSM', 'materialMIBPM', 'materialMIBML', 'materialMIBSUM'] as const

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)

/** A counter as sent; a missing, empty or null one is 0. */
const countOf = (v: unknown): Count => (typeof v === 'number' || (typeof v === 'string' && v !== '') ? v : 0)

/** A counter as a number for sums; a text that reads as no number counts 0. */
export function countValue(v: unknown): number {
  const n = Number(countOf(v))
  return Number.isFinite(n) ? n : 0
}

function zeroState(): MaterialTodoState {
  const counters = Object.fromEntries([...FLOW_NUM_FIELDS, ...TODO_NUM_FIELDS].map((k) => [k, 0])) as Record<FlowField | TodoField, Count>
  return { ...counters, arrivalNumAndConfirmNum: 0 }
}

export const useMaterialStore = defineStore('material', {
  state: () => ({
    ...zeroState(),
    permission: {} as MaterialPermissionMap,
  }),

  getters: {
    /** The code's grant value; truthy means granted. */
    hasPermission:
      (state) =>
      (code: string): unknown =>
        Object.hasOwn(state.permission, code) ? state.permission[code] : undefined,
    /** At least one code of the list is granted; an empty list or anything else is false. */
    hasPermissions:
      (state) =>
      (codes: unknown): boolean =>
        Array.isArray(codes) && codes.some((c) => typeof c === 'string' && Object.hasOwn(state.permission, c) && !!state.permission[c]),
  },

  actions: {
    // ---- mutations ----------------------------------------------------------------------

    UPDATE_FLOW_NUM(data?: FlowNumData | null) {
      const d: Record<string, unknown> = isRecord(data) ? data : {}
      // A zero, whatever its form, reads as 0.
      for (const k of FLOW_NUM_FIELDS) this[k] = d[k] ? countOf(d[k]) : 0
    },
    UPDATE_TODO_NUM(data?: TodoNumData | null) {
      const d: Record<string, unknown> = isRecord(data) ? data : {}
      for (const k of TODO_NUM_FIELDS) this[k] = countOf(d[k])
      this.arrivalNumAndConfirmNum = countValue(d.arrivalNum) + countValue(d.arrivalUnconfirmNum)
    },
    UPDATE_PERMISSION(map?: MaterialPermissionMap | null) {
      this.permission = isRecord(map) ? map : {}
    },

    // ---- actions ------------------------------------------------------------------------

    /** Both counter requests at once, each on its own; returns at once, nobody waits for it. */
    updateMareialHomeTodoNumber(): void {
      flowNum({ processType: MATERIAL_PROCESS_TYPE }).then(
        (res) => this.UPDATE_FLOW_NUM(res.data),
        () => this.UPDATE_FLOW_NUM(),
      )
      todoNum().then(
        (res) => this.UPDATE_TODO_NUM(res.data),
        () => this.UPDATE_TODO_NUM(),
      )
    },
    /** Resolves once the map is replaced, by the answer or by {} after a failure. */
    updateMareiaPermissionData(): Promise<void> {
      return permissionList().then(
        (res) => this.UPDATE_PERMISSION(res.data),
        () => this.UPDATE_PERMISSION({}),
      )
    },
  },
})
