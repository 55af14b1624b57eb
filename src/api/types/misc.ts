// Wire records of the attendance overview, pay slips and advisers.
// Fields the endpoints leave open stay `unknown`.

export interface AbnormalOverviewItem {
  title: string
  type: unknown
  tips: string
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
