// The local operation log, page by page, newest first; pull-down starts it again.
import { usePagedList } from '@/kit/usePagedList'
import type { PageData, PageRequest } from '@/kit/usePagedList'
import { useLogsStore } from '@/store/modules/logs'
import type { Envelope } from '@/utils/request'
import { logLine } from './logRows'
import type { LogLine } from './logRows'

export function useOperationLog() {
  const logs = useLogsStore()
  // The log lives on the phone: its page is wrapped as the list expects a server's answer.
  const fetchPage = async (page: PageRequest): Promise<Envelope<PageData<LogLine>>> => {
    const { list, total } = await logs.pageList(page)
    return { code: 200, msg: '', data: { list: list.map(logLine), total } }
  }
  return usePagedList(fetchPage, { key: (row) => row.key })
}
