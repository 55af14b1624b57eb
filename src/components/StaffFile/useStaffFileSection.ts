// The shared behaviour of the seven list sections: a working copy of the host's list, and adding,
// editing and deleting entries through the entry editor's page event channel.
import { onMounted, ref, watch } from 'vue'
import type { StaffAttachment, StaffFileEntry } from '@/api/types/personManage'
import { openRoute } from '@/navigation/routes'
import { useRootStore } from '@/store'
import { downloadFile as openFile, handleImageUrl } from '@/services/global'
import { fileIcon } from '@/components/FileList/fileIcon'
import { addEntry, deleteEntry, editEntry, transformDict as lookUp } from './sectionEntries'
import type { ListSectionKey } from './staffFileSections'

export const EDITOR_ROUTE = '/pages/personnelManage/staffDetail/editInfo'

export interface SectionProps {
  list?: StaffFileEntry[] | null
  isEdit?: boolean
  mode?: string
}

/**
 * A JSON round trip detaches the copy from the host's reactive objects, so edits here do not reach
 * them. Null and undefined become an empty array, and properties that are undefined are dropped.
 */
const copy = <T>(v: T): T => JSON.parse(JSON.stringify(v ?? [])) as T
/**
 * The payload of an editor message; one without an object in `data` gives an empty record instead
 * of throwing.
 */
const dataOf = (msg: unknown): Record<string, unknown> => {
  const d = (msg as { data?: unknown } | undefined)?.data
  return typeof d === 'object' && d !== null ? (d as Record<string, unknown>) : {}
}

export function useStaffFileSection(props: SectionProps, key: ListSectionKey) {
  const root = useRootStore()
  const value = ref<StaffFileEntry[]>([])

  watch(
    () => props.list,
    (list) => {
      // Because the watch is deep, a change anywhere in the host's list rebuilds the working copy
      // from it, replacing entries added or edited here that the host's list does not hold.
      value.value = Array.isArray(list) ? copy(list) : []
    },
    { deep: true, immediate: true },
  )

  onMounted(() => void root.GET_DICT())

  const transformDict = (type: string, v: unknown) => lookUp(root.dictInfo, type, v)

  function add(): void {
    // The entry is added when the editor emits `addItem`, not when the route opens. The handler
    // reads `value.value` at that moment, so it builds on the current list.
    void openRoute(EDITOR_ROUTE, { type: key, formType: 'add' }, {
      events: { addItem: (msg) => (value.value = addEntry(value.value, key, dataOf(msg))) },
    }).catch((err: unknown) => console.error('editor', err))
  }

  function edit(entry: StaffFileEntry): void {
    if (!props.isEdit) return
    void openRoute(EDITOR_ROUTE, { type: key, formType: 'edit' }, {
      events: {
        // Here `data` is the entry's uuid itself, not a record, so it bypasses `dataOf`, which
        // would turn a text into an empty object.
        deleteItem: (msg) => (value.value = deleteEntry(value.value, (msg as { data?: unknown } | undefined)?.data)),
        editItem: (msg) => (value.value = editEntry(value.value, key, dataOf(msg))),
      },
    })
      .then(({ eventChannel }) => {
        // Sent only after the route has opened, since the channel comes with that result. The
        // attachments move from `annex_array` to `annex`, the id of the form's upload field;
        // `editEntry` fills `annex_array` again from the answer.
        eventChannel.emit('acceptDataFromOpenerPage', { data: { ...copy(entry), annex: copy(entry.annex_array ?? []) } })
      })
      .catch((err: unknown) => console.error('editor', err))
  }

  const getImage = (file: StaffAttachment) => fileIcon(String(file.name ?? ''), String(file.url ?? ''))
  const downloadFile = (url: unknown, name: unknown) => openFile(handleImageUrl(String(url ?? '')), String(name ?? ''))

  return { value, transformDict, add, edit, getImage, downloadFile }
}
