// Rules of the project pages: the persons in charge as one text and the new project's body.
import type { ProjectAddBody } from '@/api/types/material'
import type { DeptRef } from '@/api/types/dept'
import type { UserRef } from '@/components/FormComponents/PeoplePicker/types'

/** The persons in charge joined by "、"; nobody gives "--". */
export function headerNames(header: readonly { sysUserName?: string }[] | null | undefined): string {
  const names = (header ?? []).map((h) => h.sysUserName ?? '').filter(Boolean)
  return names.length ? names.join('、') : '--'
}

export interface ProjectForm {
  name: string
  sysDeptId: DeptRef[]
  type: number | string | null
  headerList: UserRef[]
  remark: string
}

/** What `projectAdd` sends: the first department only, the people in their order. */
export function projectBody(form: ProjectForm): ProjectAddBody {
  return {
    name: form.name,
    remark: form.remark ?? '',
    type: form.type ?? '',
    sysDeptId: Number(form.sysDeptId[0]?.id),
    headerList: form.headerList.map((p) => ({ sysUserId: Number(p.id) })),
  }
}
