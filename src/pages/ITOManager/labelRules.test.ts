/*
 * Checks the rules of label filling as plain functions, without a page or a server. The cases
 * follow a form's life: filtering typed numbers, keeping earlier choices, building form and rules
 * from a template, and shaping the submission. The last group covers the choice sheet, where each
 * step takes a working choice and returns a new one, which `choiceValue` turns into the entries to
 * store.
 */
import { describe, expect, it } from 'vitest'
import type { TagDefinition, TagTemplate } from '@/api/types/tag'
import { KEY_SEQUENCES, typeKeyByKey, SIGNED_TWO_DECIMALS } from '@/test/typing'
import { buildTagForm, choiceValue, filterTagNumber, keptChoices, setOwnValue, settleTagNumber, tagRuleError, tagSubmission, tapOption, visibleOptions, workingChoiceOf } from './labelRules'

describe('filterTagNumber', () => {
  // Extra characters are cut, never rounded: "12.345" becomes "12.34", and a run of 16 digits
  // keeps its first 14. Text around the number is skipped, so "x-12y" gives "-12", while "5."
  // stays because decimals may still follow.
  it.each([
    ['12.345', '12.34'],
    ['abc7', '7'],
    ['-', '-'],
    ['1234567890123456', '12345678901234'],
    ['5.', '5.'],
    ['-3.5', '-3.5'],
    ['x-12y', '-12'],
    ['', ''],
  ])('%j keeps %j', (typed, kept) => expect(filterTagNumber(typed)).toBe(kept))

  // Negatives allowed; a minus with nothing after it goes when the field is left.
  it.each<[(typeof KEY_SEQUENCES)[number], string, string]>(SIGNED_TWO_DECIMALS)('typed key by key, %j holds %j and %j once left', (keys, typing, left) => {
    // The filter runs after every key on what it kept before, so a result can differ from
    // filtering the finished text once. Settling comes last, as it does when the field is left.
    const text = typeKeyByKey(filterTagNumber, keys)
    expect(text).toBe(typing)
    expect(settleTagNumber(text)).toBe(left)
  })
})

/**
 * Shared by the kept-choices cases and the template below. Data type 3 makes it a choice tag,
 * whose value is a list and not a text.
 */
const choice: TagDefinition = { tagId: 3, tagName: '品牌', dataType: 3, tagEnumDataList: [{ enumValue: '联想' }, { enumValue: 'HP' }] }

describe('keptChoices', () => {
  // Only entries with `isCustomize` 0 are checked against the offered values, and case counts:
  // "hp" is dropped although "HP" is offered. A null list of earlier answers gives an empty list.
  it.each([
    ['offered values stay', [{ value: '联想', isCustomize: 0 }], [{ value: '联想', isCustomize: 0 }]],
    ['a value no longer offered goes', [{ value: '戴尔', isCustomize: 0 }], []],
    ['the match is exact', [{ value: 'hp', isCustomize: 0 }], []],
    ['an own value stays, also when offered', [{ value: 'HP', isCustomize: 1 }, { value: '自组装', isCustomize: 1 }], [{ value: 'HP', isCustomize: 1 }, { value: '自组装', isCustomize: 1 }]],
    ['none', null, []],
  ])('%s', (_n, earlier, kept) => expect(keptChoices(earlier, choice)).toEqual(kept))
})

describe('the form and its rules', () => {
  // One tag of each data type from 1 to 4, with tags 1 and 3 required, so both required and
  // optional rules occur.
  const template: TagTemplate = {
    collectionName: '资产',
    deadlineTime: 123,
    tagRequiredList: [1, 3],
    tagList: [{ tagId: 1, tagName: '编号', dataType: 2 }, { tagId: 2, tagName: '内存', dataType: 1 }, choice, { tagId: 4, tagName: '位置', dataType: 4 }],
  }

  it('takes earlier values and makes one rule per tag', () => {
    // Only tag 2 has an earlier answer. The others start empty in the shape of their kind: a list
    // for tag 3, a text for the rest.
    const { form, rules } = buildTagForm(template, [{ tagId: 2, dataType: 1, tagValue: '16', tagValueList: null }])
    expect(form).toEqual({ 1: '', 2: '16', 3: [], 4: '' })
    expect(rules).toEqual({
      1: { list: false, required: true, message: '请输入编号' },
      2: { list: false, required: false, message: '请输入内存' },
      3: { list: true, required: true, message: '请选择品牌' },
      4: { list: false, required: false, message: '请输入位置' },
    })
    expect(tagRuleError(rules[1]!, '')).toBe('请输入编号')
    // Blanks fail a required text just as an empty one does, while " a " passes because something
    // is left after trimming.
    expect(tagRuleError(rules[1]!, '   ')).toBe('请输入编号')
    expect(tagRuleError(rules[1]!, ' a ')).toBeUndefined()
    expect(tagRuleError(rules[3]!, [])).toBe('请选择品牌')
    expect(tagRuleError(rules[3]!, [{ value: 'HP', isCustomize: 0 }])).toBeUndefined()
    // Tag 2 is not required, so its empty value passes although its rule carries a message.
    expect(tagRuleError(rules[2]!, '')).toBeUndefined()
  })

  it('submits trimmed texts, lists for choices and nulls for other kinds', () => {
    // The "x" of tag 4 is not sent: for kinds other than 1, 2 and 3 both value fields are null,
    // whatever the form holds. The empty choice of tag 3 goes as an empty list, not as null.
    const sent = tagSubmission(7, template, { 1: '  ab ', 2: '', 3: [], 4: 'x' })
    expect(sent).toEqual({
      id: 7,
      collectionName: '资产',
      deadlineTime: 123,
      tagList: [
        { tagId: 1, tagName: '编号', dataType: 2, tagValue: 'ab', tagValueList: null },
        { tagId: 2, tagName: '内存', dataType: 1, tagValue: '', tagValueList: null },
        { tagId: 3, tagName: '品牌', dataType: 3, tagValue: null, tagValueList: [] },
        { tagId: 4, tagName: '位置', dataType: 4, tagValue: null, tagValueList: null },
      ],
    })
  })
})

describe('the choice sheet', () => {
  // The entry marked 1 becomes the own text and the other goes into the selection. All rows below
  // share this object, which works because the steps return new objects and leave it unchanged.
  const start = workingChoiceOf([{ value: 'A', isCustomize: 0 }, { value: '自定', isCustomize: 1 }])

  it('opens from the value', () => expect(start).toEqual({ selection: ['A'], own: '自定' }))

  // Each step passes its own `multiple` argument. In the first row, tapping "B" replaces the
  // selection ["A"] and clears the own text, leaving one entry. In the fourth, "B" joins "A" and
  // the own text follows, making three.
  it.each<[string, boolean, (w: typeof start) => typeof start, { value: string; isCustomize: number }[]]>([
    ['single: an offered value drops the own one', false, (w) => tapOption(w, 'B', false), [{ value: 'B', isCustomize: 0 }]],
    ['single: tapping the chosen one empties it', false, (w) => tapOption({ ...w, own: '' }, 'A', false), []],
    ['single: an own value drops the offered one', false, (w) => setOwnValue(w, ' 新的 ', false), [{ value: '新的', isCustomize: 1 }]],
    ['multiple: values add in order, the own one last', true, (w) => tapOption(w, 'B', true), [{ value: 'A', isCustomize: 0 }, { value: 'B', isCustomize: 0 }, { value: '自定', isCustomize: 1 }]],
    ['multiple: tapping again removes', true, (w) => tapOption(w, 'A', true), [{ value: '自定', isCustomize: 1 }]],
    ['an emptied own value goes', true, (w) => setOwnValue(w, '  ', true), [{ value: 'A', isCustomize: 0 }]],
  ])('%s', (_n, _multiple, step, value) => expect(choiceValue(step(start))).toEqual(value))

  it('searches in lower case', () => {
    const options = [{ enumValue: 'Dell' }, { enumValue: 'HP' }, {}]
    expect(visibleOptions(options, 'dE')).toEqual([{ enumValue: 'Dell' }])
    // An option without a value never matches a search text, but an empty search returns the
    // options unfiltered, so all three remain.
    expect(visibleOptions(options, '')).toHaveLength(3)
  })
})
