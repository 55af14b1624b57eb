import type { Area, DevContext } from '../context'
import { fail, ok } from '../envelope'
import { deptName } from '../data/org'
import { squarePng } from '../data/logoImage'
import { CAR_PHOTO, CAR_TENANT, seedCars, seedGarages, seedOilRecords, seedRepairs, seedVehicleRecords, waitingConfirmations } from '../data/cars'
import type { SeedCar, SeedFlowRecord, SeedGarage, SeedRepair } from '../data/cars'
import { signedIn, text } from './helpers'

interface CarState {
  cars: SeedCar[]
  garages: SeedGarage[]
  repairs: SeedRepair[]
  oil: SeedFlowRecord[]
  vehicle: SeedFlowRecord[]
  /** The mileage declarations received, newest last. */
  declarations: Record<string, unknown>[]
}

const seed = (): CarState => ({ cars: seedCars(), garages: seedGarages(), repairs: seedRepairs(), oil: seedOilRecords(), vehicle: seedVehicleRecords(), declarations: [] })

function pageOf<T>(rows: T[], f: Record<string, unknown>): T[] {
  const size = Math.max(1, Number(f.pageSize) || 10)
  const index = Math.max(1, Number(f.pageIndex) || 1)
  return rows.slice((index - 1) * size, index * size)
}

const carRow = ({ driverIds: _d, sysDeptId: _s, engineNumber: _e, ...row }: SeedCar) => row
const ownEntry = (car: SeedCar) => ({ id: car.id, label: car.carNumber, mileage: car.mileage, fileUrl: car.fileUrl, driveName: car.driveName, brandedModelsValue: car.brandedModelsValue, carColorValue: car.carColorValue })
const repairRow = ({ repairCarId, ...r }: SeedRepair, cars: SeedCar[]) => {
  const car = cars.find((c) => c.id === repairCarId)
  return { ...r, repairCarNumber: car?.carNumber ?? '', repairCarPhoto: car?.fileUrl ? [{ fileUrl: car.fileUrl, fileName: 'car.png' }] : [] }
}
const has = (value: string, keyword: string) => !keyword || value.includes(keyword)

export const carState = (ctx: DevContext) => ctx.state.car as CarState

// Car management of the fleet tenant: cars by department and driver, mileage declarations that
// change the seed, repair shops, the records of each car and the declaration list.
export const repair: Area = (app, ctx) => {
  ctx.resets.push(() => void (ctx.state.car = seed()))
  const stateOf = (tenantId: number): CarState => (tenantId === CAR_TENANT ? carState(ctx) : { ...seed(), cars: [], garages: [], repairs: [], oil: [], vehicle: [] })

  app.get(CAR_PHOTO, (c) => c.body(new Uint8Array(squarePng('#5B8FF9')), 200, { 'Content-Type': 'image/png' }))
  app.get(
    '/mapi/v1/repair/car/page_list',
    signedIn(ctx, (c, f, _s, user) => {
      const keyword = text(f.carNumber).trim()
      const rows = stateOf(user.tenantId).cars.filter((car) => (f.sysDeptId === undefined || String(car.sysDeptId) === text(f.sysDeptId)) && has(car.carNumber, keyword))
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
      const ids = [...new Set(stateOf(user.tenantId).cars.map((car) => car.sysDeptId))]
      return c.json(ok(ids.map((sysDeptId) => ({ sysDeptId, deptName: deptName(sysDeptId) }))))
    }),
  )
  app.get(
    '/mapi/v1/repair/car/get_car_number',
    signedIn(ctx, (c, f, _s, user) => {
      const keyword = text(f.carNumber).trim()
      const mine = stateOf(user.tenantId).cars.filter((car) => car.driverIds.includes(Number(f.id)) && has(car.carNumber, keyword))
      return c.json(ok((f.pageIndex === undefined ? mine : pageOf(mine, f)).map(ownEntry)))
    }),
  )
  app.post(
    '/mapi/v1/repair/car/update_mileage',
    signedIn(ctx, (c, f, _s, user) => {
      const state = stateOf(user.tenantId)
      const car = state.cars.find((x) => String(x.id) === text(f.id) && x.driverIds.includes(user.id))
      if (!car) return c.json(fail(500, '车辆不存在'))
      if (!/^[1-9]\d{0,9}$/.test(text(f.mileage))) return c.json(fail(500, '里程格式不正确'))
      if (car.mileage !== null && Number(f.mileage) < car.mileage) return c.json(fail(500, '最新里程不能小于当前里程'))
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
      const rows = s.repairs.map((r) => repairRow(r, s.cars)).filter((r) => !keyword || [r.repairCarNumber, r.applicantUserName, r.repairGarageName].some((v) => v.includes(keyword)))
      return c.json(ok({ list: pageOf(rows, f), total: rows.length }))
    }),
  )
  app.get('/mapi/v1/repair/confirm/count', signedIn(ctx, (c, _f, _s, user) => c.json(ok({ waitingCount: waitingConfirmations(user.repairIdentities) }))))
}
