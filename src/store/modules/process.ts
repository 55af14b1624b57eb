// The process form being filled: template route, form items, permissions and ids, the current
// values, the last computed route, and the unsent form data that survives a restart.
import { defineStore } from 'pinia'
import { platform } from '@/platform'
import type { FormItemRecord, FormPermRecord, ProcessNode, ProcessUsers } from '@/api/types/flow'
import { PROCESS_TEMPORARY_FORMDATA } from '@/utils/storageKeys'

// Loaded on first use: the store is part of the first page, the route work is not.
const evaluator = () => import('@/store/processConditions')
const nodeUsers = () => import('@/utils/process/nodeUsers')

export interface ProcessIds {
  flowType?: number
  processType?: number
  processCategoryId?: number | string
  processDefinitionId?: string
  templateName?: string
}

type FormValues = Record<string, unknown>
/** The computed route: a chain of node copies, null for one without approvers, {} while unknown (never computed or failed). */
export type CalculatedList = ProcessNode | Record<string, never> | null

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)

function storedFormData(): Record<string, FormValues | null> {
  const raw = platform.storage.get(PROCESS_TEMPORARY_FORMDATA)
  try {
    const parsed: unknown = typeof raw === 'string' && raw ? JSON.parse(raw) : raw
    return isRecord(parsed) ? (parsed as Record<string, FormValues | null>) : {}
  } catch {
    return {}
  }
}

// Outside the state: refilled by every getNodeUser call.
const collected = new Map<string, ProcessNode>()
// The newest evaluation owns `calculatedList`; an older one that ends later only answers its caller.
let evaluationSeq = 0
// Node people lookups on the way: they write into the route's records, so a start waits for them.
const lookups = new Set<Promise<void>>()

export const useProcessStore = defineStore('process', {
  state: () => ({
    process: {} as ProcessNode | Record<string, never>,
    formItems: [] as FormItemRecord[],
    formData: {} as FormValues,
    formPerms: [] as FormPermRecord[],
    ids: {} as ProcessIds,
    calculatedList: {} as CalculatedList,
    /** Template (or staff-file section) id to its unsent form data; null once cleared. */
    temporaryFormData: storedFormData(),
    processDefinitionKey: null as string | null,
    /** Route evaluations still running: a start waits for them to end. */
    routeComputations: 0,
  }),
  actions: {
    CLEAR() {
      this.process = {}
      this.formItems = []
      this.formData = {}
      this.formPerms = []
      this.ids = {}
      this.calculatedList = {}
    },
    SET_PROCESS(tree: ProcessNode | Record<string, never>) {
      this.process = tree
    },
    SET_FORM_ITEMS(items: FormItemRecord[]) {
      this.formItems = items
    },
    SET_FORM_PERMS(perms: FormPermRecord[]) {
      this.formPerms = perms
    },
    /** Top-level merge: keys given replace theirs, others stay; null or absent changes nothing. */
    SET_FORM_DATA(values?: FormValues | null) {
      if (!values) return
      this.formData = { ...this.formData, ...values }
    },
    SET_PROCESS_IDS(ids: ProcessIds) {
      this.ids = { ...this.ids, ...ids }
    },
    setProcessDefinitionKey(key: string | null) {
      this.processDefinitionKey = key
    },
    SET_TEMPORARY_FORMDATA(entry: { id: string; data: FormValues | null }) {
      this.temporaryFormData = { ...this.temporaryFormData, [entry.id]: entry.data }
      platform.storage.set(PROCESS_TEMPORARY_FORMDATA, JSON.stringify(this.temporaryFormData))
    },
    CLEAR_TEMPORARY_FORMDATA(id: string) {
      this.temporaryFormData = { ...this.temporaryFormData, [id]: null }
      platform.storage.set(PROCESS_TEMPORARY_FORMDATA, JSON.stringify(this.temporaryFormData))
    },
    CLEAR_ALL_TEMPORARY_FORMDATA() {
      this.temporaryFormData = {}
      platform.storage.remove(PROCESS_TEMPORARY_FORMDATA)
    },

    /**
     * Evaluates the route for the current values and keeps it. Always settles: a failed
     * evaluation rejects and leaves the route unknown ({}), so no start goes out with an earlier
     * route, nor with none.
     */
    async getConditionNodeList(): Promise<ProcessNode | null> {
      const seq = ++evaluationSeq
      this.routeComputations++
      // Taken now: the values may change while the evaluator loads.
      const tree = this.process as ProcessNode
      const values = { ...this.formData }
      try {
        const { approvalProcessData } = await evaluator()
        const route = await approvalProcessData(tree, values)
        if (seq === evaluationSeq) this.calculatedList = route
        return route
      } catch (err) {
        if (seq === evaluationSeq) this.calculatedList = {}
        throw err
      } finally {
        this.routeComputations--
      }
    },

    /** Keeps a node's people lookup until it settles, for getNodeUser to wait on. */
    trackNodeUsers(lookup: Promise<void>): Promise<void> {
      lookups.add(lookup)
      const forget = () => void lookups.delete(lookup)
      void lookup.then(forget, forget)
      return lookup
    },

    /** Node id to its people for the start request, once no node is still asking; rejects with the text to show. */
    async getNodeUser(): Promise<ProcessUsers> {
      // Otherwise a node whose answer is late goes out without its people.
      while (lookups.size) await Promise.allSettled([...lookups])
      const route = this.calculatedList
      const { nodeUsersOf } = await nodeUsers()
      return nodeUsersOf(route, collected)
    },
  },
})
