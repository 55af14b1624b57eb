// The plain rules of label filling: the number filter, the form built from a template and the
// earlier answers, each tag's rule, the submission, and the choice sheet's working choice.
import type { TagAnswer, TagDefinition, TagSubmission, TagTemplate, TagValueEntry } from '@/api/types/tag'
import { keepingMinus, settleMinus } from '@/utils/numberEntry'

export type TagFieldValue = string | TagValueEntry[]

export const UPGRADE_TEXT = '无此类型的表单，请升级到最新版本的app。'
export const DEFAULT_TEXT_MAX = 100

/**
 * The first run of an optional "-", 1 to 14 digits and at most 2 decimals; empty without a
 * digit, except a minus typed first, which waits for its digits.
 */
export const filterTagNumber = keepingMinus((text) => /-?\d{1,14}(\.\d{0,2})?/.exec(text)?.[0] ?? '')

/** A number tag once its field is left: a minus that no digit followed goes. */
export const settleTagNumber = settleMinus

export const textMax = (tag: TagDefinition): number => Number(tag.tagCharacterConfig?.maxLength) || DEFAULT_TEXT_MAX
export const isMultiple = (tag: TagDefinition): boolean => tag.tagEnumConfig?.choiceType === 2

/** Earlier choices kept: the user's own, and offered values the template still has (exact match). */
export function keptChoices(earlier: TagValueEntry[] | null | undefined, tag: TagDefinition): TagValueEntry[] {
  const offered = new Set((tag.tagEnumDataList ?? []).map((o) => o.enumValue))
  return (earlier ?? []).filter((e) => e.isCustomize === 1 || offered.has(e.value))
}

export interface TagRule {
  list: boolean
  required: boolean
  message: string
}

/** The form's values by `tagId` and each tag's rule. */
export function buildTagForm(template: TagTemplate, earlierList: TagAnswer[] | null | undefined): { form: Record<string, TagFieldValue>; rules: Record<string, TagRule> } {
  const required = new Set((template.tagRequiredList ?? []).map(String))
  const earlier = new Map<string, TagAnswer>()
  for (const a of earlierList ?? []) earlier.set(String(a.tagId), a)
  const form: Record<string, TagFieldValue> = {}
  const rules: Record<string, TagRule> = {}
  for (const tag of template.tagList ?? []) {
    const key = String(tag.tagId)
    const before = earlier.get(key)
    const list = tag.dataType === 3
    form[key] = list ? keptChoices(before?.tagValueList, tag) : (before?.tagValue ?? '')
    rules[key] = { list, required: required.has(key), message: `${list ? '请选择' : '请输入'}${tag.tagName ?? ''}` }
  }
  return { form, rules }
}

/** The message of a failing rule, undefined when the value passes. */
export function tagRuleError(rule: TagRule, value: TagFieldValue | undefined): string | undefined {
  if (!rule.required) return undefined
  // Blanks alone are sent as nothing (the text is trimmed), so they fill nothing.
  const empty = rule.list ? !Array.isArray(value) || value.length === 0 : typeof value !== 'string' || value.trim() === ''
  return empty ? rule.message : undefined
}

export function tagSubmission(id: number, template: TagTemplate, form: Record<string, TagFieldValue>): TagSubmission {
  return {
    id,
    collectionName: template.collectionName,
    deadlineTime: template.deadlineTime,
    tagList: (template.tagList ?? []).map((tag) => {
      const v = form[String(tag.tagId)]
      const base = { tagId: tag.tagId, tagName: tag.tagName, dataType: tag.dataType }
      if (tag.dataType === 1 || tag.dataType === 2) return { ...base, tagValue: typeof v === 'string' ? v.trim() : '', tagValueList: null }
      if (tag.dataType === 3) return { ...base, tagValue: null, tagValueList: Array.isArray(v) ? v : [] }
      return { ...base, tagValue: null, tagValueList: null }
    }),
  }
}

// ---- the choice sheet --------------------------------------------------------------------

export interface WorkingChoice {
  selection: string[]
  own: string
}

export const workingChoiceOf = (value: TagValueEntry[]): WorkingChoice => ({
  selection: value.filter((e) => e.isCustomize !== 1).map((e) => e.value),
  own: value
    .filter((e) => e.isCustomize === 1)
    .map((e) => e.value)
    .join('、'),
})

export function tapOption(w: WorkingChoice, option: string, multiple: boolean): WorkingChoice {
  if (multiple) return { ...w, selection: w.selection.includes(option) ? w.selection.filter((s) => s !== option) : [...w.selection, option] }
  return { selection: w.selection.length === 1 && w.selection[0] === option ? [] : [option], own: '' }
}

export function setOwnValue(w: WorkingChoice, input: string, multiple: boolean): WorkingChoice {
  const own = input.trim()
  return { selection: own && !multiple ? [] : w.selection, own }
}

export const choiceValue = (w: WorkingChoice): TagValueEntry[] => [
  ...w.selection.map((value) => ({ value, isCustomize: 0 })),
  ...(w.own ? [{ value: w.own, isCustomize: 1 }] : []),
]

/** Options shown for a search text, compared in lower case. */
export const visibleOptions = <O extends { enumValue?: string }>(options: O[], search: string): O[] =>
  search ? options.filter((o) => (o.enumValue ?? '').toLowerCase().includes(search.toLowerCase())) : options
