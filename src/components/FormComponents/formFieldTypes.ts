// The field types of server-defined forms: how each is validated, who draws it, whether its row
// has a label, and the component, loaded on first use. A type whose component is not here yet
// draws its label row only.
import type { Component } from 'vue'
import { fieldComponentOf, inputFieldTypes, loadFieldOf } from './inputFieldTypes'
import type { FieldType } from './inputFieldTypes'

export type { FieldType, RuleType } from './inputFieldTypes'
export { forgetLoadedFields } from './inputFieldTypes'

const composite = (inRenderer: boolean, load?: () => Promise<{ default: Component }>): FieldType => ({
  ruleType: undefined,
  drawnBy: 'container',
  label: false,
  inRenderer,
  load: load && (() => load().then((m) => m.default)),
})

export const formFieldTypes: Record<string, FieldType> = {
  ...inputFieldTypes,
  LeaveComponent: composite(false, () => import('./LeaveComponent/LeaveComponent.vue')),
  ReportingBackComponent: composite(false, () => import('./ReportingBackComponent/ReportingBackComponent.vue')),
  OverTimeComponent: composite(true, () => import('./OverTimeComponent/OverTimeComponent.vue')),
  AttendanceChangeComponent: composite(true, () => import('./AttendanceChangeComponent/AttendanceChangeComponent.vue')),
  InvoiceSelectComponent: composite(true, () => import('./InvoiceSelectComponent/InvoiceSelectComponent.vue')),
  ArchiveBasicComponent: composite(true, () => import('./ArchiveBasicComponent/ArchiveBasicComponent.vue')),
}

export const LEAVE_COMPONENT_ID = 'leaveComponentData'
export const BUSINESS_COMPONENT_ID = 'businessComponentData'
export const MATERIAL_PICKER = 'MaterialPicker'

export const isComposite = (name: unknown): boolean => typeof name === 'string' && formFieldTypes[name]?.drawnBy === 'container'

/** Loads a type's component once; undefined for a type without one (or whose load failed). */
export const loadField = (name: string): Promise<Component | undefined> => loadFieldOf(formFieldTypes, name)

/** For a drawing: the type's component once loaded (its load starts here), else undefined. */
export const fieldComponent = (name: string): Component | undefined => fieldComponentOf(formFieldTypes, name)
