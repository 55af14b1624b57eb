// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { detailRows, scrollState } from './carDetailRules'

describe('the car detail scroll', () => {
  // A 375 px wide screen: 850 design units are 425 px, 480 are 240 px.
  it.each<[number, boolean, string]>([
    [0, true, ' '],
    [240, true, ' '],
    [240.4, true, '粤B·A1234'],
    [424, true, '粤B·A1234'],
    // Rounded up: 424.2 counts as 425, where the lists may scroll.
    [424.2, false, '粤B·A1234'],
    [425, false, '粤B·A1234'],
    [900, false, '粤B·A1234'],
  ])('at %d px the lists are locked: %s, the title is %j', (offset, locked, title) => {
    // The two limits differ in kind: the title compares the raw offset and needs more than 240, so
    // 240.4 already shows the number, while the lock compares the rounded-up offset and ends at
    // 425 itself. The hidden title is one space, not an empty string.
    expect(scrollState(offset, 375, '粤B·A1234')).toEqual({ disableScroll: locked, title })
  })
})

describe('the car detail rows', () => {
  // A mileage of 0 is a real reading and shows as 0KM; null, an empty string and a field left out
  // all give `--`.
  it.each<[Record<string, unknown>, string[]]>([
    [{ id: 1, carNumber: '粤B·A1234', brandedModelsValue: '宇通', carColorValue: '白色', engineNumber: 'E1', driveName: '马骏', mileage: 0 }, ['粤B·A1234', '宇通', '白色', 'E1', '马骏', '0KM']],
    [{ id: 2, carNumber: '粤B·C5678', brandedModelsValue: '', engineNumber: null, mileage: null }, ['粤B·C5678', '--', '--', '--', '--', '--']],
  ])('%o', (car, values) => {
    expect(detailRows(car as never).map(([, v]) => v)).toEqual(values)
    expect(detailRows(car as never).map(([l]) => l)).toEqual(['车牌号码', '品牌车型', '车身颜色', '发动机号', '驾驶员', '行驶里程'])
  })
})
