// The related-process chooser: the instances the field allows, one or several chosen, and the
// choice handed back to the field.
import { onBeforeUnmount, ref } from 'vue'
import { getFlowAll } from '@/api/flow'
import { createDelays } from '@/kit/delays'
import { usePagedList } from '@/kit/usePagedList'
import { goBack, onLoad, onReady, useCurrentPage, usePageEventChannel } from '@/platform/pageStack'
import { toast } from '@/utils/toast'
import { chooserTitle, isSingle, listParams, tapChoice } from './chooserRules'
import type { ChooserQuery } from './chooserRules'

export const FIRST_LOAD_DELAY_MS = 100

type FlowRow = Record<string, unknown>

export function useClassificationList() {
  const page = useCurrentPage()
  const channel = usePageEventChannel()
  const delays = createDelays()
  onBeforeUnmount(() => delays.cancelAll())

  const query = ref<ChooserQuery>({})
  const choice = ref<FlowRow[]>([])

  // Whole server entries: their other fields travel along in the choice.
  const list = usePagedList<FlowRow>((p) => getFlowAll({ ...p, ...listParams(query.value) }), { key: (r) => String(r.flowId), immediate: false })

  channel.on('acceptDataFromOpenerPage', (data: unknown) => {
    const given = (data as { selectList?: unknown } | null)?.selectList
    // The JSON round trip gives the chooser its own copy, so nothing done here reaches the
    // opener's objects; anything but an array counts as no choice.
    choice.value = Array.isArray(given) ? (JSON.parse(JSON.stringify(given)) as FlowRow[]) : []
  })

  onLoad((q) => {
    // Stored first because the list call reads the query when it runs; leaving the page within the
    // delay cancels the load.
    query.value = { ...q }
    delays.later(() => void list.reload(), FIRST_LOAD_DELAY_MS)
  })
  // The title depends on the query, so it is set after onLoad has stored it; an empty query would
  // read as multiple choice.
  onReady(() => page?.setTitle(chooserTitle(query.value)))

  // Ids are compared as text, so 7 and '7' count as the same entry, as in tapChoice.
  const isChosen = (row: FlowRow) => choice.value.some((c) => String(c.flowId) === String(row.flowId))
  const tap = (row: FlowRow) => {
    choice.value = tapChoice(choice.value, row, isSingle(query.value))
  }

  function confirm(): void {
    // Taps cannot bring a single choice above one entry, but the field may hand over several. An
    // empty choice passes and is sent as an empty list.
    if (isSingle(query.value) && choice.value.length > 1) return toast('只允许关联一个流程')
    channel.emit('onProcessSelected', choice.value)
    void goBack()
  }

  function cancel(): void {
    choice.value = []
    void goBack()
  }

  return { list, choice, isChosen, tap, confirm, cancel }
}
