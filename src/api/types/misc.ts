// Wire records of the attendance overview, pay slips and advisers.
// Fields the endpoints leave open stay `unknown`.

export interface AbnormalOverviewItem {
  /** Kind of exception; the attendance centre opens its tab `type` − 1. */
  type: number
  title: string
  tips: string
  /** Short name of the kind, also the entry's key. */
  shortTips: string
  value: number
}

export interface SalaryMonth {
  sendMonth: string
  [field: string]: unknown
}

export interface SalaryMonthDetail {
  realAmount: unknown
  shouldAmount: unknown
  taxation: unknown
  list: unknown[]
}

export interface Adviser {
  adviserName: string
  adviserPhone: string
  mobile: string
  adviserContent: string
}
