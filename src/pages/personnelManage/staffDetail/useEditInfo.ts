// The entry editor: one section's form for a new or an existing entry. A new entry's values are
// kept as the section's unsent entry on every change; the answer goes back to the opening list
// section on the page event channel. Nothing here talks to the server.
import { computed, provide, ref, shallowRef } from 'vue'
import type { Ref } from 'vue'
import { platform } from '@/platform'
import { goBack, onLoad, onReady, setPageTitle, usePageEventChannel } from '@/platform/pageStack'
import { useRootStore } from '@/store'
import { useProcessStore } from '@/store/modules/process'
import { IS_INITIATE_KEY } from '@/components/FormComponents/formContext'
import type { FormHandle } from '@/pages/processApply/processPageKit'
import { formItem, sendThis } from '@/components/StaffFile/staffFileForms'
import { sectionByKey } from '@/components/StaffFile/staffFileSections'
import type { SectionKey } from '@/components/StaffFile/staffFileSections'

type Rec = Record<string, unknown>

/**
 * A JSON round trip gives a plain object free of Vue proxies and shared references. Null and
 * undefined become {}, and properties that are undefined vanish.
 */
const copy = <T>(v: T): T => JSON.parse(JSON.stringify(v ?? {})) as T

export function useEditInfo(form: Ref<FormHandle | null>) {
  const root = useRootStore()
  const store = useProcessStore()
  const channel = usePageEventChannel()
  const forms = formItem()

  const type = ref<SectionKey | ''>('')
  const formType = ref<'add' | 'edit' | ''>('')
  const formData = ref<Rec>({})
  const received = shallowRef<Rec>({})
  const title = computed(() => (type.value ? sectionByKey(type.value)?.title : undefined))
  const items = computed(() => (type.value ? (forms[type.value] ?? []) : []))
  const isEdit = computed(() => formType.value === 'edit')

  provide(IS_INITIATE_KEY, 'defaultValue')
  // The date checks read the other fields through this getter. Until the form is mounted its ref
  // is null, and formData answers instead.
  sendThis(() => form.value?.getFormData() ?? formData.value)

  onLoad((q) => {
    void root.GET_DICT()
    channel.on('acceptDataFromOpenerPage', (msg: unknown) => {
      const data = copy(((msg as { data?: Rec } | undefined)?.data ?? {}) as Rec)
      // Kept apart from formData because the form returns section fields only, while a save or
      // delete still needs the original uuid and id.
      received.value = data
      formData.value = data
    })
    // An unknown mode or section becomes '', which leaves the item list empty or skips the draft
    // instead of failing.
    formType.value = q.formType === 'add' ? 'add' : q.formType === 'edit' ? 'edit' : ''
    type.value = sectionByKey(q.type)?.key ?? ''
    // An existing entry does not read the draft; its values come over the channel.
    if (formType.value === 'add' && type.value) formData.value = copy(store.temporaryFormData[type.value] ?? {})
  })
  onReady(() => {
    if (title.value) setPageTitle(title.value)
  })

  function onFormChange(values: Rec): void {
    // Editing an existing entry must not write here, or its values would turn up in the next new
    // entry. The copy keeps later form changes out of the store.
    if (formType.value === 'add' && type.value) store.SET_TEMPORARY_FORMDATA({ id: type.value, data: copy(values) })
    formData.value = { ...formData.value, ...values }
  }

  /** One value per field of the section. */
  const fieldsOf = (values: Rec): Rec => Object.fromEntries(items.value.map((i) => [i.id, values[i.id]]))

  function save(): void {
    // Reply, draft removal and leaving all sit in the callback, so nothing is sent until
    // validation hands over the values.
    form.value?.valiFormdate((values) => {
      const fields = copy(fieldsOf(values))
      if (isEdit.value) {
        // The key and id come after the spread, so a field of the same name could not replace
        // them.
        channel.emit('editItem', { data: { ...fields, uuid: received.value.uuid, id: received.value.id } })
      } else {
        // The new entry is tied to the signed-in user's archive. Its uuid is whatever a restored
        // draft held, otherwise undefined.
        channel.emit('addItem', { data: { ...fields, basic_id: root.userInfo.archiveId, uuid: formData.value.uuid } })
        if (type.value) store.CLEAR_TEMPORARY_FORMDATA(type.value)
      }
      void goBack()
    })
  }

  async function remove(): Promise<void> {
    const choice = await platform.screen
      .dialog({ title: '提示', content: '确认删除吗？', showCancel: true, confirmText: '确定', cancelText: '取消' })
      .catch(() => ({ confirm: false }))
    // A dialog that fails is turned into a refusal above, so deletion needs an explicit yes.
    if (!choice.confirm) return
    channel.emit('deleteItem', { data: received.value.uuid })
    void goBack()
  }

  return { type, formType, formData, items, isEdit, title, onFormChange, save, remove }
}
