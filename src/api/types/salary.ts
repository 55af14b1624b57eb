// Wire records of the salary area.

export interface UserSalaryGroup {
  /** 1: the user's payslips are only sent as details. */
  isOnlyDetail: number
}

/** Amounts come as numbers or numeric texts, and may be absent. */
export type Amount = number | string | null | undefined

/** One line of a payslip or of a month's composition. */
export interface SalarySlipItem {
  salaryItemName: string
  salaryItemValue?: Amount
  /** 1: an amount line (shows `salaryItemValue`); otherwise a text line (shows `column`). */
  isMoney?: number
  column?: string | null
  groupName?: string | null
  salaryItemOrder?: number
}

/** One salary send: a payslip; list rows carry `id`, `sendName`, `createdAtFormat`, `realAmount`, `staffConfirmStatus`. */
export interface SalarySlip {
  id: number
  sendName: string
  createdAtFormat: string
  sendMonth?: string
  shouldAmount?: Amount
  taxation?: Amount
  realAmount?: Amount
  list?: SalarySlipItem[]
  isZeroHide?: boolean
  remark?: string | null
  /** 2: the employee confirms; 3: the employee signs; other values ask for nothing. */
  staffConfirmType?: number
  /** 2: the confirmation or signature is outstanding. */
  staffConfirmStatus?: number
  signUrl?: string | null
  confirmTimeFormat?: string | null
}

export interface SendArchiveQuery {
  sendMonth: string
  sysUserId: number | string
}
