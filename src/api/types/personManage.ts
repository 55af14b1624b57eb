// Wire records of the personnel area: the staff file with its sections and change states, the
// content of one change, the staff lists and pending onboarding registrations.

type Id = number | string
type Rec = Record<string, unknown>

/** An attachment of a file entry as the server sends it. */
export interface StaffAttachment {
  name?: string
  url?: string
  [field: string]: unknown
}

/** One entry of a list section; the field ids of its definitions plus the keys below. */
export interface StaffFileEntry {
  id?: Id
  uuid?: string
  annex?: StaffAttachment[] | null
  annex_array?: StaffAttachment[] | null
  execute_type?: number
  basic_id?: Id
  [field: string]: unknown
}

export interface StaffContractEntry {
  contractTypeLabel?: string
  contractCode?: string
  startDateFormat?: string
  endDateFormat?: string
  contractStatus?: number
  contractCompany?: string
  annex_array?: StaffAttachment[] | null
  [field: string]: unknown
}

/** The open change request of one section; the proposal sits under the section's server field. */
export interface FlowInfo {
  /** 1 in approval, 2 rejected, 3 vetoed, 4 passed, 5 revoked. */
  flowStatus?: number | null
  processInstanceId?: string
  taskId?: string
  reason?: string | null
  flowCreatedAtFormat?: string
  flowUpdatedAtFormat?: string
  [field: string]: unknown
}

/** The `data` of user_detail: the basic record, the lists and each section's change state. */
export interface StaffFile {
  basic_info?: Rec | null
  contract_info?: StaffContractEntry[] | null
  [field: string]: unknown
}

/** The `data` of user_detail_flow: the section number, its current content and, under `<field>_flow`, the proposal. */
export interface StaffFileChange {
  archivesSubdivision?: number | string
  [field: string]: unknown
}

export interface StaffListEntry {
  id: Id
  sys_user_id: Id
  name?: string
  avatar?: string
  sex?: number
  job_name?: string
  depart_recursive_name?: string
  [field: string]: unknown
}

export interface FlowAheadApply {
  id: Id
  name?: string
  phone?: string
  idNumber?: string
  email?: string
  entryDate?: string
  createdAtFormat?: string
  fileAddress?: StaffAttachment[] | null
  processInstanceId?: string | null
  [field: string]: unknown
}
