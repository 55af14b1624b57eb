// Repairs of the fleet tenant on their way through the three confirmations: waiting for the
// repair shop's quotation, quoted, confirmed by the driver only, by the unit only and by both.
// Each was declared by its driver as a repair process (approved by the fleet captain) whose
// form data holds the stored route, the fault photos and the quotation attachment.
import { CAR_PHOTO, CAR_TENANT } from './cars'
import { SIGNATURE_PATH } from './flowInstances'

export const REPAIR_FLOW_KEY = 'car_repair'
export const REPAIR_SIGN = `${SIGNATURE_PATH}wanglei.svg`

export interface SeedPriceLine {
  name: string
  materialsUnitPrice?: string
  materialsQuantity?: number
  totalPrice: string
  expensesType: 1 | 2
}

export interface SeedQuotation {
  repairProjectContent: string
  materialsExpensesRate: string
  materialsExpenses: string
  workHourExpenses: string
  repairExpenses: string
  expectedCompletionTime: string
  garageRemark: string
  signFileUrl: string
  signFileName: string
  priceDetailList: SeedPriceLine[]
  confirmTime: string
}

export interface SeedPartyConfirm {
  remind: string
  signFileUrl: string
  signFileName: string
  confirmTime: string
}

export interface SeedConfirmRepair {
  id: number
  carId: number
  applicantUserId: number
  applicantUserName: string
  applicantCreatedAtFormat: string
  faultContent: string
  replaceType: string
  repairQuotation: number | null
  garageId: number
  processInstanceId: string
  quotation: SeedQuotation | null
  driver: SeedPartyConfirm | null
  unit: SeedPartyConfirm | null
}

const quoted = (repairProjectContent: string, confirmTime: string): SeedQuotation => ({
  repairProjectContent,
  materialsExpensesRate: '12.5',
  materialsExpenses: '300',
  workHourExpenses: '200',
  repairExpenses: '630.00',
  expectedCompletionTime: '2026-12-30',
  garageRemark: '旧件已交还驾驶员',
  signFileUrl: REPAIR_SIGN,
  signFileName: 'garage-sign.svg',
  priceDetailList: [
    { name: '刹车片', materialsUnitPrice: '50', materialsQuantity: 2, totalPrice: '100.00', expensesType: 1 },
    { name: '拖车费', totalPrice: '30', expensesType: 2 },
  ],
  confirmTime,
})
const party = (remind: string, confirmTime: string): SeedPartyConfirm => ({ remind, signFileUrl: REPAIR_SIGN, signFileName: 'party-sign.svg', confirmTime })

export const seedConfirmRepairs = (): SeedConfirmRepair[] => [
  {
    id: 9201,
    carId: 1,
    applicantUserId: 501,
    applicantUserName: '马骏',
    applicantCreatedAtFormat: '2026-12-22 08:40',
    faultContent: '刹车异响，制动距离变长',
    replaceType: '旧件交还',
    repairQuotation: 680,
    garageId: 1,
    processInstanceId: 'inst_car_9201',
    quotation: null,
    driver: null,
    unit: null,
  },
  {
    id: 9202,
    carId: 3,
    applicantUserId: 501,
    applicantUserName: '马骏',
    applicantCreatedAtFormat: '2026-12-21 10:15',
    faultContent: '空调不制冷',
    replaceType: '维修厂回收',
    repairQuotation: 0,
    garageId: 1,
    processInstanceId: 'inst_car_9202',
    quotation: quoted('空调压缩机检修', '2026-12-23 16:00'),
    driver: null,
    unit: null,
  },
  {
    id: 9203,
    carId: 1,
    applicantUserId: 501,
    applicantUserName: '马骏',
    applicantCreatedAtFormat: '2026-12-19 14:05',
    faultContent: '左前轮胎鼓包',
    replaceType: '旧件交还',
    repairQuotation: 400,
    garageId: 1,
    processInstanceId: 'inst_car_9203',
    quotation: quoted('更换左前轮胎', '2026-12-20 11:30'),
    driver: party('已试驾，无异常', '2026-12-21 09:00'),
    unit: null,
  },
  {
    id: 9204,
    carId: 2,
    applicantUserId: 501,
    applicantUserName: '马骏',
    applicantCreatedAtFormat: '2026-12-15 09:20',
    faultContent: '发动机故障灯常亮',
    replaceType: '维修厂回收',
    repairQuotation: 900,
    garageId: 1,
    processInstanceId: 'inst_car_9204',
    quotation: quoted('发动机保养', '2026-12-16 15:00'),
    driver: party('同意', '2026-12-17 10:00'),
    unit: party('费用合理，同意', '2026-12-18 10:00'),
  },
  {
    id: 9205,
    carId: 3,
    applicantUserId: 501,
    applicantUserName: '马骏',
    applicantCreatedAtFormat: '2026-12-12 17:45',
    faultContent: '雨刮器失灵',
    replaceType: '旧件交还',
    repairQuotation: 120,
    garageId: 1,
    processInstanceId: 'inst_car_9205',
    quotation: quoted('更换雨刮电机', '2026-12-13 10:20'),
    driver: null,
    unit: party('同意维修', '2026-12-14 08:30'),
  },
]

/** The form values each repair declaration was started with (the route is added by the process stand-in). */
export const repairProcessValues = (r: SeedConfirmRepair) => ({
  faultContent: r.faultContent,
  faultPhotos: [{ fileName: 'fault.png', url: CAR_PHOTO }],
  repairQuotationFile: [{ fileName: '报价单.pdf', url: '/static/uploadfile/sample/sample.pdf' }],
})

export const REPAIR_TENANT = CAR_TENANT
/** The driver who declares, and the fleet captain who approves every repair. */
export const REPAIR_STARTER = 501
export const REPAIR_APPROVER = 504
