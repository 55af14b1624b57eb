/** A department as the field holds it and the picker lists it. */
export interface DeptRef {
  id: number | string
  name?: string
  deptName?: string
  childCount?: number
  type?: string
  [field: string]: unknown
}
