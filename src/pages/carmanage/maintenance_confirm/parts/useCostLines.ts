// The editing of one list of cost lines: every change hands the page a new list, and the
// completeness check runs after each change of a line and shows or hides the list's warning.
import { computed, ref } from 'vue'
import type { PriceDetail } from '@/api/types/car'
import { blankLine, hasIncompleteLine } from '../quotationRules'

export const costLinesProps = {
  value: { type: Array as () => PriceDetail[] | null, default: () => [] },
  /** "detail": read only. */
  type: { type: String, default: '' },
} as const

export function useCostLines(props: { value: PriceDetail[] | null; type: string }, report: (list: PriceDetail[]) => void, kind: PriceDetail['expensesType']) {
  const warn = ref(false)
  const lines = computed(() => props.value ?? [])
  const readOnly = computed(() => props.type === 'detail')

  /** true when some line is incomplete; shows the warning exactly then. */
  function valid(list: readonly PriceDetail[] = lines.value): boolean {
    warn.value = hasIncompleteLine(list)
    return warn.value
  }
  function change(index: number, patch: Partial<PriceDetail>): void {
    const list = lines.value.map((l, i) => (i === index ? { ...l, ...patch } : l))
    report(list)
    valid(list)
  }
  const add = () => report([...lines.value, blankLine(kind)])
  function remove(index: number): void {
    const list = lines.value.filter((_, i) => i !== index)
    report(list)
    // A warning goes with the line that caused it.
    if (warn.value) valid(list)
  }
  return { warn, lines, readOnly, valid, change, add, remove }
}
