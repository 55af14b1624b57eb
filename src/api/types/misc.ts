// Wire records of the attendance overview, pay slips and advisers.
// Fields the endpoints leave open stay `unknown`.
import type { Amount, SalarySlipItem } from './salary'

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
  realAmount?: Amount
}

export interface SalaryMonthDetail {
  realAmount?: Amount
  shouldAmount?: Amount
  taxation?: Amount
  list?: SalarySlipItem[]
}

export interface Adviser {
  adviserName: string
  adviserPhone: string
  mobile: string
  adviserContent: string
}
