// @vitest-environment-options {"settings":{"fetch":{"disableSameOriginPolicy":true}}}
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, reactive, ref } from 'vue'
import { flushPromises } from '@vue/test-utils'
import dayjs from 'dayjs'
import { login } from '@/api/login'
import type { FormItem } from '@/api/types/form'
import { platform } from '@/platform'
import { useRootStore } from '@/store'
import { CATALOGUE_ROUTE } from '@/kit/catalogueExchange'
import { FORM_ROUTE, openForm } from '@/test/pickerTestkit'
import { until, untilAsync, useStandIn } from '@/test/requestTestkit'
import { standInPage } from '@/test/standInPage'
import FormPerview from '../FormPerview/FormPerview.vue'
import { scrollToRow } from '../FormPerview/scrollToRow'
import { provideFormContext } from '../formContext'
import { loadField } from '../formFieldTypes'
import type { MaterialBillItem } from './materialRows'

vi.hoisted(() => vi.stubEnv('VITE_CRYPTO_PASSPHRASE', 'made-up-test-pass.phrase_1'))
vi.mock('@/utils/serverCheck', () => ({ checkServerStatus: () => Promise.resolve() }))
vi.mock('../FormPerview/scrollToRow', async (original) => ({ ...(await original<typeof import('../FormPerview/scrollToRow')>()), scrollToRow: vi.fn() }))

const h$ = useStandIn()
const FORM = FORM_ROUTE.slice(1)
const BILL_LIST = '/mapi/v1/base/bill/list'
const APPLY_BILLS = '/mapi/v1/material/apply/bill/list'
const MANAGERS = '/mapi/v1/base/bill/get_manager_list'

type Rec = Record<string, unknown>

async function signInMaterial(): Promise<void> {
  platform.storage.set('SET_TENANTID', 1004)
  const res = await login({ account: '13800000021', password: 'Qavira@2024' })
  platform.storage.set('token', res.data.token)
}

const picker = (id: string, declarationType: number): FormItem => ({ id, name: 'MaterialPicker', title: '物料明细', trigger: 'change', props: { declarationType } })
/** The form fields the picker reads and writes, as the declaration templates have them. */
const FORM_FIELDS: FormItem[] = [
  { id: 'billType', name: 'TextInput', title: '用料类型', trigger: 'blur', props: {} },
  { id: 'correlateApplyOrder', name: 'TextInput', title: '关联申报单', trigger: 'blur', props: {} },
  { id: 'outUser', name: 'TextInput', title: '出库负责人', trigger: 'blur', props: {} },
  { id: 'materialItemId', name: 'SelectInput', title: '所属项目', trigger: 'change', props: { optionType: 1, options: [{ id: 1, label: '一号楼项目' }, { id: 2, label: '二号楼项目' }] } },
]
const row = (id: number, over: Partial<MaterialBillItem> = {}): MaterialBillItem => ({ materialBillId: id, materialBillName: `物料${id}`, ...over })

/** A form page holding FormPerview the way the apply page does. */
async function openMaterialForm(o: { items: FormItem[]; data: Rec; mode?: string; isInitiate?: number; pages?: Record<string, unknown> }) {
  await signInMaterial()
  const items = [...FORM_FIELDS.map((f) => (f.name === 'TextInput' ? { ...f, perm: 'H' } : f)), ...o.items]
  await Promise.all(items.map((i) => loadField(i.name)))
  const page = reactive({ formData: { ...o.data } as Rec, reports: [] as Rec[] })
  const form = ref<InstanceType<typeof FormPerview> | null>(null)
  const Page = defineComponent({
    setup() {
      provideFormContext({ isInitiate: o.isInitiate ?? 1 })
      return () =>
        h(FormPerview, {
          ref: form,
          formItem: items,
          formData: page.formData,
          formPerms: [],
          mode: o.mode ?? 'DESIGN',
          // As the apply page does: each reported record is laid over the page's form data.
          onFormChange: (r: Rec) => {
            page.reports.push(JSON.parse(JSON.stringify(r)) as Rec)
            page.formData = { ...page.formData, ...r }
          },
        })
    },
  })
  const t = await openForm(Page, (o.pages ?? {}) as never)
  await flushPromises()
  const live = () => form.value!.getFormData()
  // As the page does when another field reports.
  const set = async (patch: Rec) => {
    page.formData = { ...page.formData, ...live(), ...patch }
    await flushPromises()
  }
  return { t, page, form: () => t.page(FORM), live, set }
}

const rowsOf = (live: () => Rec, id = 'mat') => (live()[id] ?? []) as MaterialBillItem[]

describe('MaterialPicker in a form', () => {
  it('empties rows and outUser on a change to bill type 1, keeps outUser on a change to 2, and keeps rows when the bill type is cleared', async () => {
    const outUser = [{ id: '9', name: '原负责人' }]
    const { live, set, form } = await openMaterialForm({ items: [picker('mat', 1)], data: { billType: 2, mat: [row(1101)], outUser } })
    expect(form().findAll('.qvr-material-picker__row')).toHaveLength(1)

    await set({ billType: 1 })
    expect(rowsOf(live)).toEqual([])
    expect(live().outUser).toEqual([])

    await set({ mat: [row(1101, { applyNum: '1' })], outUser })
    await set({ billType: 2 })
    expect(rowsOf(live)).toEqual([])
    expect(live().outUser).toEqual(outUser)

    await set({ mat: [row(2001)] })
    await set({ billType: '' })
    expect(rowsOf(live).map((r) => r.materialBillId)).toEqual([2001])
  })

  it('sets the earliest arrival date three days on for bill type 2 and none otherwise', async () => {
    const { set, form } = await openMaterialForm({ items: [picker('mat', 1)], data: { billType: 1, mat: [row(1101)] } })
    const minDate = () => (form().findComponent({ name: 'DateTime' }).props('minDate') as number | undefined)
    expect(minDate()).toBeUndefined()
    await set({ billType: 2, mat: [] })
    await set({ mat: [row(1101)] })
    expect(minDate()).toBe(dayjs().startOf('day').add(3, 'day').valueOf())
    await set({ billType: '' })
    expect(minDate()).toBeUndefined()
  })

  it('loads nothing for linked declarations equal as JSON, takes their materials when they change, and empties on none', async () => {
    const linked = [{ id: 501, label: 'XQ20260001' }]
    const { live, set } = await openMaterialForm({ items: [picker('mat', 3)], data: { correlateApplyOrder: linked, mat: [row(1101, { id: 101 })] } })
    await set({ correlateApplyOrder: [{ id: 501, label: 'XQ20260001' }] })
    expect(await h$.received(APPLY_BILLS)).toEqual([])

    await set({ correlateApplyOrder: [...linked, { id: 502, label: 'XQ20260002' }] })
    await until(() => rowsOf(live).length === 4)
    expect((await h$.received(APPLY_BILLS)).map((r) => r.query.applyOrders)).toEqual(['501,502'])
    // One material declared in two declarations stays twice.
    expect(rowsOf(live).map((r) => [r.id, r.materialBillId])).toEqual([
      [101, 1101],
      [102, 2001],
      [201, 2001],
      [202, 3002],
    ])

    await set({ correlateApplyOrder: [] })
    expect(rowsOf(live)).toEqual([])
  })

  it('fails an empty type-2 quantity under its key, marks the entry and scrolls to it', async () => {
    vi.mocked(scrollToRow).mockClear()
    const full = row(1101, { applyNum: '', arrivalDate: '2030-01-01', capacity: 12, maxCapacity: 10 })
    const { form, t } = await openMaterialForm({ items: [picker('mat', 2)], data: { mat: [full] } })
    const checked: Rec[] = []
    t.page(FORM).findComponent(FormPerview).vm.valiFormdate((r: Rec) => checked.push(r))
    await flushPromises()
    expect(checked).toEqual([])
    const entry = form().find('#mat-0-applyNum')
    expect(entry.classes()).toContain('is-error')
    expect(entry.find('.qvr-form-row__required').exists()).toBe(true)
    await until(() => vi.mocked(scrollToRow).mock.calls.length > 0)
    expect(vi.mocked(scrollToRow).mock.calls[0]![0].id).toBe('mat-0-applyNum')
  })

  it('empties the rows and the people field when everything is unticked in the catalogue, and on deleting the last row', async () => {
    const catalogue = standInPage(['materialSelectData'])
    const { live, form, t } = await openMaterialForm({
      items: [picker('mat', 1)],
      data: { billType: 1, mat: [row(1101, { applyNum: '2' })], outUser: [{ id: '421', name: '唐宁' }] },
      pages: { [CATALOGUE_ROUTE]: catalogue.Page },
    })
    await form().find('.qvr-material-picker__add').trigger('click')
    await t.waitForTop(CATALOGUE_ROUTE.slice(1))
    expect(catalogue.seen.query).toMatchObject({ mode: 'select', billType: '1' })
    const sent = JSON.parse((catalogue.seen.received[0]![1] as { data: string }).data) as Rec[]
    expect(sent[0]).toMatchObject({ id: 1101, name: '物料1101', materialBillId: 1101, applyNum: '2' })

    await catalogue.answer('onMaterialSelectDataChange', { data: JSON.stringify([{ id: 1111, name: '螺纹钢', no: 'WL1111' }, { id: 1101, name: '钢板' }]) })
    await until(() => rowsOf(live).length === 2 && Array.isArray(live().outUser) && (live().outUser as unknown[]).length === 2)
    expect(rowsOf(live).map((r) => [r.materialBillId, r.applyNum])).toEqual([
      [1111, undefined],
      [1101, '2'],
    ])
    expect((await h$.received(MANAGERS)).at(-1)?.query.billIds).toBe('1111,1101')

    await form().find('.qvr-material-picker__add').trigger('click')
    await t.waitForTop(CATALOGUE_ROUTE.slice(1))
    await catalogue.answer('onMaterialSelectDataChange', { data: '[]' })
    await until(() => rowsOf(live).length === 0)
    expect(live().outUser).toEqual([])
  })

  it('deletes a row by long press at its position and updates the people in charge', async () => {
    const { live, form } = await openMaterialForm({ items: [picker('mat', 1)], data: { billType: 1, mat: [row(1101), row(2001)] } })
    await form().findAll('.qvr-long-press__content')[0]!.trigger('contextmenu')
    await form().find('[role="menuitem"]').trigger('click')
    await flushPromises()
    expect(rowsOf(live).map((r) => r.materialBillId)).toEqual([2001])
    await untilAsync(async () => (await h$.received(MANAGERS)).some((r) => r.query.billIds === '2001'))
    await until(() => JSON.stringify(live().outUser) === JSON.stringify([{ id: '423', name: '刘洋', type: 'user' }]))
    // The stock refresh changes the rows in place afterwards; the people stay.
    await untilAsync(async () => (await h$.received(BILL_LIST)).some((r) => r.query.ids === '2001'))
    await until(() => rowsOf(live)[0]!.capacity !== undefined)
    await flushPromises()
    expect(live().outUser).toEqual([{ id: '423', name: '刘洋', type: 'user' }])
  })

  it('in mode detail shows the rows read-only: no hint, no buttons, no menu', async () => {
    const { form } = await openMaterialForm({ items: [picker('mat', 1)], data: { billType: 1, mat: [row(-5, { materialBillName: '', applyNum: '' })] }, mode: 'detail' })
    expect(form().text()).not.toContain('长按删除已选物料')
    expect(form().find('.qvr-material-picker__buttons').exists()).toBe(false)
    expect(form().text()).not.toContain('选择物料')
    expect(form().find('#mat-0-materialBillName').text()).toContain('--')
    await form().find('.qvr-long-press__content').trigger('contextmenu')
    expect(form().find('[role="menu"]').exists()).toBe(false)
  })

  it('refreshes live stock once per burst for each field, two fields each on their own', async () => {
    const { live, set, form } = await openMaterialForm({
      items: [picker('matA', 1), picker('matB', 1)],
      data: { billType: 1, matA: [row(1101), row(-7)], matB: [row(1111)] },
    })
    await untilAsync(async () => (await h$.received(BILL_LIST)).length === 2)
    expect((await h$.received(BILL_LIST)).map((r) => r.query.ids).sort()).toEqual(['1101,-7', '1111'])
    await until(() => form().text().includes('实时库存：30'))
    expect(rowsOf(live, 'matA')[0]!.capacity).toBe(30)

    await set({ matA: [row(1101)] })
    await set({ matA: [row(1101), row(1111)] })
    await set({ matB: [row(2001)] })
    await untilAsync(async () => (await h$.received(BILL_LIST)).length >= 4)
    await new Promise((r) => setTimeout(r, 300))
    expect((await h$.received(BILL_LIST)).slice(2).map((r) => r.query.ids).sort()).toEqual(['1101,1111', '2001'])
  })

  it('fills every use with the new project name, and an off-contract row takes the cached one', async () => {
    const { live, set, form } = await openMaterialForm({ items: [picker('mat', 1)], data: { billType: 1, mat: [row(1101, { specificUseWay: '自填' }), row(2001)] } })
    await set({ materialItemId: 2 })
    await until(() => rowsOf(live).every((r) => r.specificUseWay === '二号楼项目'))
    await form().findAll('button').find((b) => b.text().includes('添加合同外物料'))!.trigger('click')
    await until(() => rowsOf(live).length === 3)
    expect(rowsOf(live)[2]).toMatchObject({ specificUseWay: '二号楼项目' })
    expect(Number(rowsOf(live)[2]!.materialBillId)).toBeLessThan(0)
  })

  it('in bv has no use entry and no off-contract button', async () => {
    useRootStore().environmentTarget = 'bv'
    const { form } = await openMaterialForm({ items: [picker('mat', 1)], data: { billType: 1, mat: [row(1101)] } })
    expect(form().find('#mat-0-specificUseWay').exists()).toBe(false)
    expect(form().text()).not.toContain('添加合同外物料')
    expect(form().text()).toContain('添加物料')
  })
})
