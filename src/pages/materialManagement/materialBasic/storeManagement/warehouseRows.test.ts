/*
 * Checks the tag colour of a warehouse state, given as number or text, and the text of a stock
 * quantity.
 */
import { describe, expect, it } from 'vitest'
import { capacityText, warehouseTagColor } from './warehouseRows'

describe('warehouse rows', () => {
  it.each<[unknown, string]>([
    [1, '#00a870'],
    [2, '#e34d59'],
    ['2', '#e34d59'],
    [3, '#0A82F5'],
    [undefined, '#0A82F5'],
  ])('state %o has the tag colour %s', (state, color) => {
    expect(warehouseTagColor(state)).toBe(color)
  })

  // Zero reads like a missing value in both its forms, yet '0.5' stays as sent.
  it.each<[unknown, string]>([
    [0, '--'],
    ['0', '--'],
    [undefined, '--'],
    ['', '--'],
    [120, '120'],
    ['0.5', '0.5'],
  ])('capacity %o reads %o', (v, text) => {
    expect(capacityText(v)).toBe(text)
  })
})
