// The related-process chooser's plain rules: its query, its title and a tap on an entry.
export interface ChooserQuery {
  p?: string
  f?: string
  m?: string
  u?: string
  s?: string
  n?: string
}

export const isSingle = (q: ChooserQuery) => q.m === '2'
export const chooserTitle = (q: ChooserQuery) => `请选择（${isSingle(q) ? '单选' : '多选'})`

/** What the list call sends besides the paging values; no statuses means the approved ones. */
export function listParams(q: ChooserQuery) {
  return { flowStatus: q.s || '4', relationFlowName: q.n ?? '', processType: q.p ?? '', flowType: q.f ?? '', userId: q.u ?? '' }
}

/** A tap: single choice takes the entry alone; multiple choice toggles it at the end. */
export function tapChoice<E extends { flowId?: unknown }>(choice: readonly E[], entry: E, single: boolean): E[] {
  if (single) return [entry]
  const at = choice.findIndex((c) => String(c.flowId) === String(entry.flowId))
  return at >= 0 ? choice.filter((_c, i) => i !== at) : [...choice, entry]
}
