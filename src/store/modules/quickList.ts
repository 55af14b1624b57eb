// The approval comment phrases, asked once per run of the app: a list that came back non-empty
// stays, an empty or failed answer is asked again next time.
import { defineStore } from 'pinia'
import { approvalText } from '@/api/flow'
import { settle } from '@/utils/settle'

export interface QuickPhrase {
  /** 1: for the last approval of a route; 2: for the others. */
  textType: number | string
  textName: string
}

export const useQuickListStore = defineStore('quickList', {
  state: () => ({ list: [] as QuickPhrase[] }),
  actions: {
    UPDATE_LIST(list?: QuickPhrase[] | null) {
      this.list = Array.isArray(list) ? list : []
    },
    async fetchQuickList(): Promise<QuickPhrase[]> {
      if (this.list.length) return this.list
      try {
        const s = await settle(approvalText())
        if (!s.ok) return []
        this.UPDATE_LIST(s.data as QuickPhrase[] | null)
        return this.list
      } catch {
        return []
      }
    },
  },
})

/** The phrases shown: those of the kind asked, in the answer's order, without empty ones. */
export const phrasesFor = (list: readonly QuickPhrase[], isLastApproval: boolean): string[] =>
  list.filter((p) => Number(p.textType) === (isLastApproval ? 1 : 2) && Boolean(p.textName)).map((p) => p.textName)
