// The user's track records, searched by name or date (a search starts again from page 1).
import { ref, watch } from 'vue'
import { usePagedList } from '@/kit/usePagedList'
import { trackApi } from '@/api/track'
import type { TrailInfo } from '@/api/types/track'
import { useTrackStore } from '@/store/modules/track'

export function useTrackList() {
  const track = useTrackStore()
  const keyword = ref('')
  const list = usePagedList<TrailInfo>(({ pageIndex, pageSize }) => trackApi.pageList({ pageIndex, pageSize, trailName: keyword.value }), {
    key: (t) => t.trailInstanceId,
  })
  // A record started, finished or deleted: page 1 again, the rows shown until it answers.
  watch(
    () => track.timer,
    () => void list.reload(),
  )
  return { keyword, list, search: () => void list.reset() }
}
