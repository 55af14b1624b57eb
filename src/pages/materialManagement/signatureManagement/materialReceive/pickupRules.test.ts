/*
 * Checks the rules behind the pickup pages by calling them directly, without rendering a page or
 * sending a request. Most cases are tables that pair an input with its exact result, and many
 * inputs mix numbers, texts and missing values because the rules accept `unknown` ids and types.
 * One `bill` is shared by the card and sign-body tests, so no test may change it. The sign-body
 * tests also prove that what is sent is a copy of the loaded rows.
 */
import { describe, expect, it } from 'vitest'
import type { PickupOrderBill } from '@/api/types/material'
import { cardLines, emptyForm, excludedIds, keptRemark, rowTag, rowTarget, signBody, signError, signerSections, DETAIL_ROUTE, SIGN_ROUTE } from './pickupRules'

/**
 * `applyNum` and `deployNum` differ on purpose: 12 or 10 in a result tells which of the two was
 * read.
 */
const bill: PickupOrderBill = { materialBillId: 11, materialBillName: '螺纹钢', applyNum: 12, deployNum: 10, arrivalDateFormat: '2026-12-20', specificUseWay: '梁板' }
const labelsOf = (type: unknown, page: 'sign' | 'detail', bv: boolean) => cardLines(bill, type, { page, bv }).map((l) => `${l.label}${l.value}`)

describe('pickup card lines', () => {
  // Type 3 is special on the sign page only; on the detail page it gets the declared quantity like
  // the rest. The text '1' counts as type 1, while undefined becomes NaN and falls through to
  // '要求到货日期:'.
  it.each([
    [3, 'sign', false, ['调配数量:10']],
    [3, 'sign', true, ['调配数量:10']],
    [1, 'sign', false, ['数量:12', '领料日期:2026-12-20', '具体用途:梁板']],
    [2, 'sign', false, ['数量:12', '要求到货日期:2026-12-20', '具体用途:梁板']],
    [undefined, 'sign', false, ['数量:12', '要求到货日期:2026-12-20', '具体用途:梁板']],
    ['1', 'sign', true, ['数量:12', '领料日期:2026-12-20']],
    [3, 'detail', false, ['数量:12', '要求到货日期:2026-12-20', '具体用途:梁板']],
    [3, 'detail', true, ['数量:12', '要求到货日期:2026-12-20']],
    [1, 'detail', true, ['数量:12', '领料日期:2026-12-20']],
  ] as const)('billType %j on the %s page (bv %s)', (type, page, bv, lines) => {
    expect(labelsOf(type, page, bv)).toEqual(lines)
  })

  it('shows "--" for empty values', () => {
    expect(cardLines({ materialBillId: 1, applyNum: '', deployNum: undefined }, 3, { page: 'sign', bv: false })).toEqual([{ label: '调配数量:', value: '--' }])
    // A quantity of 0 is a real value and is shown as '0'; only the missing date turns into '--'.
    expect(cardLines({ materialBillId: 1, applyNum: 0 }, 1, { page: 'detail', bv: true }).map((l) => l.value)).toEqual(['0', '--'])
  })
})

describe('pickup sign body', () => {
  // `totalRow` is judged by truthiness: the row with true is left out, the one with 0 stays.
  const bills: PickupOrderBill[] = [bill, { materialBillId: 0, materialBillName: '合计', totalRow: true }, { ...bill, materialBillId: 12, totalRow: 0 }]
  const form = {
    receiveRemark: '已领',
    receiveAttachmentFileList: [
      { key: 7, fileName: '照片.jpg', url: '/upload/a.jpg', status: 'success' as const },
      { key: 8, fileName: '清单.pdf', url: '/upload/b.pdf' },
    ],
    receiveSignUrl: '/static/uploadfile/s.jpg',
  }

  it('drops summary rows, maps attachments and sends ids as numbers', () => {
    expect(signBody('41', form, bills, [403, '401'])).toEqual({
      id: 41,
      receiveRemark: '已领',
      receiveAttachmentFileList: [
        { fileName: '照片.jpg', fileUrl: '/upload/a.jpg' },
        { fileName: '清单.pdf', fileUrl: '/upload/b.pdf' },
      ],
      receiveSignUrl: '/static/uploadfile/s.jpg',
      materialBillList: [bill, { ...bill, materialBillId: 12, totalRow: 0 }],
      addSignUserIdList: [403, 401],
    })
  })

  // An id must consist of digits once trimmed, so '', 'x' and 1.5 are dropped. ' 401 ' becomes
  // 401, and '403' adds nothing after the number 403.
  it.each([
    ['a cancelled dialog', null, []],
    ['no answer at all', undefined, []],
    ['duplicates and odd ids', [403, '403', '', 'x', 1.5, ' 401 '], [403, 401]],
  ])('sends co-signers for %s', (_name, answer, ids) => {
    expect(signBody(1, emptyForm(), [], answer).addSignUserIdList).toEqual(ids)
  })

  it('sends an empty signature as "" and leaves the loaded rows untouched', () => {
    const body = signBody(5, emptyForm(), bills, [])
    expect(body.receiveSignUrl).toBe('')
    expect(body.receiveAttachmentFileList).toEqual([])
    // Writing to the body must not reach the order on display. `signBody` copies each row, so 99
    // stays in the body and the loaded bill keeps its 12.
    body.materialBillList[0]!.applyNum = 99
    expect(bills[0]!.applyNum).toBe(12)
  })
})

describe('people the dialogs exclude', () => {
  // Ids are trimmed before duplicates are removed, which makes ' 403' and 403 one entry. The
  // number 0 is not empty and remains as '0'.
  it.each([
    ['the user and every signer as texts', 402, [{ receiveId: 403 }, { receiveId: '401' }], ['402', '403', '401']],
    ['no duplicates when the user is a signer', '402', [{ receiveId: 402 }, { receiveId: 403 }, { receiveId: ' 403' }], ['402', '403']],
    ['no empty ids', undefined, [{ receiveId: '' }, { receiveId: null as unknown as string }, { receiveId: 0 }], ['0']],
    ['no signers', 402, undefined, ['402']],
  ])('%s', (_name, user, signers, ids) => {
    expect(excludedIds(user, signers)).toEqual(ids)
  })
})

describe('signer sections', () => {
  // Eleven signers with ids 400 to 410 take the numbering past ten, where the Chinese numeral
  // gains a second character.
  const signers = Array.from({ length: 11 }, (_, i) => ({ receiveId: 400 + i, receiveUserName: `u${i}` }))

  it('numbers them in Chinese and finds the own entry loosely, only while signing', () => {
    const s = signerSections(signers, { signing: true, userId: '402' })
    expect([s[0]!.title, s[9]!.title, s[10]!.title]).toEqual(['签字领用（一）', '签字领用（十）', '签字领用（十一）'])
    expect(s.filter((x) => x.own).map((x) => x.signer.receiveId)).toEqual([402])
    // The id matches here as well, so it is `signing: false` alone that leaves every section
    // without an own entry.
    expect(signerSections(signers, { signing: false, userId: 402 }).some((x) => x.own)).toBe(false)
    expect(signerSections(undefined, { signing: true, userId: 402 })).toEqual([])
  })
})

describe('pickup form rules', () => {
  // The cut comes between two trims. 499 characters plus ' 尾' make 501; the first 500 end in the
  // blank, and the second trim leaves 499. Blanks inside the text are kept.
  it.each([
    ['  领料齐全  ', '领料齐全'],
    ['\n 备注 \t', '备注'],
    ['中 间 空格', '中 间 空格'],
    ['   ', ''],
    ['字'.repeat(499) + ' 尾', '字'.repeat(499)],
    ['字'.repeat(520), '字'.repeat(500)],
  ])('keeps %j as %j', (typed, kept) => {
    expect(keptRemark(typed)).toBe(kept)
  })

  // A signature of blanks counts as missing, and the bv deployment accepts even an empty one.
  it.each([
    ['', false, '请签字'],
    ['  ', false, '请签字'],
    ['/s.jpg', false, ''],
    ['', true, ''],
  ])('signature %j (bv %s) → %j', (url, bv, message) => {
    expect(signError(url, bv)).toBe(message)
  })
})

describe('pickup list rows', () => {
  // The status is converted with `Number`, so '2' works like 2. Other values give undefined, and
  // the row then has no page to open.
  it.each([
    [1, SIGN_ROUTE],
    ['2', DETAIL_ROUTE],
    [3, undefined],
    [undefined, undefined],
  ])('status %j opens %s', (status, route) => {
    expect(rowTarget(status)).toBe(route)
  })

  // Types outside 1 to 3 still get a tag object, with an empty label and the blue fallback colour.
  it.each([
    [1, '在仓领用', '#F18834'],
    [2, '一次性调拨', '#40A8A5'],
    [3, '其他项目调配', '#58BD7D'],
    [0, '', '#0A82F5'],
    [undefined, '', '#0A82F5'],
    [7, '', '#0A82F5'],
  ])('billType %j is tagged %j in %s', (type, label, color) => {
    expect(rowTag(type)).toEqual({ label, color })
  })
})
