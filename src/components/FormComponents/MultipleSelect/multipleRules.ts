// The entries of a multiple choice for a set of ticked ids, in the order of the options.
import type { SelectOption } from '@/api/types/form'
import { sameId } from '@/kit/pickerRules'
import type { OptionId } from '../shared/optionChoice'

/**
 * The options of the ticked ids; a ticked id missing from the options keeps its old entry
 * (saved before the option list changed), after the listed ones.
 */
export function entriesOf(options: readonly SelectOption[], ticked: readonly OptionId[], previous: readonly SelectOption[] | null | undefined): SelectOption[] {
  const listed = options.filter((o) => ticked.some((id) => sameId(id, o.id)))
  const kept = (previous ?? []).filter((p) => ticked.some((id) => sameId(id, p.id)) && !options.some((o) => sameId(o.id, p.id)))
  return [...listed, ...kept]
}
