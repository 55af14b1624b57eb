// @vitest-environment node
import { describe, expect, it, vi } from 'vitest'
import { platform } from '@/platform'
import { useStandIn } from '@/test/requestTestkit'
import { SET_TENANTID, TOKEN } from '@/utils/storageKeys'
import { carApi } from './car'
import { repairConfirmApi } from './repairConfirm'
import type { Envelope } from '@/utils/request'

// Hoisted so that the variable is set before the imports run; a module reading it while loading
// would otherwise miss it.
vi.hoisted(() => vi.stubEnv('VITE_CRYPTO_PASSPHRASE', 'made-up-test-pass.phrase_1'))
vi.mock('@/utils/serverCheck', () => ({ checkServerStatus: () => Promise.resolve() }))

const h = useStandIn()

/**
 * One loose signature for functions with different parameters. The `never` argument makes each
 * call site cast, so the compiler does not check a row's argument against its function.
 */
type Call = (arg?: never) => Promise<Envelope<unknown>>
/** [module, function, argument, method, path, fields that arrive, guarded]; GET fields arrive as query text. */
type Case = [Record<string, unknown>, string, unknown, 'GET' | 'POST', string, Record<string, unknown>, boolean]

const page = { pageIndex: 1, pageSize: 10 }
/**
 * Turns expected GET fields into the text a query carries: `pageIndex: 1` becomes '1', while an
 * empty string stays an empty string and is still expected to arrive.
 */
const q = (fields: Record<string, unknown>) => Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, String(v)]))
/**
 * Serves as both argument and expected body in its POST row, so the nested photo list must arrive
 * with its structure and value types unchanged.
 */
const mileage = { id: 3, mileage: '1000', mileagePhotos: [{ fileName: 'a.png', fileUrl: '/upload/a.png' }] }
const quotation = { id: 9, isConfirm: 1, repairProjectContent: '换刹车片', priceDetailList: [{ name: '刹车片', expensesType: 1 }] }
const confirm = { id: 9, confirmType: 2, remind: '同意', signFileName: 's.png', signFileUrl: '/s.png' }

/**
 * Drives the coverage, request and duplicate tests below. A new function in either module needs a
 * row here, and the last element decides whether the duplicate test runs for it.
 */
const cases: Case[] = [
  [carApi, 'getCarAppList', { ...page, carNumber: '粤B', sysDeptId: 51 }, 'GET', '/mapi/v1/repair/car/page_list', q({ ...page, carNumber: '粤B', sysDeptId: 51 }), false],
  [carApi, 'getCarDetail', { id: 4 }, 'GET', '/mapi/v1/repair/car/detail', { id: '4' }, false],
  [carApi, 'getCarTabList', undefined, 'GET', '/mapi/v1/repair/car/get_car_tab', {}, false],
  // The two callers of one path: paged and searched, or the user id only.
  [carApi, 'getOwnCarAppList', { ...page, id: 501, carNumber: '' }, 'GET', '/mapi/v1/repair/car/get_car_number', q({ ...page, id: 501, carNumber: '' }), false],
  [carApi, 'getUserCarList', { id: 501 }, 'GET', '/mapi/v1/repair/car/get_car_number', { id: '501' }, false],
  [carApi, 'updateMileage', mileage, 'POST', '/mapi/v1/repair/car/update_mileage', mileage, true],
  [carApi, 'getRepairGarageList', { ...page, garageName: '顺安' }, 'GET', '/mapi/v1/repair/garage/page_list', q({ ...page, garageName: '顺安' }), false],
  [carApi, 'getCarRepairRecord', { ...page, repairCarId: 1 }, 'GET', '/mapi/v1/repair/base/apply/no_data_check_page', q({ ...page, repairCarId: 1 }), false],
  [carApi, 'getOilRecord', { ...page, repairCarId: 1 }, 'GET', '/mapi/v1/repair/oil/apply/no_data_check_page', q({ ...page, repairCarId: 1 }), false],
  [carApi, 'getVehicleRecord', { ...page, repairCarId: 1 }, 'GET', '/mapi/v1/repair/vehicle/apply/no_data_check_page', q({ ...page, repairCarId: 1 }), false],
  [repairConfirmApi, 'getRepairRecordList', { ...page, searchText: '' }, 'GET', '/mapi/v1/repair/base/apply/page_list', q({ ...page, searchText: '' }), false],
  [repairConfirmApi, 'confirmList', { ...page, repairCarNumber: '', isConfirm: 1, confirmType: 0 }, 'GET', '/mapi/v1/repair/confirm/list', q({ ...page, repairCarNumber: '', isConfirm: 1, confirmType: 0 }), false],
  [repairConfirmApi, 'garageConfirmCount', undefined, 'GET', '/mapi/v1/repair/confirm/count', {}, false],
  // The id travels in the path only.
  [repairConfirmApi, 'carDetail', 9001, 'GET', '/mapi/v1/repair/confirm/car/detail', { id: '9001' }, false],
  [repairConfirmApi, 'garageConfirmDetail', { id: 9 }, 'GET', '/mapi/v1/repair/confirm/garage/detail', { id: '9' }, false],
  [repairConfirmApi, 'garageConfirm', quotation, 'POST', '/mapi/v1/repair/confirm/garage', quotation, true],
  [repairConfirmApi, 'carConfirm', confirm, 'POST', '/mapi/v1/repair/confirm/car', confirm, true],
  [repairConfirmApi, 'carFallback', { id: 9, confirmType: 3 }, 'POST', '/mapi/v1/repair/confirm/fallback', { id: 9, confirmType: 3 }, true],
]

/**
 * Tells whether `p` is still open after `ms`. Fulfilment and rejection both count as settled, and
 * handling the rejection here keeps it from surfacing as unhandled. It waits the full time even if
 * `p` settles early.
 */
async function pendingFor(p: Promise<unknown>, ms: number): Promise<boolean> {
  let settled = false
  p.then(() => (settled = true), () => (settled = true))
  await new Promise((r) => setTimeout(r, ms))
  return !settled
}

describe('car and repair endpoints', () => {
  it('every function of both modules is in the table', () => {
    // Collects the functions themselves, not their names. A misspelled name in a row yields
    // `undefined`, which covers nothing, so the real function is still reported as missing.
    const listed = new Set(cases.map(([m, name]) => m[name]))
    for (const m of [carApi, repairConfirmApi]) for (const [name, fn] of Object.entries(m)) expect(listed.has(fn), name).toBe(true)
  })

  // Puts the function name first so that `%s` prints it in the test title. This shifts each row by
  // one: the guarded flag moves from index 6 to index 7, which the filter below reads.
  const named = cases.map((c) => [c[1], ...c] as const)

  it.each(named)('%s sends its method, path and only its own fields', async (_n, m, name, arg, method, path, arrives) => {
    platform.storage.set(SET_TENANTID, 1005)
    platform.storage.set(TOKEN, 'made-up-token')
    // The answer echoes the function's name, so the assertion below shows that this row's envelope
    // reaches the caller unchanged.
    await h.script({ path, method, body: { code: 200, msg: '', data: { echo: name } } })
    await expect((m[name] as Call)(arg as never)).resolves.toEqual({ code: 200, msg: '', data: { echo: name } })
    const got = (await h.received(path)).at(-1)
    expect(got?.method).toBe(method)
    // GET fields are looked for in the query and POST fields in the body. Exact equality makes a
    // field beyond the expected ones and `SN` fail the test.
    if (method === 'GET') expect(got?.query).toEqual({ ...arrives, SN: expect.any(String) })
    else expect(got?.body).toEqual({ ...arrives, SN: expect.any(String) })
  })

  it.each(named.filter((c) => c[7]))('a second %s in flight is refused with "操作频繁！" and the first goes on', async (_n, m, name, arg, method, path) => {
    // The 250 ms delay leaves the first call in flight when the second starts straight after it.
    await h.script({ path, method, delayMs: 250, body: { code: 200, msg: '', data: null } })
    const call = m[name] as Call
    const first = call(arg as never)
    const second = call(arg as never)
    // Waiting 400 ms outlasts the 250 ms answer, so the second call is shown to stay pending even
    // after the first has been answered. It neither rejects nor shares the first result.
    expect(await pendingFor(second, 400)).toBe(true)
    await expect(first).resolves.toMatchObject({ code: 200 })
    expect(h.rec.toasts.map((t) => t.title)).toEqual(['操作频繁！'])
    expect(await h.received(path)).toHaveLength(1)
  })

  it('the repair id of the detail is written into the path encoded', async () => {
    await h.script({ path: '/mapi/v1/repair/confirm/car/detail', body: { code: 200, msg: '', data: null } })
    // The id holds query separators on purpose. Written unencoded, it would split into `id` = 'a'
    // and `b` = '1'; encoded, it arrives whole as one field.
    await repairConfirmApi.carDetail('a&b=1')
    expect((await h.received('/mapi/v1/repair/confirm/car/detail')).at(-1)?.query).toEqual({ id: 'a&b=1', SN: expect.any(String) })
  })
})
