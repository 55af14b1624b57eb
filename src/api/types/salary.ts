// Wire records of the salary area.

export interface UserSalaryGroup {
  /** 1: the user's payslips are only sent as details. */
  isOnlyDetail: number
}
