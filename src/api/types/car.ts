// Wire records of car management: cars, department tabs, repair shops, the records of one car
// and the repair confirmations. Money in yuan, mileage in km; `…Format` fields are server texts.

export interface CarRecord {
  /**
   * Describes the shapes of car and repair data at compile time only, so nothing here checks an
   * answer at run time. Many fields are optional and amounts may be a number, a text or null, so
   * readers must handle gaps and convert before calculating. The row types carry flat fields for
   * lists, while the confirmation detail and the quotation nest car, garage and signature data. No
   * type extends another, so a field renamed in one must be renamed by hand wherever it recurs.
   */
  id: number
  carNumber?: string
  fileUrl?: string
  driveName?: string
  brandedModelsValue?: string
  carColorValue?: string
  mileage?: number | null
  /** Detail answer only. */
  engineNumber?: string
}

/** An item of the user's own cars; `label` is the car number as pickers show it. */
export interface OwnCarEntry {
  id: number
  label?: string
  mileage?: number | null
  fileUrl?: string
  driveName?: string
  brandedModelsValue?: string
  carColorValue?: string
}

export interface CarDeptTab {
  deptName: string
  sysDeptId: number | string
}

export interface RepairGarage {
  id: number
  garageName?: string
  contactName?: string
  contactPhone?: string
  address?: string
}

export interface RepairApplyRow {
  id: number | string
  repairCarNumber?: string
  /**
   * May be missing, null or empty, and an entry may lack its address, so the first photo is read
   * as `repairCarPhoto?.[0]?.fileUrl`.
   */
  repairCarPhoto?: { fileUrl?: string }[] | null
  applicantUserName?: string
  applicantCreatedAtFormat?: string
  repairGarageName?: string
  repairProjectContent?: string
  /**
   * Rule out null before converting: `Number(null)` is 0, which would turn an unknown cost into a
   * free repair.
   */
  repairExpenses?: number | string | null
  flowStatus?: number
  repairStatus?: number | null
}

/** A fuel-card top-up or an annual inspection application of one car. */
export interface CarFlowRecord {
  applicantCreatedAtFormat?: string
  applicantUserName?: string
  flowStatus?: number
  processInstanceId?: number | string
  taskId?: number | string
  repairQuotation?: number | string | null
}

export interface RepairConfirmRow {
  id: number | string
  confirmType: 1 | 2 | 3
  repairCarNumber?: string
  repairCarPhotoUrl?: string
  applicantUserName?: string
  repairExpenses?: number | string | null
  applicantCreatedAtFormat?: string
}

interface SignFile {
  fileUrl?: string
}

export interface RepairConfirmDetail {
  baseInfo: {
    processInstanceId?: number | string
    /**
     * Drivers are a list of records here, whereas `RepairQuotation` has them as one text in
     * `driverNames`.
     */
    repairCarInfo?: { carNumber?: string; carPhoto?: string; engineNumber?: string; driver?: { carDriverName?: string }[] }
    repairBrandedModels?: string
    repairCarColor?: string
    mileage?: number | null
    repairGarageInfo?: { garageName?: string }
    repairQuotation?: number | string | null
    replaceType?: string
    applicantUserName?: string
    applicantCreatedAtFormat?: string
    faultContent?: string
  }
  /**
   * This section and the two after it can each be missing or null, unlike `baseInfo`, so test each
   * one separately before reading its fields.
   */
  garageConfirmInfo?: {
    confirmTime?: string
    garageName?: string
    contactUserName?: string
    repairProjectContent?: string
    materialList?: string
    materialsExpenses?: number | string | null
    workHourExpenses?: number | string | null
    otherList?: string
    repairExpenses?: number | string | null
    signFile?: SignFile
  } | null
  applicantConfirmInfo?: { confirmTime?: string; applicantUserName?: string; applicantRemind?: string; signFile?: SignFile } | null
  unitConfirmInfo?: { confirmTime?: string; unitName?: string; unitRemind?: string; signFile?: SignFile } | null
}

/** A quotation line: 1 material, 2 other cost. */
export interface PriceDetail {
  name?: string
  materialsUnitPrice?: number | string | null
  materialsQuantity?: number | string | null
  totalPrice?: number | string | null
  expensesType: 1 | 2
}

export interface RepairQuotation {
  id: number
  isConfirm?: 1 | 2
  repairCarInfo?: { carNumber?: string; carPhoto?: string; engineNumber?: string; driverNames?: string }
  /**
   * The index signature admits further garage fields as `unknown`; they need narrowing before use,
   * while `garageName` keeps its string type.
   */
  repairGarageInfo?: { garageName?: string; [field: string]: unknown }
  mileage?: number | null
  repairCarColor?: string
  repairBrandedModels?: string
  repairProjectContent?: string
  materialsExpensesRate?: number | string | null
  materialsExpenses?: number | string | null
  workHourExpenses?: number | string | null
  /** In the answer. */
  expectedCompletionTimeFormat?: string
  /** In the body, "YYYY-MM-DD". */
  expectedCompletionTime?: string
  garageRemark?: string
  signFileName?: string
  signFileUrl?: string
  repairExpenses?: number | string | null
  /**
   * Materials and other costs share this list, so split it by `expensesType` to handle them apart.
   */
  priceDetailList?: PriceDetail[]
}

/**
 * `list` may be absent, so read it as `page.list ?? []`; the type carries no total.
 */
export type CarPage<Row> = { list?: Row[] }
