/*
 * Answers the lookups for warehouses, stored bills, suppliers and projects, and lets the material
 * tenant add a project. A request goes through data(), which picks the seeded state or an empty
 * one by tenant; rows are then filtered, reshaped for output and usually cut into a page. Labels
 * and current dates are worked out while answering, so the stored rows keep their raw values. The
 * reset callback creates the state and has to run before the material tenant's first request.
 */
import { chinaToday } from '../chinaTime'
import type { Area, DevContext } from '../context'
import { fail, ok } from '../envelope'
import { MATERIAL_TENANT } from '../data/material'
import {
  declarationsOf,
  ITEM_TYPES,
  seedProjectBills,
  seedProjects,
  seedStoredBills,
  seedSuppliers,
  seedWarehouses,
  SUPPLIER_TYPES,
  USE_BILL_TYPE_LABELS,
  warehouseStateLabel,
} from '../data/materialBase'
import type { SeedContract, SeedProject, SeedProjectBill, SeedStoredBill, SeedSupplier, SeedWarehouse } from '../data/materialBase'
import { matchesKeyword, pageOf, signedIn, text } from './helpers'


interface BaseState {
  warehouses: SeedWarehouse[]
  bills: SeedStoredBill[]
  suppliers: SeedSupplier[]
  projects: SeedProject[]
  projectBills: SeedProjectBill[]
}

const seed = (): BaseState => ({ warehouses: seedWarehouses(), bills: seedStoredBills(), suppliers: seedSuppliers(), projects: seedProjects(), projectBills: seedProjectBills() })
/**
 * One shared object stands for the other tenants' data, so it must not be changed: a row pushed
 * here would show up for all of them. The add route keeps this rule by refusing those tenants
 * before it touches the state.
 */
const EMPTY: BaseState = { warehouses: [], bills: [], suppliers: [], projects: [], projectBills: [] }

/** The company's current day: China time, whatever zone the stand-in runs in. */
const today = chinaToday
/**
 * The stored end date may be the word 'today', which is replaced at answer time in a copy. The
 * seed keeps the word, so such a contract still ends on the current day after the server has run
 * past midnight.
 */
const contractOut = (c: SeedContract) => ({ ...c, endDateFormat: c.endDateFormat === 'today' ? today() : c.endDateFormat })
/**
 * Type values are strings in ITEM_TYPES but numbers on a project, hence the String(). An unknown
 * type gives an empty label.
 */
const itemTypeLabel = (type: number) => ITEM_TYPES.find((t) => t.value === String(type))?.label ?? ''
const projectOut = (p: SeedProject) => ({ ...p, typeLabel: itemTypeLabel(p.type) })

// Warehouses, suppliers and projects of the material tenant, read-only but for new projects.
export const materialBase: Area = (app, ctx: DevContext) => {
  ctx.resets.push(() => void (ctx.state.materialBase = seed()))
  const data = (tenantId: number): BaseState => (tenantId === MATERIAL_TENANT ? (ctx.state.materialBase as BaseState) : EMPTY)

  app.get(
    '/mapi/v1/base/warehouse/page',
    signedIn(ctx, (c, f, _s, user) => {
      const rows = data(user.tenantId)
        .warehouses.filter((w) => matchesKeyword(f.keyword, w.warehouseNo, w.name))
        .map((w) => ({ id: w.id, name: w.name, warehouseNo: w.warehouseNo, state: w.state, stateLabel: warehouseStateLabel(w.state) }))
      return c.json(ok(pageOf(rows, f)))
    }),
  )
  app.get(
    '/mapi/v1/base/warehouse/detail',
    signedIn(ctx, (c, f, _s, user) => {
      const w = data(user.tenantId).warehouses.find((x) => String(x.id) === text(f.id))
      return c.json(w ? ok({ ...w, stateLabel: warehouseStateLabel(w.state) }) : fail(10001, '仓库不存在'))
    }),
  )
  app.get(
    '/mapi/v1/base/bill/page',
    signedIn(ctx, (c, f, _s, user) => {
      // An empty warehouse or shelf id leaves that filter open; when both are given, a bill must
      // match both. The two ids serve the filtering alone and are dropped from the rows by the
      // destructuring.
      const rows = data(user.tenantId)
        .bills.filter((b) => (!text(f.materialWarehouseId) || String(b.warehouseId) === text(f.materialWarehouseId)) && (!text(f.materialShelfId) || String(b.shelfId) === text(f.materialShelfId)))
        .map(({ warehouseId: _w, shelfId: _s, ...row }) => row)
      return c.json(ok(pageOf(rows, f)))
    }),
  )

  app.get(
    '/mapi/v1/base/supplier/page',
    signedIn(ctx, (c, f, _s, user) => {
      const type = text(f.typeListStr)
      // The type must be one of the supplier's own types and the keyword is matched against name,
      // contact and phone; both conditions hold together. Rows are built field by field, so the
      // supplier's types stay out of the list.
      const rows = data(user.tenantId)
        .suppliers.filter((s) => (!type || s.types.includes(type)) && matchesKeyword(f.keyword, s.name, s.linkman, s.phone))
        .map((s) => ({ id: s.id, name: s.name, amount: s.amount, contractList: s.contractList.map(contractOut), linkman: s.linkman, phone: s.phone }))
      return c.json(ok(pageOf(rows, f)))
    }),
  )
  app.get(
    '/mapi/v1/base/supplier/detail',
    signedIn(ctx, (c, f, _s, user) => {
      const s = data(user.tenantId).suppliers.find((x) => String(x.id) === text(f.id))
      if (!s) return c.json(fail(10001, '供应商不存在'))
      // The raw type codes are taken out and sent as one string of labels joined with '、'.
      // contractList comes after the spread so that the contracts with resolved dates replace the
      // stored ones.
      const { types, ...rest } = s
      return c.json(ok({ ...rest, typeStr: types.map((t) => SUPPLIER_TYPES.find((x) => x.value === t)?.label ?? '').join('、'), contractList: s.contractList.map(contractOut) }))
    }),
  )

  app.get(
    '/mapi/v1/base/item/page',
    signedIn(ctx, (c, f, _s, user) => {
      const rows = data(user.tenantId).projects.filter((p) => matchesKeyword(f.keyword, p.itemNo, p.name)).map(projectOut)
      return c.json(ok(pageOf(rows, f)))
    }),
  )
  // The choices of a declaration's project field.
  app.get('/mapi/v1/base/item/list', signedIn(ctx, (c, _f, _s, user) => c.json(ok(data(user.tenantId).projects.map((p) => ({ id: p.id, name: p.name }))))))
  app.get(
    '/mapi/v1/base/item/detail',
    signedIn(ctx, (c, f, _s, user) => {
      const p = data(user.tenantId).projects.find((x) => String(x.id) === text(f.id))
      return c.json(p ? ok(projectOut(p)) : fail(10001, '项目不存在'))
    }),
  )
  app.get(
    '/mapi/v1/base/item/bill/page',
    signedIn(ctx, (c, f, _s, user) => {
      // USE_BILL_TYPE_LABELS is looked up by the row's billType, with an empty label for an
      // unknown one. itemId is stripped because the request already names the project.
      const rows = data(user.tenantId)
        .projectBills.filter((b) => String(b.itemId) === text(f.itemId))
        .map(({ itemId: _i, ...b }) => ({ ...b, billTypeLabel: USE_BILL_TYPE_LABELS[b.billType] ?? '' }))
      return c.json(ok(pageOf(rows, f)))
    }),
  )
  app.post(
    '/mapi/v1/base/item/add',
    signedIn(ctx, (c, f, _s, user) => {
      // This check has to come before data(), which would otherwise hand out the shared EMPTY
      // object for the push below.
      if (user.tenantId !== MATERIAL_TENANT) return c.json(fail(10001, '无权限'))
      const name = text(f.name).trim()
      const type = Number(f.type)
      const dept = Number(f.sysDeptId)
      // The name is checked after trimming, so blanks alone count as empty and 50 characters is
      // the longest accepted. A missing type or department becomes NaN and fails Number.isInteger.
      if (!name || name.length > 50 || !Number.isInteger(type) || !Number.isInteger(dept)) return c.json(fail(10001, '参数错误'))
      const state = data(user.tenantId)
      if (state.projects.some((p) => p.name === name)) return c.json(fail(10001, '项目名称已存在'))
      // Anything but an array counts as no heads, so a project can be added without them. A head
      // whose id is not in HEAD_NAMES is kept with an empty name.
      const heads = Array.isArray(f.headerList) ? (f.headerList as { sysUserId?: unknown }[]) : []
      // One above the highest id, with 0 as the floor so that an empty list starts at 1. Ids 1, 2
      // and 5 give 6 and the number XM2026006; from 1000 on the number simply grows longer, as
      // padStart does not cut.
      const id = Math.max(0, ...state.projects.map((p) => p.id)) + 1
      state.projects.push({
        id,
        itemNo: `XM2026${String(id).padStart(3, '0')}`,
        name,
        type,
        sysDeptId: dept,
        sysDeptAllName: '北辰建设集团/北辰建设',
        header: heads.map((h) => ({ sysUserId: Number(h.sysUserId), sysUserName: HEAD_NAMES[Number(h.sysUserId)] ?? '' })),
        remark: text(f.remark),
      })
      return c.json(ok(id))
    }),
  )

  // The declarations of a project that took a material, and its returns to stock.
  for (const [kind, path] of [
    [1, '/mapi/v1/material/apply/require/page_list'],
    [2, '/mapi/v1/material/apply/return/page_list'],
  ] as const) {
    app.get(
      path,
      signedIn(ctx, (c, f, _s, user) => {
        // The pair of project and material must exist among the tenant's project bills before
        // declarationsOf is asked. An unknown pair, or another tenant, gets an empty page instead
        // of a failure.
        const project = data(user.tenantId).projectBills.find((b) => String(b.itemId) === text(f.materialItemId) && String(b.materialBillId) === text(f.billId))
        const rows = project ? declarationsOf(kind, project.itemId, project.materialBillId).filter((r) => matchesKeyword(f.keyword, r.applyOrder, r.applyUserName)) : []
        return c.json(ok(pageOf(rows, f)))
      }),
    )
  }
}

/**
 * Declared below its use, which works because the add handler reads it when a request arrives,
 * after the module has finished loading.
 */
const HEAD_NAMES: Record<number, string> = { 401: '余敏', 402: '郭峰', 403: '唐宁' }
