// The template picker's plain rules: the process kinds that need special handling (one table),
// the search, carrying a resubmitted form over to the current template version, the prefills,
// and the call of a template's external data source.
import type { FormItem } from '@/api/types/form'
import type { ProcessCategory, ProcessTemplate } from '@/api/types/flow'
import type { PageRoutePath, RouteQuery } from '@/navigation/routes'
import { parsedFormItems } from './processPageKit'

type Rec = Record<string, unknown>

export interface Me {
  id?: number | string | null
  name?: string
}

/** What a tap on a template of a special kind does instead of opening it. */
export type PreCheck =
  | { kind: 'dialog'; title: string; content: string; open: (me: { id: string; archiveId: string }) => { path: PageRoutePath; query?: RouteQuery } }
  | { kind: 'toast'; text: string }

export interface SpecialPair {
  processType: number
  /** Flow types of the kind; `'notOne'` stands for every flow type but 1. */
  flowTypes: readonly number[] | 'notOne'
  kind: string
  /** Fires only when the picker was opened without a query, unless `always`. */
  preCheck?: PreCheck & { always?: boolean }
  /** Fields set on the form; `ctx` gives who, when and where. */
  prefill?: (ctx: PrefillContext) => Rec
}

export interface PrefillContext {
  me: Me
  /** "YYYY-MM-DD" on the phone. */
  today: string
  environmentTarget: string
  flowType: number
}

/** Me as a people field holds it. */
export const meAsPeople = (me: Me) => [{ id: me.id === undefined || me.id === null ? '' : String(me.id), name: me.name ?? '', type: 'user' }]

export const SPECIAL_PAIRS: readonly SpecialPair[] = [
  { processType: 1, flowTypes: [1], kind: 'onboarding' },
  {
    processType: 1,
    flowTypes: [7],
    kind: 'staffFileChange',
    preCheck: {
      kind: 'dialog',
      title: '档案变更',
      content: '点击确定跳转至个人资料页面，维护资料后发起',
      open: (me) => ({ path: '/pages/personnelManage/staffDetail/staffDetail', query: { type: 'edit', id: me.id, basic_id: me.archiveId } }),
    },
  },
  {
    processType: 2,
    flowTypes: [1],
    kind: 'cardReplacement',
    preCheck: { kind: 'dialog', title: '补卡申请', content: '点击确定跳转至我的考勤页面，选择对应缺卡记录后发起', open: () => ({ path: '/pages/attendance/record/record' }) },
  },
  { processType: 2, flowTypes: [5], kind: 'overtime', prefill: ({ me }) => ({ accompanyUser: meAsPeople(me) }) },
  {
    processType: 2,
    flowTypes: [7],
    kind: 'leaveCancellation',
    preCheck: {
      kind: 'dialog',
      title: '销假申请',
      content: '点击确定跳转至请假申请记录列表，选择对应请假流程后发起',
      open: () => ({ path: '/pages/myHome/myApply/index', query: { tabName: '考勤' } }),
    },
  },
  { processType: 2, flowTypes: [8], kind: 'shiftSwap', prefill: ({ me }) => ({ sysUser: meAsPeople(me) }) },
  { processType: 5, flowTypes: [2], kind: 'payslip', preCheck: { kind: 'toast', text: '请到对应月工资单处发起审核', always: true } },
  {
    processType: 6,
    flowTypes: 'notOne',
    kind: 'car',
    prefill: ({ me, today }) => ({ repairApplicantId: me.id === undefined || me.id === null ? '' : String(me.id), repairApplicant: me.name ?? '', repairDate: today }),
  },
  {
    processType: 7,
    flowTypes: [2, 3, 4, 5],
    kind: 'material',
    prefill: ({ me, today, flowType, environmentTarget }) => ({
      applyDate: today,
      ...(flowType === 2 ? { receiveUser: meAsPeople(me), ...(environmentTarget === 'bv' ? { billType: 1 } : {}) } : {}),
      ...(flowType === 4 ? { returnUser: meAsPeople(me) } : {}),
    }),
  },
  { processType: 8, flowTypes: [2], kind: 'reimbursement', prefill: ({ me }) => ({ sysUser: meAsPeople(me) }) },
]

type Kind = Pick<ProcessTemplate, 'processType' | 'flowType'>

export function specialPairOf(t: Kind): SpecialPair | undefined {
  const p = Number(t.processType)
  const f = Number(t.flowType)
  return SPECIAL_PAIRS.find((s) => s.processType === p && (s.flowTypes === 'notOne' ? f !== 1 : s.flowTypes.includes(f)))
}

export const isPair = (t: Kind, processType: number, flowType: number) => Number(t.processType) === processType && Number(t.flowType) === flowType

/** The check that stops the opening, if any; a resubmission skips them all. */
export function preCheckOf(t: Kind, opened: { withQuery: boolean; resubmission: boolean }): PreCheck | undefined {
  if (opened.resubmission) return undefined
  const check = specialPairOf(t)?.preCheck
  if (!check) return undefined
  return check.always || !opened.withQuery ? check : undefined
}

/** The kind's fixed prefill (empty for the others). */
export const prefillOf = (t: Kind, ctx: Omit<PrefillContext, 'flowType'>): Rec => specialPairOf(t)?.prefill?.({ ...ctx, flowType: Number(t.flowType) }) ?? {}

/** Categories a user sees: payslip reviews are started from the payslip, empty categories go. */
export function visibleCategories(list: readonly ProcessCategory[] | null | undefined): ProcessCategory[] {
  return (list ?? [])
    .map((c) => ({ ...c, flowBodyData: (c.flowBodyData ?? []).filter((t) => !(Number(c.processType) === 5 && Number(t.flowType) === 2)) }))
    .filter((c) => c.flowBodyData.length > 0)
}

/** Plain case-sensitive substring search on the name; empty text keeps everything. */
export const searchTemplates = (list: readonly ProcessTemplate[], word: string) => list.filter((t) => String(t.templateName ?? '').includes(word))

export function searchCategories(list: readonly ProcessCategory[], word: string): ProcessCategory[] {
  return list.map((c) => ({ ...c, flowBodyData: searchTemplates(c.flowBodyData, word) })).filter((c) => c.flowBodyData.length > 0)
}

/** The second line under "暂无数据". */
export const emptyHint = (word: string) => (word ? `没有找到名称包含“${word}”的流程` : '没有可用的流程')

const parseList = parsedFormItems

const COMPOSITE_IDS = ['leaveComponentData', 'businessComponentData']

/**
 * An earlier application's values for the current template version: a field keeps its value only
 * where the earlier form had the same id with the same type; composite values are also spread to
 * the top level. A text that does not parse gives no data.
 */
export function mergeSameFormData(formData: Rec | null | undefined, formItemsText: unknown, oldItems: readonly FormItem[] | null | undefined): Rec {
  const current = parseList(formItemsText)
  const out: Rec = {}
  if (!current || !formData) return out
  for (const item of current) {
    const same = (oldItems ?? []).find((o) => o.id === item.id && o.name === item.name)
    if (!same || !(item.id in formData)) continue
    const value = formData[item.id]
    out[item.id] = value
    if (COMPOSITE_IDS.includes(item.id) && typeof value === 'object' && value !== null && !Array.isArray(value)) Object.assign(out, value)
  }
  return out
}

export interface ExternalSource {
  isDataSource?: unknown
  url?: unknown
  param?: { paramName?: unknown }[]
}

/**
 * The call of a template's external data source, or undefined when it makes none: not set,
 * unparsable, a parameter without a value, or an address that is not a path on the business
 * server (the request carries the user's token, so it never goes to another host).
 */
export function externalSourceCall(text: unknown, params: Rec): { url: string; data: Rec } | undefined {
  let src: ExternalSource
  try {
    const v: unknown = typeof text === 'string' ? JSON.parse(text) : text
    if (typeof v !== 'object' || v === null) return undefined
    src = v as ExternalSource
  } catch {
    return undefined
  }
  const url = typeof src.url === 'string' ? src.url : ''
  if (!src.isDataSource || !url) return undefined
  if (!url.startsWith('/') || url.startsWith('//') || url.includes('\\')) return undefined
  const data: Rec = {}
  for (const p of Array.isArray(src.param) ? src.param : []) {
    const name = typeof p?.paramName === 'string' ? p.paramName : ''
    if (!name) continue
    const value = params[name]
    if (!value) return undefined
    data[name] = value
  }
  return { url: url.replace(/^\/api(?=\/|$)/, '/mapi'), data }
}
