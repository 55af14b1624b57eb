/*
 * Pins the label lookup and the places where an option list and its label map disagree, so
 * deriving one from the other would fail here. The tables are frozen at load and shared, which
 * lets the cases run in any order.
 */
import { describe, expect, it } from 'vitest'
import { exwarehouseType, exwarehouseTypeMap, labelOf, pickupSignBillType, pickupSignBillTypeMap, warehouseType, warehouseTypeMap } from './materialOptions'

describe('material option tables', () => {
  // Text '2' becomes the number 2 and finds its label. An empty text stays text and 'constructor'
  // turns into NaN, so both end as undefined.
  it.each([
    ['pickup bill type 3 reads differently from its list', pickupSignBillTypeMap, 3, '其他项目调配'],
    ['warehouse-in type 4 exists only in the map', warehouseTypeMap, 4, '采购入库'],
    ['outbound type 3 exists only in the map', exwarehouseTypeMap, 3, '领用分配'],
    ['a code sent as text', warehouseTypeMap, '2', '补仓采购'],
    ['warehouse-in type 5', warehouseTypeMap, 5, undefined],
    ['no code', warehouseTypeMap, undefined, undefined],
    ['an empty text', warehouseTypeMap, '', undefined],
    ['a name the table inherits', warehouseTypeMap, 'constructor', undefined],
  ])('%s', (_, table, code, label) => {
    expect(labelOf(table, code)).toBe(label)
  })

  it('the lists lack what the maps add', () => {
    expect(pickupSignBillType.find((o) => o.value === 3)?.label).toBe('物料调配')
    expect(warehouseType.map((o) => o.value)).toEqual([1, 2, 3])
    expect(exwarehouseType.map((o) => o.value)).toEqual([1, 2])
  })

  it('tables are shared read-only', () => {
    // The cast only gets the write past the type checker; at run time a module is strict code,
    // where adding key 9 to a frozen object throws.
    expect(() => ((warehouseTypeMap as Record<number, string>)[9] = 'x')).toThrow()
    expect(Object.isFrozen(warehouseType[0])).toBe(true)
  })
})
