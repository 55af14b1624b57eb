// A paged list under a search box: confirming or clearing the search reloads it from page 1.
import { ref } from 'vue'
import { usePagedList } from '@/kit/usePagedList'
import type { PageData } from '@/kit/usePagedList'
import { onShow } from '@/platform/pageStack'
import type { Envelope } from '@/utils/request'

export function useSearchedList<Row>(
  fetch: (page: { pageIndex: number; pageSize: number }, keyword: string) => Promise<Envelope<PageData<Row>>>,
  opts: { key: (row: Row) => string | number; reloadOnShow?: boolean },
) {
  const keyword = ref('')
  const list = usePagedList<Row>((page) => fetch(page, keyword.value), { key: opts.key, immediate: !opts.reloadOnShow })
  if (opts.reloadOnShow) onShow(() => void list.reload())
  const search = () => void list.reload()
  return { keyword, list, search }
}

/** An answer whose `data` is the plain list of rows, as one page. */
export const asPage = <Row>(call: Promise<Envelope<Row[] | null | undefined>>): Promise<Envelope<PageData<Row>>> =>
  call.then((e) => ({ ...e, data: { list: e.data ?? [] } }))
