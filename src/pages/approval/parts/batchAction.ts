// One task of a batch run, handled as its approver would from the detail page, without the
// form: the instance's route rebuilt with the comment and signature, the form values labelled,
// and the pass or reject sent at once with isUpdate 1.
import { getInstanceInfo, postAgree, postRollback } from '@/api/flow'
import type { ApprovalActionRequest } from '@/api/types/flow'
import type { FormItem } from '@/api/types/form'
import { settle } from '@/utils/settle'
import { platform } from '@/platform'
import labelFormValues from '@/services/process/labelFormValues'
import { insertCommentsInUser, instanceExecutionList } from '@/utils/process/processNodeBuilder'

type Id = number | string

export type BatchType = 'pass' | 'reject'

export interface BatchEntry {
  processInstanceId: string
  taskId?: Id
}

export interface BatchInput {
  comments: string
  signUrl: string
  /** The signed-in user, whose open entry takes the comment. */
  userId: Id
}

function formItemsOf(text: unknown): FormItem[] {
  if (Array.isArray(text)) return text as FormItem[]
  if (typeof text !== 'string' || !text) return []
  const parsed: unknown = JSON.parse(text)
  return Array.isArray(parsed) ? (parsed as FormItem[]) : []
}

/** True once the server took the action with code 200; every other outcome is a failure. */
export async function actOnEntry(entry: BatchEntry, type: BatchType, input: BatchInput): Promise<boolean> {
  try {
    const info = await settle(getInstanceInfo({ processInstanceId: entry.processInstanceId, taskId: entry.taskId }))
    if (!info.ok) {
      if (info.kind === 'code') refused(info.msg)
      return false
    }
    const { formData: values, processTemplates, processUsers } = info.data
    const formData = { ...(values ?? {}) }
    formData.__executionOrderList__ = instanceExecutionList({ ...info.data, formData }) ?? []
    const route = insertCommentsInUser(formData.__executionOrderList__, input.comments, input.signUrl, input.userId)
    const labelled = await labelFormValues(formItemsOf(processTemplates?.formItems), formData, route)
    const request: ApprovalActionRequest = {
      processUsers,
      taskId: entry.taskId,
      processInstanceId: entry.processInstanceId,
      formData: labelled,
      isUpdate: 1,
      comments: input.comments,
      signUrl: input.signUrl,
    }
    const sent = await settle(type === 'pass' ? postAgree(request) : postRollback(request))
    if (!sent.ok && sent.kind === 'code') refused(sent.msg)
    return sent.ok
  } catch (fault) {
    // A record the rebuild cannot read fails alone; the run goes on with the next one.
    console.error('a batch entry could not be handled', entry.processInstanceId, fault)
    return false
  }
}

// A refused task counts as failed; its reason shows the way a failed request's does.
const refused = (msg: string) => platform.screen.toast({ title: msg || '操作失败', icon: 'none' })
