// Seeded cars of the fleet tenant, its repair shops and the repair, fuel-card and inspection
// applications of each car, in every approval and repair state.

export const CAR_TENANT = 1005
export const CAR_PROCESS_TYPE = 6

/**
 * Optional data is marked in different ways: an empty string for a missing photo, colour, model or
 * engine number, an empty array for no drivers, and null for a mileage that is not known.
 */
export interface SeedCar {
  id: number
  carNumber: string
  sysDeptId: number
  fileUrl: string
  driverIds: number[]
  /**
   * Display text for driverIds, names joined with "、" in the same order: [501, 505] goes with
   * "马骏、田雨". Nothing derives one from the other, so change both together.
   */
  driveName: string
  brandedModelsValue: string
  carColorValue: string
  mileage: number | null
  engineNumber: string
}

export interface SeedRepair {
  id: number
  repairCarId: number
  applicantUserName: string
  applicantCreatedAtFormat: string
  repairGarageName: string
  repairProjectContent: string
  /**
   * Null means no cost was entered, which differs from a cost of 0; the seeds hold both.
   */
  repairExpenses: number | null
  flowStatus: number
  repairStatus: number
}

export interface SeedFlowRecord {
  repairCarId: number
  applicantUserName: string
  applicantCreatedAtFormat: string
  flowStatus: number
  processInstanceId: number
  taskId: number
  repairQuotation: number | null
}

export interface SeedGarage {
  id: number
  garageName: string
  contactName: string
  contactPhone: string
  address: string
}

export const CAR_PHOTO = '/static/car/car-photo.png'
const PHOTO = CAR_PHOTO

/**
 * Builds new objects on each call, so a caller may change its cars without touching another
 * caller's. The gaps are deliberate test cases: car 2 has a mileage of 0, car 3 has null and two
 * drivers, car 5 has no driver.
 */
export const seedCars = (): SeedCar[] => [
  { id: 1, carNumber: '粤B·A1234', sysDeptId: 51, fileUrl: PHOTO, driverIds: [501], driveName: '马骏', brandedModelsValue: '宇通 ZK6118', carColorValue: '白色', mileage: 52340, engineNumber: 'YC6L-0001' },
  { id: 2, carNumber: '粤B·C5678', sysDeptId: 51, fileUrl: '', driverIds: [501], driveName: '马骏', brandedModelsValue: '金龙 XMQ6', carColorValue: '', mileage: 0, engineNumber: '' },
  { id: 3, carNumber: '粤B·D9012', sysDeptId: 51, fileUrl: PHOTO, driverIds: [501, 505], driveName: '马骏、田雨', brandedModelsValue: '', carColorValue: '蓝色', mileage: null, engineNumber: 'WP10-3003' },
  { id: 4, carNumber: '粤B·E3456', sysDeptId: 52, fileUrl: PHOTO, driverIds: [504], driveName: '邓超', brandedModelsValue: '福田 BJ1049', carColorValue: '红色', mileage: 18800, engineNumber: 'ISF-4004' },
  { id: 5, carNumber: '粤B·F7890', sysDeptId: 52, fileUrl: '', driverIds: [], driveName: '', brandedModelsValue: '江铃 JX1041', carColorValue: '银色', mileage: 9600, engineNumber: 'JX4D-5005' },
]

/**
 * Repairs refer to a garage by garageName, not by id, so a name changed here must also change in
 * seedRepairs.
 */
export const seedGarages = (): SeedGarage[] => [
  { id: 1, garageName: '顺安汽车维修中心', contactName: '韩冬', contactPhone: '13800000032', address: '深圳市南山区科技路18号' },
  { id: 2, garageName: '鹏程汽修', contactName: '李师傅', contactPhone: '0755-88886666', address: '' },
  { id: 3, garageName: '快捷轮胎服务站', contactName: '周勇', contactPhone: '13900000003', address: '深圳市宝安区福永大道2号' },
]

/**
 * Pads the day to two digits, so 5 gives "2026-12-05 09:30". The number is not checked; callers
 * must keep it between 1 and 31.
 */
const day = (n: number) => `2026-12-${String(n).padStart(2, '0')} 09:30`

/** Car 1 carries every approval state, each approved one in every repair state, and costs of 0 and none. */
export const seedRepairs = (): SeedRepair[] => {
  // Pairs of flowStatus and repairStatus. The position matters too, since it picks the id, date,
  // garage, work and cost below.
  const states: [number, number][] = [[1, 1], [1, 2], [4, 1], [4, 2], [4, 3], [2, 1], [3, 2], [5, 3]]
  // Row i gets id 9001 + i and day 20 - i, so the list runs from newest to oldest. The cost is 300
  // + i * 120, for example 660 at i = 3, except 0 at i = 1 and null at i = 2. A ninth state would
  // need a ninth work text, because the "!" only silences the compiler.
  const rows = states.map(([flowStatus, repairStatus], i): SeedRepair => ({
    id: 9001 + i,
    repairCarId: 1,
    applicantUserName: '马骏',
    applicantCreatedAtFormat: day(20 - i),
    repairGarageName: i % 2 ? '鹏程汽修' : '顺安汽车维修中心',
    repairProjectContent: ['更换刹车片', '空调检修', '更换轮胎', '发动机保养', '车灯维修', '雨刮更换', '变速箱检修', '车门异响'][i]!,
    repairExpenses: i === 1 ? 0 : i === 2 ? null : 300 + i * 120,
    flowStatus,
    repairStatus,
  }))
  // The one repair of another car, so that filtering by car can be seen to work. Its id stays
  // outside 9001 to 9008, and day 5 keeps it last by date.
  rows.push({ id: 9101, repairCarId: 4, applicantUserName: '邓超', applicantCreatedAtFormat: day(5), repairGarageName: '快捷轮胎服务站', repairProjectContent: '补胎', repairExpenses: 80, flowStatus: 4, repairStatus: 3 })
  return rows
}

/**
 * Statuses run 1 to 5 and then repeat. Task ids start 100 above the instance ids: base 7100 with
 * five amounts gives instances 7100 to 7104 and tasks 7200 to 7204. Dates count down from day 18,
 * so a list can hold at most 18 amounts.
 */
const flowRows = (base: number, amounts: (number | null)[]): SeedFlowRecord[] =>
  amounts.map((repairQuotation, i) => ({
    repairCarId: 1,
    applicantUserName: '马骏',
    applicantCreatedAtFormat: day(18 - i),
    flowStatus: (i % 5) + 1,
    processInstanceId: base + i,
    taskId: base + 100 + i,
    repairQuotation,
  }))

/**
 * Five amounts, so each flowStatus from 1 to 5 appears once, with a 0 and a null quotation among
 * them.
 */
export const seedOilRecords = (): SeedFlowRecord[] => flowRows(7100, [500, 0, 800, null, 300])
export const seedVehicleRecords = (): SeedFlowRecord[] => flowRows(7300, [260, 0, 320])

/** Waiting approvals and confirmations of each identity. */
export const carFlowToDo = (identities: number[] | undefined): number => (identities?.length ? (identities.includes(4) ? 5 : 2) : 0)
/**
 * An undefined or empty list gives 0, and so does one with only other identities: [5] gives 0 here
 * but 2 from carFlowToDo.
 */
export const waitingConfirmations = (identities: number[] | undefined): number => (identities?.some((i) => [1, 2, 3, 4].includes(i)) ? 3 : 0)
