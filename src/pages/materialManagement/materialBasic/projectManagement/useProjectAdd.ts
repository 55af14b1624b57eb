// The create-project form: its values and rules, validation with a scroll to the first failing
// item, and the submit that tells the opener and every choice field before going back.
import { getCurrentInstance, onBeforeUnmount, reactive, ref, watch } from 'vue'
import type { FormInstance } from 'vant'
import type { FieldRule } from 'vant'
import { projectAdd } from '@/api/materialBaseApi'
import { rowElement, scrollToRow } from '@/components/FormComponents/FormPerview/scrollToRow'
import { bus } from '@/utils/bus'
import { createDelays } from '@/kit/delays'
import { useSubmit } from '@/kit/useSubmit'
import { platform } from '@/platform'
import { goBack, usePageEventChannel } from '@/platform/pageStack'
import { projectBody } from './projectRules'
import type { ProjectForm } from './projectRules'

/** The page goes back this long after the success toast shows. */
export const BACK_AFTER_MS = 1200
const TOAST_MS = 2000

const hasChoice = (v: unknown) => v !== undefined && v !== null && v !== ''

export function useProjectAdd() {
  const channel = usePageEventChannel()
  const delays = createDelays()
  if (getCurrentInstance()) onBeforeUnmount(() => delays.cancelAll())

  const formRef = ref<FormInstance>()
  const root = ref<HTMLElement>()
  const ruleForm = reactive<ProjectForm>({ name: '', sysDeptId: [], type: null, headerList: [], remark: '' })

  // Installed when the page is ready.
  const rules = ref<Record<'name' | 'sysDeptId' | 'type', FieldRule[]>>({ name: [], sysDeptId: [], type: [] })
  function installRules(): void {
    rules.value = {
      name: [{ required: true, message: '请输入', trigger: 'onBlur' }],
      sysDeptId: [{ validator: () => ruleForm.sysDeptId.length > 0, message: '请选择', trigger: 'onChange' }],
      type: [{ validator: () => hasChoice(ruleForm.type), message: '请选择', trigger: 'onChange' }],
    }
  }
  // A department or type chosen (or removed) is checked at once.
  watch(() => [...ruleForm.sysDeptId], () => void formRef.value?.validate('sysDeptId').catch(() => undefined))
  watch(() => ruleForm.type, () => void formRef.value?.validate('type').catch(() => undefined))

  const { submit } = useSubmit((body: ReturnType<typeof projectBody>) => projectAdd(body), {
    successToast: false,
    onSuccess: async (id) => {
      platform.screen.toast({ title: '操作成功', icon: 'none', position: 'top', duration: TOAST_MS })
      channel.emit('onCreateProjectSuccess', { id })
      bus.emit('onMaterialCreateProjectSuccess')
      await delays.sleep(BACK_AFTER_MS)
      await goBack()
    },
  })

  async function confirm(): Promise<void> {
    try {
      await formRef.value?.validate()
    } catch (errors) {
      const first = (errors as { name?: string }[] | undefined)?.[0]?.name
      const el = first ? rowElement(root.value, first) : null
      if (el) scrollToRow(el)
      return
    }
    await submit(projectBody(ruleForm))
  }

  const clearHeaders = () => void (ruleForm.headerList = [])
  const cancel = () => void goBack()

  return { formRef, root, ruleForm, rules, installRules, confirm, cancel, clearHeaders }
}
