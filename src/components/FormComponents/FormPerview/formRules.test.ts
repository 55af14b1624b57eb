/*
 * Follows a form item through its rule and the rule's verdict to the key its error is stored
 * under, then checks the mode and label side of a field. `buildRules` makes the rules, `runRule`
 * hands each a value, and `errorKeyOf` turns a failure message into the key to mark. All of it is
 * called directly, with no component mounted.
 */
import { describe, expect, it } from 'vitest'
import type { FormItem } from '@/api/types/form'
import { buildRules, errorKeyOf, requiredCheck, ruleMessage, runRule } from './formRules'
import type { FormRule } from './formRules'
import { fieldMode, labelPosition } from './formLayout'

/**
 * The title repeats the id, so an expected message is the prefix plus the id. `extra` is spread
 * last and can therefore replace the blur trigger or add a perm.
 */
const item = (id: string, name: string, props: Record<string, unknown> = {}, extra: Partial<FormItem> = {}): FormItem => ({ id, name, title: id, trigger: 'blur', props, ...extra })

/**
 * `out` starts as null so that a check that never answers counts as a failure; only a `done()`
 * without an error makes it undefined. Reading it right after the call works because the required
 * check answers at once.
 */
const verdictOf = (value: unknown, required = true) => {
  let out: string | undefined | null = null
  requiredCheck({ required, message: 'm' }, value, (e) => (out = e ? e.message : undefined))
  return out === undefined ? 'pass' : 'fail'
}

describe('the required check', () => {
  // Zero is tested before emptiness, so 0 and '0.0' pass as filled values. A single space passes
  // too: it doesn't read as zero, and the empty test doesn't trim. An empty object passes because
  // only lists are tested for length.
  it.each([
    [0, 'pass'],
    ['0', 'pass'],
    ['0.0', 'pass'],
    [{}, 'pass'],
    ['x', 'pass'],
    [[1], 'pass'],
    ['', 'fail'],
    [null, 'fail'],
    [undefined, 'fail'],
    [false, 'fail'],
    [[], 'fail'],
    [' ', 'pass'],
  ])('%j → %s', (value, verdict) => {
    expect(verdictOf(value)).toBe(verdict)
  })

  it('passes anything when the rule is not required', () => {
    expect(['', null, []].map((v) => verdictOf(v, false))).toEqual(['pass', 'pass', 'pass'])
  })
})

describe('rules', () => {
  // Only the blur trigger gives the "enter" wording; a missing trigger falls to the "choose"
  // wording along with change.
  it.each([
    ['blur', '请输入名称'],
    ['change', '请选择名称'],
    [undefined, '请选择名称'],
  ])('the message of a %s field is %s', (trigger, message) => {
    expect(ruleMessage({ id: 'x', name: 'TextInput', title: '名称', trigger, props: {} })).toBe(message)
  })

  it('gives required fields a rule of their type, not required under "R", and a custom check the empty message', () => {
    const check: FormItem['props']['cusValidator'] = (_r, _v, done) => done()
    // Field c is neither required nor has its own check, so it yields no rule. Field d yields one
    // through its check alone, and its `required` is true because that flag comes from the perm,
    // not from the props. The name of e has no entry in the type table, which leaves its type
    // undefined.
    const rules = buildRules(
      [
        item('a', 'TextInput', { required: true }),
        item('b', 'SelectInput', { required: true }, { perm: 'R', trigger: 'change' }),
        item('c', 'TextInput'),
        item('d', 'PeoplePicker', { cusValidator: check }),
        item('e', 'Unknown', { required: true }),
      ],
      {},
    )
    expect(rules.map((r) => [r.key, r.type, r.required, r.message, r.trigger])).toEqual([
      ['a', 'string', true, '请输入a', ['blur']],
      ['b', 'number', false, '请选择b', ['change']],
      ['d', 'array', true, '', ['blur']],
      ['e', undefined, true, '请输入e', ['blur']],
    ])
    expect(rules[2]!.validator).toBe(check)
  })

  it('gives composites their required sub-fields, tests a date list with its own check', () => {
    // A sub-field's `required` flag follows the perm of its composite: the leave has none and
    // gives true, while the overtime's "R" gives false for both children. `reason` isn't required
    // in its props and gets no rule.
    const leave = item('leaveComponentData', 'LeaveComponent', { leaveConfig: [item('askLeaveType', 'SelectInput', { required: true }, { trigger: 'change' }), item('reason', 'TextInput')] })
    const overtime = item('businessComponentData', 'OverTimeComponent', { children: [item('dates', 'DateList', { required: true }), item('hours', 'NumberInput', { required: true })] }, { perm: 'R' })
    const rules = buildRules([leave, overtime], { dates: [{ label: '3月1日', value: 2 }, { label: '3月2日' }] })
    expect(rules.map((r) => [r.key, r.type, r.required, r.message])).toEqual([
      ['askLeaveType', 'number', true, '请选择askLeaveType'],
      ['dates', undefined, false, '请输入dates'],
      ['hours', 'number', false, '请输入hours'],
    ])
    // The perm "R" left this rule not required, so a copy turns the flag on before the check runs.
    // The second date has no value, and the failure names it by its label.
    const dates = { ...rules[1]!, required: true }
    expect(runRule(dates, [{ label: '3月1日', value: 2 }, { label: '3月2日' }])).toEqual({ passed: false, message: '3月2日加班时长不能为空' })
  })

  it('gives each material row five cells with declaration type 1 and four otherwise, failing with the element id', () => {
    // The number of rules depends on the number of rows, not on their contents, so the two empty
    // rows count: 3 rows of 5 cells give 15, and 3 of 4 give 12.
    const rows = [{ materialBillName: 'a', applyNum: 1 }, {}, {}]
    const one = buildRules([item('mat', 'MaterialPicker', { declarationType: 1 })], { mat: rows })
    expect(one).toHaveLength(15)
    expect(one.slice(0, 5).map((r) => [r.key, r.trigger[0]])).toEqual([
      ['mat.0.materialBillName', 'blur'],
      ['mat.0.applyNum', 'blur'],
      ['mat.0.deployNum', 'blur'],
      ['mat.0.arrivalDate', 'change'],
      ['mat.0.specificUseWay', 'blur'],
    ])
    expect(buildRules([item('mat', 'MaterialPicker', { declarationType: 3 })], { mat: rows })).toHaveLength(12)
    const form = { mat: rows }
    // Each rule reads its own cell by row index. In row 0 the name 'a' and the number 1 pass,
    // while the absent deployNum fails with its element id.
    const verdicts = one.slice(0, 3).map((r) => runRule(r, r.read(form)))
    expect(verdicts).toEqual([{ passed: true }, { passed: true }, { passed: false, message: 'mat-0-deployNum' }])
    expect(errorKeyOf(one[2]!, 'mat-0-deployNum')).toBe('mat-0-deployNum')
  })

  it('reports a plain failure by its rule key, even when its message holds a dash', () => {
    // The last part of the key, "b", is no material row field, so the dash in the message doesn't
    // turn it into an error key.
    const rule = { key: 'a.b', message: 'x-y' } as FormRule
    expect(errorKeyOf(rule, 'x-y')).toBe('a.b')
  })

  it('answers a later check later, a throwing check as a failure with the message', async () => {
    // The replaced check answers after a millisecond, when `runRule` has already returned, so the
    // verdict can only arrive through a promise.
    const later: FormRule = { ...buildRules([item('a', 'TextInput', { required: true })], {})[0]!, validator: (_r, _v, done) => setTimeout(() => done(new Error('晚了')), 1) }
    const verdict = runRule(later, 'x')
    expect(verdict).toBeInstanceOf(Promise)
    expect(await verdict).toEqual({ passed: false, message: '晚了' })
    // The thrown error has an empty text, so the verdict falls back to the rule's own message. It
    // comes at once, without a promise.
    const throwing: FormRule = { ...later, validator: () => { throw new Error('') } }
    expect(runRule(throwing, 'x')).toEqual({ passed: false, message: '请输入a' })
  })
})

describe('field layout', () => {
  // "H" is tested before the page mode, which is why a hidden field stays hidden on a detail page
  // too.
  it.each([
    ['DESIGN', undefined, 'preview'],
    ['DESIGN', 'E', 'preview'],
    ['DESIGN', 'R', 'detail'],
    ['DESIGN', 'H', 'hidden'],
    ['detail', 'E', 'detail'],
    ['detail', undefined, 'detail'],
    ['detail', 'H', 'hidden'],
  ])('page mode %s with perm %s gives %s', (page, perm, mode) => {
    expect(fieldMode(page, perm)).toBe(mode)
  })

  // The read-only test for one-line types runs first, so an unexpanded SelectInput moves from top
  // to left under "R". TextareaInput isn't a one-line type and stays on top either way. An
  // undefined perm counts as "E".
  it.each([
    ['TextInput', {}, undefined, 'DESIGN', 'left'],
    ['TextareaInput', {}, undefined, 'DESIGN', 'top'],
    ['TextareaInput', {}, 'R', 'DESIGN', 'top'],
    ['SelectInput', { expanding: false }, undefined, 'DESIGN', 'top'],
    ['SelectInput', { expanding: false }, 'R', 'DESIGN', 'left'],
    ['SelectInput', { expanding: true }, undefined, 'DESIGN', 'left'],
    ['MultipleSelect', {}, undefined, 'detail', 'left'],
    ['MaterialPicker', {}, undefined, 'DESIGN', 'top'],
    ['PeoplePicker', { multiple: false }, undefined, 'DESIGN', 'left'],
    ['PeoplePicker', { multiple: true }, undefined, 'DESIGN', 'top'],
    ['DeptPicker', {}, 'R', 'DESIGN', 'left'],
    ['AvatarUpload', {}, undefined, 'DESIGN', 'left'],
    ['AttachmentDownload', {}, undefined, 'DESIGN', 'top'],
    ['Description', {}, undefined, 'DESIGN', 'left'],
  ])('%s %j perm %s in %s stands %s', (name, props, perm, page, position) => {
    expect(labelPosition(item('x', name, props, { perm }), page)).toBe(position)
  })
})
