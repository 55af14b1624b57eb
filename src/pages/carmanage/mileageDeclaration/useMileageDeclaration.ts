// The mileage declaration: the user's cars for the picker, the current mileage of the chosen
// car, the digit rule of the new reading, and the declaration with its photos.
import { computed, reactive, ref } from 'vue'
import type { Ref } from 'vue'
import type { FieldRule, FormInstance } from 'vant'
import { carApi } from '@/api/car'
import type { OwnCarEntry } from '@/api/types/car'
import { isBelowCurrent } from '@/components/carmanage/carCodes'
import type { UploadedImage } from '@/components/CusUpload/uploadRules'
import { optionOf } from '@/components/FormComponents/shared/optionChoice'
import { createDelays } from '@/kit/delays'
import { settle, showRefusal } from '@/utils/settle'
import { SUBMIT_TEXT } from '@/kit/useSubmit'
import { platform } from '@/platform'
import { onLoad, onUnload, pressBack } from '@/platform/pageStack'
import { useRootStore } from '@/store'

/**
 * The pause in milliseconds between the success toast and the step back, so the user can read the
 * toast first.
 */
export const BACK_AFTER_MS = 1000
export const BELOW_CURRENT_TEXT = '最新里程不能小于当前里程'

/**
 * The keys are the names the form validates by: carChanged passes 'carNumberId' alone, while
 * submit runs the whole set. The comparison with the current mileage is not a rule here; submit
 * makes it after these have passed.
 */
export const mileageRules: Record<'carNumberId' | 'mileage', FieldRule[]> = {
  carNumberId: [{ required: true, message: '请选择车牌号码', trigger: ['onChange', 'onSubmit'] }],
  mileage: [{ required: true, message: '请输入最新里程', trigger: ['onBlur', 'onSubmit'] }],
}

export function useMileageDeclaration(form: Ref<FormInstance | undefined>) {
  const root = useRootStore()
  const delays = createDelays()
  // Pauses belong to the page: unloading cancels them, including the one submit waits on before it
  // goes back.
  onUnload(() => delays.cancelAll())

  const ruleForm = reactive({ carNumberId: null as number | string | null, mileage: '', repairCarPhoto: [] as UploadedImage[] })
  const applicant = computed(() => root.userInfo.name || '--')
  const cars = ref<OwnCarEntry[]>([])
  const carOptions = computed(() => cars.value.map((c) => ({ id: c.id, label: c.label ?? '' })))
  // Computed from the list and the chosen id, so it follows a new pick as well as a list that
  // arrives late. It is '' when no car matches or the car has no mileage.
  const oldMileage = computed(() => optionOf(cars.value, ruleForm.carNumberId)?.mileage ?? '')

  onLoad(async () => {
    const s = await settle(carApi.getUserCarList({ id: root.userInfo.id ?? '' }))
    // A failed or refused request leaves the picker empty, and so does a null list.
    if (s.ok) cars.value = s.data ?? []
  })

  function setCar(id: unknown): void {
    ruleForm.carNumberId = (id as number | string | null) ?? null
  }
  /** The car field reports a change: its error goes at once. */
  const carChanged = () => void form.value?.validate('carNumberId').catch(() => {})

  async function submit(): Promise<void> {
    try {
      // Validation rejects when a rule fails; the form shows the messages at its fields, so submit
      // just ends.
      await form.value?.validate()
    } catch {
      return
    }
    if (isBelowCurrent(ruleForm.mileage, oldMileage.value)) {
      platform.screen.toast({ title: BELOW_CURRENT_TEXT, icon: 'none' })
      // The rejected reading is cleared, so a further submit stops at the required rule until a
      // new one is typed.
      ruleForm.mileage = ''
      return
    }
    // No own in-flight lock: the request's duplicate guard answers a second tap.
    const s = await settle(
      carApi.updateMileage({
        id: ruleForm.carNumberId ?? '',
        mileage: ruleForm.mileage,
        mileagePhotos: ruleForm.repairCarPhoto.map((p) => ({ fileName: p.name, fileUrl: p.url })),
      }),
    )
    // A refusal keeps the page and the entered values, so the user can submit again.
    if (!s.ok) return void showRefusal(s)
    platform.screen.toast({ title: SUBMIT_TEXT.done, icon: 'success' })
    await delays.sleep(BACK_AFTER_MS)
    await pressBack()
  }

  const cancel = () => void pressBack().catch((e: unknown) => console.error(e))

  return { ruleForm, applicant, carOptions, oldMileage, setCar, carChanged, submit, cancel }
}
