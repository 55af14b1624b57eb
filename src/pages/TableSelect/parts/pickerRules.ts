// The choice rules of the table-select picker pages: rows told apart by one key field compared
// as text, toggling, select all over the loaded rows, the popup's filter, the page query and
// the lines of a row.
type Rec = Record<string, unknown>

export const sameKey = (a: unknown, b: unknown): boolean => String(a) === String(b)

export function isChosen(chosen: readonly Rec[], row: Rec, key: string): boolean {
  return chosen.some((c) => sameKey(c[key], row[key]))
}

/** Removes the chosen row with the row's key, or appends the row. */
export function toggleRow(chosen: readonly Rec[], row: Rec, key: string): Rec[] {
  const left = chosen.filter((c) => !sameKey(c[key], row[key]))
  return left.length === chosen.length ? [...chosen, row] : left
}

/** "全选" stands when rows are loaded and every one is chosen. */
export function allChosen(rows: readonly Rec[], chosen: readonly Rec[], key: string): boolean {
  return rows.length > 0 && rows.every((r) => isChosen(chosen, r, key))
}

/** A tap on "全选": the chosen rows that are not loaded stay, then every loaded row unless it stood. */
export function tapAll(chosen: readonly Rec[], rows: readonly Rec[], key: string, ticked: boolean): Rec[] {
  const others = chosen.filter((c) => !rows.some((r) => sameKey(r[key], c[key])))
  return ticked ? others : [...others, ...rows]
}

const has = (v: unknown, text: string) => v !== undefined && v !== null && String(v).includes(text)

/** Rows whose named fields contain the text; all of them for an empty text. */
export function matching<T extends Rec>(rows: readonly T[], text: string, fields: readonly string[]): T[] {
  return text ? rows.filter((r) => fields.some((f) => has(r[f], text))) : [...rows]
}

/** The field's value as pre-chosen rows: its id under `keyName`, its label under `labelName`. */
export function preChosen(data: unknown, keyName: string, labelName: string): Rec[] {
  let list: unknown = []
  if (typeof data === 'string' && data) {
    try {
      list = JSON.parse(data)
    } catch {
      list = []
    }
  }
  if (!Array.isArray(list)) return []
  return list.filter((v): v is Rec => typeof v === 'object' && v !== null).map((v) => ({ [labelName]: v.label, [keyName]: v.id }))
}

export interface DeclarationQuery {
  pageIndex: number
  pageSize: number
  keyword?: string
  applyDateStart?: string
  applyDateEnd?: string
  [field: string]: unknown
}

/** The opener's fields, the page, the search text and the range (no value while none is set). */
export function declarationQuery(params: Rec, page: { pageIndex: number; pageSize: number }, keyword: string, range: readonly string[]): DeclarationQuery {
  return {
    ...params,
    pageIndex: page.pageIndex,
    pageSize: page.pageSize,
    keyword: keyword || undefined,
    applyDateStart: range[0] || undefined,
    applyDateEnd: range[1] || undefined,
  }
}

export const lineText = (v: unknown): string => (v === undefined || v === null || v === '' ? '--' : String(v))

/** "1、钢板（Q235），剩余：6" */
export function surplusLine(m: { materialBillName?: unknown; materialBillModel?: unknown; deployNum?: unknown }, index: number): string {
  const model = m.materialBillModel ? `（${String(m.materialBillModel)}）` : ''
  return `${index + 1}、${lineText(m.materialBillName)}${model}，剩余：${lineText(m.deployNum)}`
}
