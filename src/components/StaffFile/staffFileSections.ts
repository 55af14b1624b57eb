// The eight sections of a staff file that change through a change request: their keys (route
// parameter, editor query, unsent-entry key, change-request field), section numbers, server
// fields and titles. Written once; everything else looks sections up here.

export type SectionKey =
  | 'basicInfo'
  | 'jobInfo'
  | 'educationInfo'
  | 'certificateInfo'
  | 'familyInfo'
  | 'rewardInfo'
  | 'punishmentInfo'
  | 'projectInfo'

export type ListSectionKey = Exclude<SectionKey, 'basicInfo'>

export type SectionView =
  | 'FormPerview'
  | 'WorkExp'
  | 'EducationInfo'
  | 'CertificateInfo'
  | 'FamilyInfo'
  | 'Rewards'
  | 'Punish'
  | 'ProjectExp'

export interface StaffFileSection {
  key: SectionKey
  archivesSubdivision: number
  /** Where the staff file holds the current content. */
  field: string
  /** Where it holds the section's open change request. */
  flowField: string
  title: string
  view: SectionView
}

const section = (key: SectionKey, archivesSubdivision: number, field: string, title: string, view: SectionView): StaffFileSection => ({
  key,
  archivesSubdivision,
  field,
  flowField: `${field}_flow`,
  title,
  view,
})

export const staffFileSections: readonly StaffFileSection[] = [
  section('basicInfo', 1, 'basic_info', '基本信息', 'FormPerview'),
  section('jobInfo', 2, 'job_info', '工作经历', 'WorkExp'),
  section('educationInfo', 3, 'education_info', '教育经历', 'EducationInfo'),
  section('certificateInfo', 4, 'certificate_info', '资格证书', 'CertificateInfo'),
  section('familyInfo', 5, 'family_info', '家庭成员', 'FamilyInfo'),
  section('rewardInfo', 6, 'reward_info', '奖励记录', 'Rewards'),
  section('punishmentInfo', 7, 'punishment_info', '处罚记录', 'Punish'),
  section('projectInfo', 8, 'project_info', '项目经历', 'ProjectExp'),
]

export function sectionByKey(key: unknown): StaffFileSection | undefined {
  return staffFileSections.find((s) => s.key === key)
}

/** The section of a change's number; numbers travel as numbers or digit texts. */
export function sectionByNumber(no: unknown): StaffFileSection | undefined {
  const n = Number(no)
  return staffFileSections.find((s) => s.archivesSubdivision === n)
}

/** Section key to the component that shows or edits it. */
export const formType: Readonly<Record<SectionKey, SectionView>> = Object.fromEntries(staffFileSections.map((s) => [s.key, s.view])) as Record<
  SectionKey,
  SectionView
>

/** 1 on rewards, 2 on punishments, 0 elsewhere: set on every entry added on the phone. */
export function executeTypeOf(key: SectionKey): number {
  return key === 'rewardInfo' ? 1 : key === 'punishmentInfo' ? 2 : 0
}

/** A finished request (vetoed or passed) leaves its section without an open one. */
export const isOpenChange = (flowStatus: unknown): boolean => {
  const s = Number(flowStatus)
  return s !== 3 && s !== 4
}
