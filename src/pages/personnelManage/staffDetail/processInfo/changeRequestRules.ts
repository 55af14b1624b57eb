// The rules of the change request page: when it is read only, which buttons and which status
// card it shows, and what counts as unchanged.
import type { FlowInfo } from '@/api/types/personManage'

type Rec = Record<string, unknown>

const status = (f: FlowInfo | null | undefined) => Number(f?.flowStatus)

/** A request in approval, rejected or revoked is shown, not edited; a resubmission's second step edits it. */
export function isReadOnly(flowInfo: FlowInfo | null | undefined, reSubmit: boolean): boolean {
  return !!flowInfo && [1, 2, 5].includes(status(flowInfo)) && !reSubmit
}

export type ButtonEvent = 'back' | 'delete' | 'submit'
export interface ChangeButton {
  text: string
  event: ButtonEvent
  primary: boolean
}

export function buttonsOf(flowInfo: FlowInfo | null | undefined, reSubmit: boolean): ChangeButton[] {
  const s = status(flowInfo)
  if (flowInfo && !reSubmit && s === 1) return [{ text: '撤回本次变更', event: 'back', primary: false }]
  if (flowInfo && !reSubmit && (s === 2 || s === 5)) {
    return [
      { text: '取消本次变更', event: 'delete', primary: false },
      { text: '重新提交审核', event: 'submit', primary: true },
    ]
  }
  return [{ text: '提交审核', event: 'submit', primary: true }]
}

export type CardPicture = 'submitted' | 'revoked' | 'rejected'
export interface ChangeCard {
  title: string
  lines: string[]
  picture: CardPicture
}

const orDash = (v: unknown) => (v === undefined || v === null || v === '' ? '--' : String(v))

export function cardOf(flowInfo: FlowInfo | null | undefined, reSubmit: boolean): ChangeCard | null {
  if (!flowInfo || reSubmit) return null
  switch (status(flowInfo)) {
    case 1:
      return { title: '当前信息已提交审核！', lines: ['提交时间：' + orDash(flowInfo.flowCreatedAtFormat)], picture: 'submitted' }
    case 5:
      return { title: '当前信息已被撤回！', lines: ['撤回时间：' + orDash(flowInfo.flowUpdatedAtFormat)], picture: 'revoked' }
    case 2:
      return {
        title: '当前信息已被驳回！',
        lines: ['驳回原因：' + orDash(flowInfo.reason), '驳回时间：' + orDash(flowInfo.flowUpdatedAtFormat)],
        picture: 'rejected',
      }
    default:
      return null
  }
}

/**
 * The basic record as compared: the form's fields in their order, an empty value as the empty
 * text, and without `isUpdateAccount` (switching it alone is no change).
 */
export function basicSnapshot(data: Rec, fieldIds: readonly string[]): string {
  const blank = (v: unknown) => (v === undefined || v === null ? '' : v)
  return JSON.stringify(fieldIds.filter((id) => id !== 'isUpdateAccount').map((id) => blank(data[id])))
}
