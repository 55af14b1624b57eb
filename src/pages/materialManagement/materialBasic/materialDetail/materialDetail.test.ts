// @vitest-environment-options {"settings":{"fetch":{"disableSameOriginPolicy":true}}}
import { describe, expect, it, vi } from 'vitest'
import { renderPage } from '@/test/renderPage'
import { until } from '@/test/requestTestkit'
import { detailSections } from './materialDetail'

vi.mock('@/utils/serverCheck', () => ({ checkServerStatus: () => Promise.resolve() }))

const DETAIL = '/pages/materialManagement/materialBasic/materialDetail/materialDetail'
const MATERIAL_USER = { account: '13800000021', tenantId: 1004 }

describe('material detail lines', () => {
  it.each([
    [1, 1, '合同外', ['存放位置', '存放预警']],
    ['1', 2, '合同内', ['存放位置', '存放预警']],
    [2, undefined, '--', []],
    [undefined, 3, '--', []],
  ])('type %j with label code %j shows "%s" and the headings %j', (billType, isContractOut, label, headings) => {
    // The string "1" counts as stocked just like the number, because the type is converted before
    // it is compared. Label codes 1 and 2 have words; 3 and a missing code fall back to "--".
    const sections = detailSections({ billType: billType as number, isContractOut, name: '钢板' })
    expect(sections.flatMap((s) => s.lines).find((l) => l.label === '物料标签')?.value).toBe(label)
    // Sections without a heading are filtered out here: the basic lines, and the line of the
    // warehouse keeper that stands between the two storage sections.
    expect(sections.map((s) => s.heading).filter(Boolean)).toEqual(headings)
  })
})

describe('material detail page', () => {
  const lines = (t: Awaited<ReturnType<typeof renderPage>>) =>
    t.page().findAll('.material-detail__line').map((w) => [w.find('.material-detail__label').text(), w.find('.material-detail__value').text()])

  it('shows a stocked material with its storage and stock warnings, "--" for an empty value', async () => {
    const t = await renderPage(DETAIL, { id: 2001 }, { signIn: MATERIAL_USER })
    // The third line is the material's name. It reads "--" until the record arrives, so waiting
    // for the real name makes sure that the comparison sees the loaded state.
    await until(() => lines(t)[2]?.[1] === '普通硅酸盐水泥', 5000)
    // A stocked material has 13 lines: eight basic ones, two for the storage place, one for the
    // keeper and two for the warnings.
    expect(lines(t)).toEqual([
      ['物料分类', '水泥制品'],
      ['物料编号', 'WL02001'],
      ['物料名称', '普通硅酸盐水泥'],
      ['物料类型', '库存物料'],
      ['物料标签', '合同内'],
      ['规格型号', 'P.O 42.5'],
      ['物料单位', '袋'],
      ['供应商', '冀东水泥销售公司'],
      ['仓库：', '一号仓库'],
      ['货架：', 'B-03'],
      ['物料库管员', '郭峰、唐宁'],
      ['低库存预警值', '10'],
      ['高库存预警值', '100'],
    ])
    expect(t.server.rec.loading).toBeNull()
  })

  it('keeps every value "--" when the record does not load', async () => {
    const t = await renderPage(DETAIL, { id: 424242 }, { signIn: MATERIAL_USER })
    await until(() => t.server.rec.toasts.some((x) => x.title === '物料不存在'), 5000)
    // The empty record has no type, so the storage sections are absent and the remaining lines all
    // show "--".
    expect(lines(t).every(([, v]) => v === '--')).toBe(true)
    expect(t.server.rec.loading).toBeNull()
  })
})
