// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { PriceDetail } from '@/api/types/car'
import { formFromQuotation, hasIncompleteLine, lineTotal, moneyText, quantityText, quotationBody, rateText, repairTotal, startForm } from './quotationRules'

describe('the quotation filters', () => {
  // A trailing point must survive, or "12.5" could not be typed one character at a time. Surplus
  // digits are cut from the right.
  it.each<[string, string, string]>([
    ['letters and extra points go', '12a.3.45', '12.34'],
    ['a leading point goes', '.5', '5'],
    ['a zero-led run of digits is 0', '0123', '0'],
    ['"00" is 0', '00', '0'],
    ['eleven integer digits keep ten', '12345678901', '1234567890'],
    ['a trailing point stays while typing', '12.', '12.'],
    ['blanks around go', ' 8.5 ', '8.5'],
  ])('money: %s', (_n, typed, kept) => expect(moneyText(typed)).toBe(kept))

  // The rate keeps four integer digits, so 123456 becomes 1234, and .789 is cut to .78, not
  // rounded.
  it.each<[string, string]>([
    ['123456.789', '1234.78'],
    ['12.5', '12.5'],
  ])('rate %s keeps %s', (typed, kept) => expect(rateText(typed)).toBe(kept))

  // A quantity starts at 1, so text led by 0 leaves nothing. Unlike the money filter, which closes
  // the gap over a letter, this one stops there: "12a3" gives 12, not 123.
  it.each<[string, string]>([
    ['', ''],
    ['0', ''],
    ['007', ''],
    ['12', '12'],
    ['12a3', '12'],
    ['12345678901', '1234567890'],
    ['9999999999', '9999999999'],
  ])('quantity %j keeps %j', (typed, kept) => expect(quantityText(typed)).toBe(kept))
})

describe('line totals', () => {
  // The type of a 0 decides: typed "0" is a given price and yields "0.00", while the number 0 from
  // a loaded record counts as empty and yields "0".
  it.each<[string, PriceDetail['materialsQuantity'], PriceDetail['materialsUnitPrice'], string]>([
    ['3 × 19.99', '3', '19.99', '59.97'],
    ['a typed 0 price counts', '2', '0', '0.00'],
    ['no quantity', '', '19.99', '0'],
    ['no price', '3', undefined, '0'],
    ['a loaded 0 counts as empty', 2, 0, '0'],
    ['loaded numbers', 2, 50, '100.00'],
  ])('%s', (_n, q, p, total) => expect(lineTotal({ materialsQuantity: q, materialsUnitPrice: p })).toBe(total))
})

describe('completeness of the lines', () => {
  // Material lines need name, price and quantity; other lines need name and total. The number 0
  // counts as filled here, unlike in the line total. The last row fails through its second line,
  // which has a total but no name.
  it.each<[string, PriceDetail[] | undefined, boolean]>([
    ['no list', undefined, false],
    ['an empty list', [], false],
    ['a blank material line', [{ expensesType: 1 }], true],
    ['only a name', [{ expensesType: 1, name: '刹车片' }], true],
    ['a full material line, 0 counts as filled', [{ expensesType: 1, name: '刹车片', materialsUnitPrice: 0, materialsQuantity: '1' }], false],
    ['an other line without total', [{ expensesType: 2, name: '拖车' }], true],
    ['an other line with an empty total', [{ expensesType: 2, name: '拖车', totalPrice: '' }], true],
    ['a full other line', [{ expensesType: 2, name: '拖车', totalPrice: '30' }], false],
    ['one bad line among good ones', [{ expensesType: 2, name: '拖车', totalPrice: '30' }, { expensesType: 2, totalPrice: '1' }], true],
  ])('%s', (_n, lines, incomplete) => expect(hasIncompleteLine(lines)).toBe(incomplete))
})

describe('the repair total', () => {
  // The lines carry just a kind and a total, because the sum reads nothing else from them.
  const material = (totalPrice?: string): PriceDetail => ({ expensesType: 1, totalPrice })
  const other = (totalPrice?: string): PriceDetail => ({ expensesType: 2, totalPrice })
  // The first row adds 100 + 30 + 200 + 300. Text that is no number, such as "x", adds 0, so one
  // bad value cannot turn the whole total into NaN.
  it.each<[string, Parameters<typeof repairTotal>[0], string]>([
    ['lines, labour and the material total; the rate does not count', { importList: [material('100.00')], otherList: [other('30')], workHourExpenses: '200', materialsExpenses: '300' }, '630.00'],
    ['all lines deleted', { importList: [], otherList: [], workHourExpenses: '200', materialsExpenses: '300' }, '500.00'],
    ['a trailing point counts as its integer part', { importList: [], otherList: [other('12.')], workHourExpenses: '', materialsExpenses: undefined }, '12.00'],
    ['a line without total counts 0', { importList: [material(undefined)], otherList: [], workHourExpenses: '1.5', materialsExpenses: 'x' }, '1.50'],
    ['nothing at all', { importList: [], otherList: [] }, '0.00'],
  ])('%s', (_n, f, total) => expect(repairTotal(f)).toBe(total))
})

describe('loading a quotation', () => {
  // The current time is passed in as an argument, so a fixed value makes the default date
  // predictable. Months count from 0, so 11 is December.
  const NOW = Date.UTC(2026, 11, 27, 6, 0)
  it('keeps one blank line of each kind when the record has none, and the current time as the date', () => {
    const { form, dateChosen } = formFromQuotation({ id: 1 }, NOW)
    // The date is filled in either way; this flag tells a date from the record apart from the
    // current time used as a default.
    expect(dateChosen).toBe(false)
    expect(form.expectedCompletionTime).toBe(NOW)
    expect(form.importList).toEqual([{ expensesType: 1 }])
    expect(form.otherList).toEqual([{ expensesType: 2 }])
    expect(form.signFileUrl).toBe('')
  })
  // The record has one line of the other kind and none for material, so the material list still
  // gets a blank line to type into.
  it('splits the lines by kind and puts a blank line where one kind is missing', () => {
    const { form, dateChosen } = formFromQuotation(
      { id: 1, expectedCompletionTimeFormat: '2026-12-30', signFileUrl: '/s.png', signFileName: 's.png', priceDetailList: [{ expensesType: 2, name: 'a', totalPrice: '1' }] },
      NOW,
    )
    expect(dateChosen).toBe(true)
    // A date without a time is read as local midnight, so the local day is 30 in whatever time
    // zone the test runs.
    expect(new Date(form.expectedCompletionTime!).getDate()).toBe(30)
    expect(form.importList).toEqual([{ expensesType: 1 }])
    expect(form.otherList).toEqual([{ expensesType: 2, name: 'a', totalPrice: '1' }])
    expect(form.signFile).toEqual({ signFileUrl: '/s.png', signFileName: 's.png' })
  })
})

describe('the submit body', () => {
  it('sends the whole form: a numeric id, the local day, material lines with whole quantities first', () => {
    const f = startForm()
    // One minute before local midnight shows that the day is formatted in local time: west of
    // Greenwich, a UTC day would already be the 31st.
    f.expectedCompletionTime = new Date(2026, 11, 30, 23, 59).getTime()
    f.signFile = { signFileUrl: '/sign.jpg', signFileName: 'sign.jpg' }
    f.signFileUrl = '/sign.jpg'
    f.otherList = [{ expensesType: 2, name: '拖车', totalPrice: '30' }]
    f.importList = [{ expensesType: 1, name: '刹车片', materialsUnitPrice: '50', materialsQuantity: '12', totalPrice: '600.00' }]
    const body = quotationBody(f, '9201')
    expect(body.id).toBe(9201)
    expect(body.expectedCompletionTime).toBe('2026-12-30')
    expect(body.signFileName).toBe('sign.jpg')
    // Material lines come first by the order in which the body joins the two lists, not by the
    // order in which the form was filled.
    expect(body.priceDetailList.map((l) => l.expensesType)).toEqual([1, 2])
    // The typed text "12" is sent as the number 12. The joined list and `importList` share the
    // same converted lines, so both must show it.
    expect(body.priceDetailList[0]!.materialsQuantity).toBe(12)
    expect(body.importList[0]!.materialsQuantity).toBe(12)
    // Lines of the other kind pass through unchanged; their totals stay text.
    expect(body.otherList).toEqual(f.otherList)
    expect(body).toHaveProperty('signFile')
  })
  // Both lists are emptied explicitly, because the start form brings one blank line of each kind
  // and those would be sent.
  it('sends an empty line list when every line was deleted', () => {
    const f = { ...startForm(), importList: [], otherList: [] }
    expect(quotationBody(f, 1).priceDetailList).toEqual([])
  })
})
