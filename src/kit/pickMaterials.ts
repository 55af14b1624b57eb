// Asking for materials in one call: the catalogue opens as the picker, takes the current
// choice on its page event channel and answers the chosen list there at "确认". A catalogue
// left by back answers nothing: the pick then ends with undefined.
import { parseChoice } from './catalogueRules'
import type { ChosenItem } from './catalogueRules'
import {
  CATALOGUE_ROUTE,
  MATERIAL_SELECT_DATA,
  ON_MATERIAL_SELECT_DATA_CHANGE,
  messageData,
} from './catalogueExchange'
import { openForAnswer } from './openedPage'

export type MaterialChoice = ChosenItem

export interface MaterialPickOptions {
  /** Chosen when the page opens; the catalogue keeps those the server still has in use (and negative ids). */
  selected?: readonly MaterialChoice[]
  /** false: the catalogue refuses more than one at confirmation. */
  multiple?: boolean
  /** Lists only materials of this type. */
  billType?: number | string
}

/** The chosen list (catalogue rows as the server gave them, the opener's items as sent), or undefined when the page was left without an answer. */
export function pickMaterials(opts: MaterialPickOptions = {}): Promise<MaterialChoice[] | undefined> {
  const query = { mode: 'select', billType: opts.billType ?? '', multiple: opts.multiple === false ? 'radio' : undefined }
  return openForAnswer<MaterialChoice[] | undefined>(CATALOGUE_ROUTE, query, {
    opened: (channel, answer) => {
      channel.once(ON_MATERIAL_SELECT_DATA_CHANGE, (msg) => answer(parseChoice(messageData(msg))))
      channel.emit(MATERIAL_SELECT_DATA, { data: JSON.stringify(opts.selected ?? []) })
    },
  })
}
