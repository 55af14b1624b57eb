// A course's materials and, where asked for, the user's feedback with attachments and notes.
import { computed, ref, shallowRef } from 'vue'
import { trainApi } from '@/api/train'
import type { TrainCourseDetail } from '@/api/types/train'
import { toSentFiles } from '@/components/FormComponents/formFileEntry'
import type { FormFileEntry } from '@/components/FormComponents/formFileEntry'
import { settle } from '@/utils/settle'
import { useSubmit } from '@/kit/useSubmit'
import { platform } from '@/platform'
import { onLoad } from '@/platform/pageStack'
import { useBackWhenTop } from '@/kit/whenTop'
import { feedbackMissing, fieldFiles, NEED_FEEDBACK_TEXT } from './trainRules'

export function useLessonDownload() {
  // A plain variable, as nothing drawn depends on it; `onLoad` sets it before a save can read it.
  let trainArrangeId = ''
  const course = shallowRef<TrainCourseDetail>()
  const files = ref<FormFileEntry[]>([])
  const notes = ref('')
  // Counts as not asked until the answer says otherwise.
  const asksFeedback = computed(() => (course.value?.isFeedback ?? 2) === 1)

  onLoad((query) => {
    trainArrangeId = query.trainArrangeId ?? ''
    // A refused or empty answer changes nothing: `course` stays undefined, so `asksFeedback` stays
    // false and the fields keep their blank start.
    void settle(trainApi.trainArrange({ ...query })).then((s) => {
      if (!s.ok || !s.data) return
      course.value = s.data
      files.value = fieldFiles(s.data.courseFeedbackAttachmentArray)
      notes.value = s.data.feedbackNotes ?? ''
    })
  })

  const leave = useBackWhenTop()
  // The request is built when `submit` runs, so it carries the files and notes as they are then.
  // The page is left on success alone; after a refusal the typed notes remain in place.
  const saving = useSubmit(
    () => trainApi.saveFeedback({ id: Number(trainArrangeId), feedbackNotes: notes.value, courseFeedbackAttachmentArray: toSentFiles(files.value) }),
    { loadingText: '加载中...', successToast: false, onSuccess: () => void leave() },
  )

  function save(): void {
    // Checked before `submit`, so an empty feedback shows the toast and no request goes out. Notes
    // alone or one file is enough.
    if (feedbackMissing(files.value, notes.value)) {
      platform.screen.toast({ title: NEED_FEEDBACK_TEXT, icon: 'none' })
      return
    }
    void saving.submit()
  }

  return { course, files, notes, asksFeedback, save, saving: saving.submitting }
}
