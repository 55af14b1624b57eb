// Form linkage: a choice field (the master) names, per option value, the fields that value shows;
// a field named by masters shows only while every one of them selects it.
import type { FormItem } from '@/api/types/form'
import { LEAVE_COMPONENT_ID } from '../formFieldTypes'

type Control = Record<string, unknown>
type Listener = (id: string) => void

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)
const controlOf = (item: FormItem | undefined): Control | undefined => (isRecord(item?.props?.control) ? item.props.control : undefined)
const idsUnder = (control: Control, key: unknown): unknown[] => {
  const list = control[String(key)]
  return Array.isArray(list) ? list : []
}

export class AssociateControl {
  formItems: FormItem[] | null = null
  /** Master id to its control record; null when no field is a master. */
  masterControl: Map<string, Control> | null = null
  /** Controlled id to its masters, each once, in the order found. */
  controlledMap = new Map<string, string[]>()
  listener: Listener | null = null

  setFormItems(items: FormItem[] | null | undefined): void {
    this.formItems = items ?? null
    const masters = new Map<string, Control>()
    for (const item of items ?? []) {
      if (item.id === LEAVE_COMPONENT_ID || item.name === 'LeaveComponent') {
        for (const sub of Array.isArray(item.props?.leaveConfig) ? item.props.leaveConfig : []) {
          const c = controlOf(sub)
          if (c) masters.set(sub.id, c)
        }
      }
      const own = controlOf(item)
      if (own) masters.set(item.id, own)
    }
    this.masterControl = masters.size ? masters : null
    this.controlledMap = new Map()
    for (const [masterId, control] of masters) {
      for (const value of Object.keys(control)) {
        for (const id of idsUnder(control, value)) {
          const key = String(id)
          const list = this.controlledMap.get(key) ?? []
          if (!list.includes(masterId)) list.push(masterId)
          this.controlledMap.set(key, list)
        }
      }
    }
  }

  /** The listener hears the id of every field that `valueNeedShow` hides. */
  setFormDataChage(listener: Listener): void {
    this.listener = listener
  }

  valueNeedShow(id: string, record: Record<string, unknown> | null | undefined): boolean {
    const masters = this.controlledMap.get(id)
    if (!masters?.length) return true
    let verdict: boolean | undefined
    for (const masterId of masters) {
      if (verdict === false) break
      const control = this.masterControl?.get(masterId) ?? {}
      const v = record?.[masterId]
      const selected = Array.isArray(v) ? v.flatMap((entry) => idsUnder(control, isRecord(entry) ? entry.id : entry)) : idsUnder(control, v)
      verdict = selected.some((s) => String(s) === id)
    }
    if (verdict !== true) this.listener?.(id)
    return verdict === true
  }

  hasControl(id: string): boolean {
    return this.masterControl?.has(id) ?? false
  }

  isControled(id: string): string[] | undefined {
    return this.controlledMap.get(id)
  }

  isNotControled(id: string): boolean {
    return !this.controlledMap.get(id)?.length
  }

  clear(): void {
    this.formItems = null
    this.masterControl = null
    this.controlledMap = new Map()
    this.listener = null
  }
}

export default AssociateControl
