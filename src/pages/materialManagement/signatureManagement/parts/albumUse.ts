// Album use on the material documents: the operator's state per document, the entry the
// upload field's source popup shows for it, and the reviewer's approval events.
import type { PhotoUploadCheck } from '@/api/types/material'
import type { AlbumUseType } from '@/api/materialSignApi'

/** 0 none (or no answer), 1 pending, 2 approved. */
export type AlbumUseState = 0 | 1 | 2

export function albumStateOf(check: PhotoUploadCheck | null | undefined): AlbumUseState {
  const n = Number(check?.approveStatus)
  return n === 1 || n === 2 ? n : 0
}

export const ALBUM_ENTRIES: Record<AlbumUseState, { text: string; color?: string }> = {
  0: { text: '申请使用相册上传', color: '#0A82F5' },
  1: { text: '相册申请审核中,点击刷新状态', color: '#A9A9A9' },
  2: { text: '从相册选择' },
}

export const ALBUM_TEXT = {
  checking: '加载中...',
  askTitle: '提示',
  ask: '是否提交选相册申请？',
  submitting: '正在提交...',
  applied: '申请已提交',
  approved: '操作成功',
} as const

/** The event a document page sends its opener after an approval, by document type. */
export const APPROVAL_EVENTS = {
  1: 'handleApplyUploadSuccess',
  2: 'handleApplyUploadWareSuccess',
  3: 'handleApplyUploadOutSuccess',
} as const satisfies Record<AlbumUseType, string>

export type AlbumApprovalEvent = (typeof APPROVAL_EVENTS)[AlbumUseType]

/** The reviewer's view goes back this long after the approval. */
export const APPROVED_BACK_MS = 1000

export interface AlbumApplication {
  approveStatus: number
  ablumnApplyName: string
  ablumnApplyDate: string
  ablumnApplyDept: string
}

export function applicationOf(check: PhotoUploadCheck | null | undefined): AlbumApplication {
  const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))
  return {
    approveStatus: Number(check?.approveStatus) || 0,
    ablumnApplyName: text(check?.submitUserName),
    ablumnApplyDate: text(check?.createDate),
    ablumnApplyDept: text(check?.submitDeptName),
  }
}

/** The two rows above the document: the applicant with the department, and when. */
export function applicationRows(a: AlbumApplication | undefined): { label: string; value: string }[] {
  if (!a) return []
  return [
    { label: '相册权限申请人/部门', value: a.ablumnApplyName + (a.ablumnApplyDept ? `(${a.ablumnApplyDept})` : '--') },
    { label: '相册权限申请时间', value: a.ablumnApplyDate },
  ]
}
