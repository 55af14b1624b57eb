/*
 * Checks the rules for splitting a material's quantity among suppliers, following the data from
 * the handed-over JSON through typing and validation to the list that is sent. Quantities go
 * through two stages: a formatter that runs during typing and tolerates unfinished text, and a
 * settling step for when the field is left. Validation messages are looked up by material index,
 * row index and field name, so the helpers below build small materials and read the messages back
 * row by row. No state is shared between cases.
 */
import { describe, expect, it } from 'vitest'
import { KEY_SEQUENCES, typeKeyByKey } from '@/test/typing'
import { divideList, fieldKey, formatQuantity, parseMaterialList, passes, settleQuantity, validateAll } from './reassignRules'
import type { ReassignMaterial, SupplierRow } from './reassignRules'

const row = (materialSupplierId: SupplierRow['materialSupplierId'], applyNum: SupplierRow['applyNum'], id = Math.random()): SupplierRow => ({
  materialSupplierId,
  applyNum,
  originMaterialSupplierName: '',
  unitPrice: '',
  id,
})
const material = (applyNum: number | string, rows: SupplierRow[], more: Partial<ReassignMaterial> = {}): ReassignMaterial => ({
  materialBillId: 11,
  materialApplyBillId: 101,
  applyNum,
  supplierList: rows,
  ...more,
})
/** The messages of one material's rows: [supplier, quantity] per row. */
const messages = (m: ReassignMaterial, i = 0, all = [m]) => {
  // `i` must be the position of `m` within `all`, since the keys are built from indexes and not
  // from ids. A field without a fault is expected to read as an empty string, not undefined.
  const e = validateAll(all)
  return m.supplierList.map((_r, j) => [e[fieldKey(i, j, 'materialSupplierId')], e[fieldKey(i, j, 'applyNum')]])
}

describe('quantity formatter', () => {
  // At most six digits stay before the point and three after it, cut and not rounded: "1.23456"
  // gives "1.234", where rounding would give "1.235". Later points are dropped but their digits
  // stay, so "1.2.3" becomes "1.23". Full-width digits are removed like letters.
  it.each([
    ['12a.5b', '12.5'],
    ['1.2.3', '1.23'],
    ['1234567', '123456'],
    ['1.23456', '1.234'],
    ['9999999.9999', '999999.999'],
    ['3.', '3.'],
    ['.5', '.5'],
    ['-7', '7'],
    ['１２', ''],
    ['', ''],
  ])('%j becomes %j', (typed, shown) => expect(formatQuantity(typed)).toBe(shown))

  // No sign at all; three decimals; a point with nothing after it goes when the field is left.
  it.each<[(typeof KEY_SEQUENCES)[number], string, string]>([
    ['2', '2', '2'],
    ['2.', '2.', '2'],
    ['2.5', '2.5', '2.5'],
    ['-', '', ''],
    ['-3', '3', '3'],
    ['0.125', '0.125', '0.125'],
    ['1.2345', '1.234', '1.234'],
    ['abc', '', ''],
  ])('typed key by key, %j holds %j and %j once left', (keys, typing, left) => {
    // The half-typed "2." has to survive the formatter; if the point went at once, the next key
    // would turn "2.5" into "25". Only settling removes it.
    const text = typeKeyByKey(formatQuantity, keys)
    expect(text).toBe(typing)
    expect(settleQuantity(text)).toBe(left)
  })

  it.each([
    ['3.', '3'],
    ['.', ''],
    ['.5', '.5'],
    ['1.2.', '1.2'],
  ])('leaving %j settles on %j', (typed, left) => expect(settleQuantity(typed)).toBe(left))
})

describe('supplier split rules', () => {
  // The sum must match exactly once every row has a quantity: 4 + 5 = 9 marks both rows. While a
  // row is still empty a low sum is tolerated, but 12 of 10 is already reported. Suppliers 7 and
  // "7" count as the same one, and the number 0 is a real choice. In floating point 0.1 + 0.2 is
  // slightly above 0.3, so a plain comparison would reject a correct split.
  it.each([
    ['4 and 6 of 10', material(10, [row(1, '4'), row(2, '6')]), [['', ''], ['', '']]],
    ['4 and 5 of 10', material(10, [row(1, '4'), row(2, '5')]), [['', '供应商数量总和必须等于10'], ['', '供应商数量总和必须等于10']]],
    ['12 and an empty row', material(10, [row(1, '12'), row(2, '')]), [['', '供应商数量总和不能超过10'], ['', '请输入数量']]],
    ['4 and an empty row', material(10, [row(1, '4'), row(2, '')]), [['', ''], ['', '请输入数量']]],
    ['quantity 0', material(10, [row(1, '0')]), [['', '数量必须大于0']]],
    ['quantity 0.000', material(10, [row(1, '0.000')]), [['', '数量必须大于0']]],
    ['a quantity of letters', material(10, [row(1, 'abc')]), [['', '数量必须大于0']]],
    ['the number 0 as supplier', material(10, [row(0, 10)]), [['', '']]],
    ['no supplier', material(10, [row('', '10')]), [['请选择供应商', '']]],
    ['one supplier twice', material(10, [row(7, '5'), row('7', '5')]), [['同一物料下供应商不能重复', ''], ['同一物料下供应商不能重复', '']]],
    ['fractions summed without float drift', material('0.3', [row(1, '0.1'), row(2, '0.2')]), [['', ''], ['', '']]],
    ['a text quantity on the order', material('8', [row(1, '8')]), [['', '']]],
  ])('%s', (_name, m, expected) => expect(messages(m)).toEqual(expected))

  it('lets two materials share a supplier', () => {
    // The duplicate check stays within one material, so supplier 7 may serve both.
    const all = [material(5, [row(7, '5')]), material(6, [row(7, '6')], { materialBillId: 12 })]
    expect(passes(validateAll(all))).toBe(true)
  })

  it('sends the rows with supplier and quantity, in order, quantities as text', () => {
    // The row with neither supplier nor quantity is left out, the number 4 is sent as "4", and a
    // null `materialApplyBillId` is sent as 0.
    const all = [material(10, [row(7, 4), row(8, '6'), row('', '')]), material(5, [row(9, '5')], { materialBillId: 12, materialApplyBillId: null })]
    expect(divideList(all)).toEqual([
      { materialBillId: 11, materialApplyBillId: 101, materialSupplierId: 7, applyNum: '4' },
      { materialBillId: 11, materialApplyBillId: 101, materialSupplierId: 8, applyNum: '6' },
      { materialBillId: 12, materialApplyBillId: 0, materialSupplierId: 9, applyNum: '5' },
    ])
    expect(divideList([])).toEqual([])
  })
})

describe('materials handed over', () => {
  // Broken JSON, a missing value and valid JSON that is not a list all end in an empty list,
  // without throwing.
  it.each([[''], ['not json'], ['{"a":1}'], [undefined], ['null']])('%j gives no materials', (raw) => expect(parseMaterialList(raw, 1)).toEqual([]))

  it('keeps the rows given and gives a material without rows one empty row', () => {
    // The name holds "&", "#" and a bare "%" to show the text is taken as it is; a further URI
    // decoding would throw on "50%".
    const raw = JSON.stringify([
      { materialBillId: 11, materialBillName: 'A&B #1 50%', applyNum: 3, supplierList: [{ materialSupplierId: 7, applyNum: 3, originMaterialSupplierName: '华东', unitPrice: '', id: 5 }] },
      { materialBillId: 12, applyNum: 2 },
    ])
    const [a, b] = parseMaterialList(raw, 1000)
    expect(a!.materialBillName).toBe('A&B #1 50%')
    expect(a!.supplierList).toEqual([{ materialSupplierId: 7, applyNum: 3, originMaterialSupplierName: '华东', unitPrice: '', id: 5 }])
    // The second argument feeds the id of the added row: 1000 goes in and 1100 comes out for the
    // material at index 1. The row that was handed over keeps its own id 5.
    expect(b!.supplierList).toEqual([{ materialSupplierId: '', applyNum: '', originMaterialSupplierName: '', unitPrice: '', id: 1100 }])
  })
})
