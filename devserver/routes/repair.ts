/*
 * Plays the car management backend on one in-memory CarState, which each reset replaces with fresh
 * seed data. Handlers fetch the state per request through stateOf, and writes change the seeded
 * objects in place, so a later read shows a new mileage or confirmation. Repairs awaiting
 * confirmation pass through stages that are derived from their stored quotation and party records,
 * not held in a field. A quotation opens the driver's and the unit's confirmation, and a send-back
 * closes both until the shop quotes again.
 */
import { chinaNow } from '../chinaTime'
import type { Area, DevContext } from '../context'
import { fail, ok } from '../envelope'
import { deptName, findUser } from '../data/org'
import { squarePng } from '../data/logoImage'
import { CAR_PHOTO, CAR_TENANT, seedCars, seedGarages, seedOilRecords, seedRepairs, seedVehicleRecords, waitingConfirmations } from '../data/cars'
import type { SeedCar, SeedFlowRecord, SeedGarage, SeedRepair } from '../data/cars'
import { seedConfirmRepairs } from '../data/repairConfirm'
import type { SeedConfirmRepair, SeedPartyConfirm, SeedQuotation } from '../data/repairConfirm'
import { signedIn, text } from './helpers'

interface CarState {
  cars: SeedCar[]
  garages: SeedGarage[]
  repairs: SeedRepair[]
  oil: SeedFlowRecord[]
  vehicle: SeedFlowRecord[]
  /** The mileage declarations received, newest last. */
  declarations: Record<string, unknown>[]
  /**
   * Repairs in the confirmation flow, a separate list from repairs, which feeds the car records
   * and the declaration list.
   */
  confirms: SeedConfirmRepair[]
}

/**
 * Each call builds a new state object with an empty declarations list, so a reset drops the
 * mileages declared before it.
 */
const seed = (): CarState => ({ cars: seedCars(), garages: seedGarages(), repairs: seedRepairs(), oil: seedOilRecords(), vehicle: seedVehicleRecords(), declarations: [], confirms: seedConfirmRepairs() })

/**
 * Pages count from 1: pageSize 10 with pageIndex 2 slices rows 10 to 19. A missing, zero or
 * non-numeric size becomes 10 and such an index 1; negative values are raised to 1. An index past
 * the end gives an empty page, not an error.
 */
function pageOf<T>(rows: T[], f: Record<string, unknown>): T[] {
  const size = Math.max(1, Number(f.pageSize) || 10)
  const index = Math.max(1, Number(f.pageIndex) || 1)
  return rows.slice((index - 1) * size, index * size)
}

/**
 * Destructuring takes the drivers, department and engine number out of a list row; the detail
 * route below keeps the engine number.
 */
const carRow = ({ driverIds: _d, sysDeptId: _s, engineNumber: _e, ...row }: SeedCar) => row
const ownEntry = (car: SeedCar) => ({ id: car.id, label: car.carNumber, mileage: car.mileage, fileUrl: car.fileUrl, driveName: car.driveName, brandedModelsValue: car.brandedModelsValue, carColorValue: car.carColorValue })
/**
 * Swaps the car id for the plate and photo the lists show. A repair whose car is not found still
 * gets a row, with an empty plate and no photo.
 */
const repairRow = ({ repairCarId, ...r }: SeedRepair, cars: SeedCar[]) => {
  const car = cars.find((c) => c.id === repairCarId)
  return { ...r, repairCarNumber: car?.carNumber ?? '', repairCarPhoto: car?.fileUrl ? [{ fileUrl: car.fileUrl, fileName: 'car.png' }] : [] }
}
/**
 * An empty keyword matches everything, so callers can pass a search field that was left blank.
 */
const has = (value: string, keyword: string) => !keyword || value.includes(keyword)

export const carState = (ctx: DevContext) => ctx.state.car as CarState

// Car management of the fleet tenant: cars by department and driver, mileage declarations that
// change the seed, repair shops, the records of each car and the declaration list.
export const repair: Area = (app, ctx) => {
  // The state object is replaced here, so code that needs current data must go through carState
  // again instead of keeping an earlier reference.
  ctx.resets.push(() => void (ctx.state.car = seed()))
  // Any tenant but CAR_TENANT gets a newly built state with empty lists on each call. Lookups
  // there find nothing, and nothing written to it would last beyond the request.
  const stateOf = (tenantId: number): CarState => (tenantId === CAR_TENANT ? carState(ctx) : { ...seed(), cars: [], garages: [], repairs: [], oil: [], vehicle: [], confirms: [] })

  app.get(CAR_PHOTO, (c) => c.body(new Uint8Array(squarePng('#5B8FF9')), 200, { 'Content-Type': 'image/png' }))
  app.get(
    '/mapi/v1/repair/car/page_list',
    signedIn(ctx, (c, f, _s, user) => {
      const keyword = text(f.carNumber).trim()
      // Without sysDeptId the cars of every department pass. Ids are compared as text, so a number
      // and its query string form match equally.
      const rows = stateOf(user.tenantId).cars.filter((car) => (f.sysDeptId === undefined || String(car.sysDeptId) === text(f.sysDeptId)) && has(car.carNumber, keyword))
      // The total counts the filtered rows before paging, so a client can tell whether more pages
      // follow.
      return c.json(ok({ list: pageOf(rows, f).map(carRow), total: rows.length }))
    }),
  )
  app.get(
    '/mapi/v1/repair/car/detail',
    signedIn(ctx, (c, f, _s, user) => {
      const car = stateOf(user.tenantId).cars.find((x) => String(x.id) === text(f.id))
      if (!car) return c.json(fail(500, '车辆不存在'))
      const { driverIds: _d, sysDeptId: _s2, ...detail } = car
      return c.json(ok(detail))
    }),
  )
  app.get(
    '/mapi/v1/repair/car/get_car_tab',
    signedIn(ctx, (c, _f, _s, user) => {
      // The tabs come from the cars themselves: a Set drops repeated departments and keeps the
      // order in which they first occur, and a department without cars has no tab.
      const ids = [...new Set(stateOf(user.tenantId).cars.map((car) => car.sysDeptId))]
      return c.json(ok(ids.map((sysDeptId) => ({ sysDeptId, deptName: deptName(sysDeptId) }))))
    }),
  )
  app.get(
    '/mapi/v1/repair/car/get_car_number',
    signedIn(ctx, (c, f, _s, user) => {
      const keyword = text(f.carNumber).trim()
      const mine = stateOf(user.tenantId).cars.filter((car) => car.driverIds.includes(Number(f.id)) && has(car.carNumber, keyword))
      // Without pageIndex the whole list goes out; with one, it is cut into pages.
      return c.json(ok((f.pageIndex === undefined ? mine : pageOf(mine, f)).map(ownEntry)))
    }),
  )
  app.post(
    '/mapi/v1/repair/car/update_mileage',
    signedIn(ctx, (c, f, _s, user) => {
      const state = stateOf(user.tenantId)
      // The car must list the signed-in user among its drivers; another person's car gets the same
      // answer as an unknown id.
      const car = state.cars.find((x) => String(x.id) === text(f.id) && x.driverIds.includes(user.id))
      if (!car) return c.json(fail(500, '车辆不存在'))
      // One to ten digits without a leading zero, so 0, 012 and 12.5 are all refused. This runs
      // before the comparison below, which can then rely on a whole number.
      if (!/^[1-9]\d{0,9}$/.test(text(f.mileage))) return c.json(fail(500, '里程格式不正确'))
      // A car with no mileage yet takes any valid value. Otherwise an equal reading passes and a
      // lower one fails: at 12000, 12000 is accepted and 11999 refused.
      if (car.mileage !== null && Number(f.mileage) < car.mileage) return c.json(fail(500, '最新里程不能小于当前里程'))
      // This changes the car held in the state, so the lists, the detail and the confirmation
      // pages all show the new mileage from the next request on.
      car.mileage = Number(f.mileage)
      state.declarations.push(f)
      return c.json(ok(null))
    }),
  )
  app.get(
    '/mapi/v1/repair/garage/page_list',
    signedIn(ctx, (c, f, _s, user) => {
      const rows = stateOf(user.tenantId).garages.filter((g) => has(g.garageName, text(f.garageName).trim()))
      return c.json(ok({ list: pageOf(rows, f), total: rows.length }))
    }),
  )
  app.get(
    '/mapi/v1/repair/base/apply/no_data_check_page',
    signedIn(ctx, (c, f, _s, user) => {
      const s = stateOf(user.tenantId)
      const rows = s.repairs.filter((r) => String(r.repairCarId) === text(f.repairCarId))
      return c.json(ok({ list: pageOf(rows, f).map((r) => repairRow(r, s.cars)) }))
    }),
  )
  // Both record kinds share one handler shape. The const assertion keeps each key a literal type,
  // so indexing the state by it yields a typed record list.
  for (const [kind, key] of [['oil', 'oil'], ['vehicle', 'vehicle']] as const) {
    app.get(
      `/mapi/v1/repair/${kind}/apply/no_data_check_page`,
      signedIn(ctx, (c, f, _s, user) => {
        const rows = stateOf(user.tenantId)[key].filter((r) => String(r.repairCarId) === text(f.repairCarId))
        return c.json(ok({ list: pageOf(rows, f).map(({ repairCarId: _r, ...row }) => row) }))
      }),
    )
  }
  app.get(
    '/mapi/v1/repair/base/apply/page_list',
    signedIn(ctx, (c, f, _s, user) => {
      const s = stateOf(user.tenantId)
      const keyword = text(f.searchText).trim()
      // The rows are joined with their cars before the search because the plate number is not on
      // the repair itself. The keyword may match the plate, the applicant or the garage.
      const rows = s.repairs.map((r) => repairRow(r, s.cars)).filter((r) => !keyword || [r.repairCarNumber, r.applicantUserName, r.repairGarageName].some((v) => v.includes(keyword)))
      return c.json(ok({ list: pageOf(rows, f), total: rows.length }))
    }),
  )
  confirmations(app, ctx, stateOf)
  app.get('/mapi/v1/repair/confirm/count', signedIn(ctx, (c, _f, _s, user) => c.json(ok({ waitingCount: waitingConfirmations(user.repairIdentities) }))))
}

/**
 * Who confirms: 1 is the repair shop, 2 the driver, 3 the unit. The same numbers are compared with
 * the user's repair identities.
 */
type Kind = 1 | 2 | 3
const KINDS: Kind[] = [1, 2, 3]
const TIME = 'YYYY-MM-DD HH:mm'
/**
 * One to four digits with at most two decimals: 12.5 passes, while 12.345 and an empty text fail.
 */
const ratePattern = /^\d{1,4}(\.\d{1,2})?$/
const moneyPattern = /^\d{1,10}(\.\d{1,2})?$/
/**
 * The confirm time decides, not the presence of a quotation: one that was sent back is still
 * stored but has an empty time and counts as not quoted.
 */
const isQuoted = (r: SeedConfirmRepair) => Boolean(r.quotation?.confirmTime)
/** Whether this kind of confirmation of the repair is open to the party, and whether it was given. */
const stageOf = (r: SeedConfirmRepair, kind: Kind): 'closed' | 'pending' | 'done' => {
  // The shop's stage is never closed, since it is the first step and waits on nobody.
  if (kind === 1) return isQuoted(r) ? 'done' : 'pending'
  if (!isQuoted(r)) return 'closed'
  // With a confirmed quotation, a driver record and no unit record, kinds 1 and 2 are done and
  // kind 3 is pending. Take the confirm time away and kinds 2 and 3 are closed whatever their
  // records hold.
  return (kind === 2 ? r.driver : r.unit) ? 'done' : 'pending'
}
/** Identity 4 handles every kind; a driver only the repairs of the cars they drive. */
const handles = (identities: number[], kind: Kind, car: SeedCar | undefined, userId: number) =>
  identities.includes(4) || (identities.includes(kind) && (kind !== 2 || Boolean(car?.driverIds.includes(userId))))

/**
 * Reads the stored quotation even when it is unconfirmed, so after a send-back the shop still gets
 * its earlier figures while isConfirm is back to 1. With no quotation at all the fields are empty
 * texts and an empty list.
 */
function garageDetail(r: SeedConfirmRepair, car: SeedCar | undefined, garage: SeedGarage | undefined) {
  const q = r.quotation
  return {
    id: r.id,
    isConfirm: isQuoted(r) ? 2 : 1,
    repairCarInfo: { carNumber: car?.carNumber ?? '', carPhoto: car?.fileUrl ?? '', engineNumber: car?.engineNumber ?? '', driverNames: car?.driveName ?? '' },
    repairGarageInfo: garage ? { id: garage.id, garageName: garage.garageName } : null,
    mileage: car?.mileage ?? null,
    repairCarColor: car?.carColorValue ?? '',
    repairBrandedModels: car?.brandedModelsValue ?? '',
    repairProjectContent: q?.repairProjectContent ?? '',
    materialsExpensesRate: q?.materialsExpensesRate ?? '',
    materialsExpenses: q?.materialsExpenses ?? '',
    workHourExpenses: q?.workHourExpenses ?? '',
    repairExpenses: q?.repairExpenses ?? '',
    expectedCompletionTimeFormat: q?.expectedCompletionTime ?? '',
    garageRemark: q?.garageRemark ?? '',
    signFileUrl: q?.signFileUrl ?? '',
    signFileName: q?.signFileName ?? '',
    priceDetailList: q?.priceDetailList ?? [],
  }
}

/**
 * Two lines of 120.00 and 80.00 come out as "name 120.00元；name 80.00元"; no lines give an empty
 * text.
 */
const linesText = (lines: { name: string; totalPrice: string }[]) => lines.map((l) => `${l.name} ${l.totalPrice}元`).join('；')
const signOf = (p: SeedPartyConfirm) => ({ fileUrl: p.signFileUrl, fileName: p.signFileName })

/**
 * Unlike garageDetail, this shows the quotation only while it is confirmed; a sent-back one leaves
 * garageConfirmInfo null. The driver and unit blocks are null in the same way until those parties
 * have answered.
 */
function carDetail(r: SeedConfirmRepair, car: SeedCar | undefined, garage: SeedGarage | undefined, unitName: string) {
  const q = isQuoted(r) ? r.quotation : null
  return {
    baseInfo: {
      processInstanceId: r.processInstanceId,
      repairCarInfo: {
        carNumber: car?.carNumber ?? '',
        carPhoto: car?.fileUrl ?? '',
        engineNumber: car?.engineNumber ?? '',
        driver: (car?.driverIds ?? []).map((id) => ({ carDriverName: findUser(CAR_TENANT, id)?.name ?? '' })),
      },
      repairBrandedModels: car?.brandedModelsValue ?? '',
      repairCarColor: car?.carColorValue ?? '',
      mileage: car?.mileage ?? null,
      repairGarageInfo: garage ? { garageName: garage.garageName } : null,
      repairQuotation: r.repairQuotation,
      replaceType: r.replaceType,
      applicantUserName: r.applicantUserName,
      applicantCreatedAtFormat: r.applicantCreatedAtFormat,
      faultContent: r.faultContent,
    },
    garageConfirmInfo: q && {
      confirmTime: q.confirmTime,
      garageName: garage?.garageName ?? '',
      contactUserName: garage?.contactName ?? '',
      repairProjectContent: q.repairProjectContent,
      materialList: linesText(q.priceDetailList.filter((l) => l.expensesType === 1)),
      materialsExpenses: q.materialsExpenses,
      workHourExpenses: q.workHourExpenses,
      otherList: linesText(q.priceDetailList.filter((l) => l.expensesType === 2)),
      repairExpenses: q.repairExpenses,
      signFile: { fileUrl: q.signFileUrl, fileName: q.signFileName },
    },
    applicantConfirmInfo: r.driver && { confirmTime: r.driver.confirmTime, applicantUserName: r.applicantUserName, applicantRemind: r.driver.remind, signFile: signOf(r.driver) },
    unitConfirmInfo: r.unit && { confirmTime: r.unit.confirmTime, unitName, unitRemind: r.unit.remind, signFile: signOf(r.unit) },
  }
}

/**
 * Anything that is not an array counts as no lines, so the checks and the mapping can run without
 * a further test.
 */
const asLines = (v: unknown) => (Array.isArray(v) ? (v as Record<string, unknown>[]) : [])

/** The quotation as the repair shop sends it, or the reason it is refused. */
function quotationOf(f: Record<string, unknown>): SeedQuotation | string {
  // The checks run from top to bottom and the first failure is returned as its message. Callers
  // tell the two results apart by type: a string is a refusal, an object the quotation to store.
  if (!text(f.repairProjectContent).trim()) return '请填写维修项目'
  if (!ratePattern.test(text(f.materialsExpensesRate))) return '管理费率格式不正确'
  if (!moneyPattern.test(text(f.materialsExpenses)) || !moneyPattern.test(text(f.workHourExpenses))) return '金额格式不正确'
  if (!/^\d{4}-\d{2}-\d{2}$/.test(text(f.expectedCompletionTime))) return '请选择预计完成时间'
  if (!text(f.signFileUrl)) return '请签字'
  const lines = asLines(f.priceDetailList)
  // A type 1 line needs a name, a unit price and a whole quantity sent as a JSON number, as
  // Number.isInteger is false for the text "2". Other lines need a name and a total. An empty list
  // passes, because some finds nothing to object to.
  const bad = lines.some((l) => !text(l.name) || (Number(l.expensesType) === 1 ? !Number.isInteger(l.materialsQuantity) || !text(l.materialsUnitPrice) : !text(l.totalPrice)))
  if (bad) return '费用明细不完整'
  return {
    repairProjectContent: text(f.repairProjectContent),
    materialsExpensesRate: text(f.materialsExpensesRate),
    materialsExpenses: text(f.materialsExpenses),
    workHourExpenses: text(f.workHourExpenses),
    repairExpenses: text(f.repairExpenses),
    expectedCompletionTime: text(f.expectedCompletionTime),
    garageRemark: text(f.garageRemark),
    signFileUrl: text(f.signFileUrl),
    signFileName: text(f.signFileName),
    priceDetailList: lines.map((l) =>
      Number(l.expensesType) === 1
        ? { name: text(l.name), materialsUnitPrice: text(l.materialsUnitPrice), materialsQuantity: Number(l.materialsQuantity), totalPrice: text(l.totalPrice), expensesType: 1 as const }
        : { name: text(l.name), totalPrice: text(l.totalPrice), expensesType: 2 as const },
    ),
    confirmTime: chinaNow(TIME),
  }
}

// The three confirmations of a repair: the repair shop's quotation first, then the driver's and
// the unit's; a party that sends it back opens the quotation again and clears both.
function confirmations(app: Parameters<Area>[0], ctx: DevContext, stateOf: (tenantId: number) => CarState): void {
  // Compares ids as text, so an id from a query string and one from a JSON body find the same
  // repair.
  const find = (s: CarState, id: unknown) => s.confirms.find((r) => String(r.id) === text(id))
  const carOf = (s: CarState, r: SeedConfirmRepair) => s.cars.find((c) => c.id === r.carId)
  const garageOf = (s: CarState, r: SeedConfirmRepair) => s.garages.find((g) => g.id === r.garageId)
  /** The repair and the party (2 driver, 3 unit) a confirmation or a send-back names. */
  const partyOf = (tenantId: number, f: Record<string, unknown>) => {
    const r = find(stateOf(tenantId), f.id)
    const kind = Number(f.confirmType)
    // Kind 1 yields undefined like an unknown repair does: the shop answers through its own route,
    // with a quotation.
    return r && (kind === 2 || kind === 3) ? { r, kind: kind as Kind } : undefined
  }
  // A new quotation, or one sent back, wants both parties again.
  const clearParties = (r: SeedConfirmRepair) => {
    r.driver = null
    r.unit = null
  }

  app.get(
    '/mapi/v1/repair/confirm/list',
    signedIn(ctx, (c, f, _s, user) => {
      const s = stateOf(user.tenantId)
      // Any isConfirm other than 2, or none, asks for what is still pending.
      const want = Number(f.isConfirm) === 2 ? 'done' : 'pending'
      // A missing, zero or non-numeric confirmType keeps all three kinds.
      const kinds = KINDS.filter((k) => !Number(f.confirmType) || k === Number(f.confirmType))
      const keyword = text(f.repairCarNumber).trim()
      // Yields a row per repair and kind, so one repair can appear several times. For identity 4,
      // a quoted repair that neither party has answered gives two pending rows, kinds 2 and 3, and
      // one done row, kind 1. The total below counts these rows, not repairs.
      const rows = s.confirms.flatMap((r) => {
        const car = carOf(s, r)
        if (!has(car?.carNumber ?? '', keyword)) return []
        return kinds
          .filter((k) => handles(user.repairIdentities ?? [], k, car, user.id) && stageOf(r, k) === want)
          .map((k) => ({
            id: r.id,
            confirmType: k,
            repairCarNumber: car?.carNumber ?? '',
            repairCarPhotoUrl: car?.fileUrl ?? '',
            applicantUserName: r.applicantUserName,
            repairExpenses: isQuoted(r) ? Number(r.quotation!.repairExpenses) : null,
            applicantCreatedAtFormat: r.applicantCreatedAtFormat,
          }))
      })
      return c.json(ok({ list: pageOf(rows, f), total: rows.length }))
    }),
  )
  app.get(
    '/mapi/v1/repair/confirm/car/detail',
    signedIn(ctx, (c, f, _s, user) => {
      const s = stateOf(user.tenantId)
      const r = find(s, f.id)
      if (!r) return c.json(fail(500, '维修记录不存在'))
      return c.json(ok(carDetail(r, carOf(s, r), garageOf(s, r), deptName(5))))
    }),
  )
  app.get(
    '/mapi/v1/repair/confirm/garage/detail',
    signedIn(ctx, (c, f, _s, user) => {
      const s = stateOf(user.tenantId)
      const r = find(s, f.id)
      if (!r) return c.json(fail(500, '维修记录不存在'))
      return c.json(ok(garageDetail(r, carOf(s, r), garageOf(s, r))))
    }),
  )
  app.post(
    '/mapi/v1/repair/confirm/garage',
    signedIn(ctx, (c, f, _s, user) => {
      const r = find(stateOf(user.tenantId), f.id)
      // The id has to arrive as a JSON number here, although find alone would also accept its text
      // form.
      if (!r || typeof f.id !== 'number') return c.json(fail(500, '维修记录不存在'))
      const q = quotationOf(f)
      if (typeof q === 'string') return c.json(fail(500, q))
      // The whole quotation is replaced, so nothing of an earlier one survives, and the parties'
      // answers go with it because they were given to the old figures.
      r.quotation = q
      clearParties(r)
      return c.json(ok(null))
    }),
  )
  app.post(
    '/mapi/v1/repair/confirm/car',
    signedIn(ctx, (c, f, _s, user) => {
      const party = partyOf(user.tenantId, f)
      if (!party) return c.json(fail(500, '维修记录不存在'))
      const { r, kind } = party
      // This turns away a party that has already answered and also one whose stage is closed
      // because the quotation is not confirmed; both get the same message.
      if (stageOf(r, kind) !== 'pending') return c.json(fail(10001, '当前数据已确认'))
      if (!text(f.remind) || !text(f.signFileUrl)) return c.json(fail(500, '请填写确认意见并签名'))
      const record: SeedPartyConfirm = { remind: text(f.remind), signFileUrl: text(f.signFileUrl), signFileName: text(f.signFileName), confirmTime: chinaNow(TIME) }
      // Storing the record is what moves the stage to done, as stageOf only looks at whether one
      // exists.
      if (kind === 2) r.driver = record
      else r.unit = record
      return c.json(ok(null))
    }),
  )
  app.post(
    '/mapi/v1/repair/confirm/fallback',
    signedIn(ctx, (c, f, _s, user) => {
      const r = partyOf(user.tenantId, f)?.r
      if (!r) return c.json(fail(500, '维修记录不存在'))
      if (!isQuoted(r)) return c.json(fail(10001, '维修厂尚未确认'))
      // Only the time is emptied. The figures stay for the shop to start from, and isQuoted turns
      // false, which puts kind 1 back to pending. The guard above ensures that a quotation exists.
      r.quotation!.confirmTime = ''
      clearParties(r)
      return c.json(ok(null))
    }),
  )
}
