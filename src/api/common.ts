// Uploads, announcements, department and user trees, person look-ups, acting as another user,
// and the platform-server calls (whole addresses built on the session's platform server).
import { request } from '@/utils/request'
import type { Envelope } from '@/utils/request'
import { session } from '@/utils/session'
import type {
  Announcement,
  AnnouncementDetail,
  AppVersionInfo,
  CommonUploadAnswer,
  DeptUserInfo,
  DirectoryUser,
  PlatformMessageDetail,
  QvrUploadAnswer,
  TreeEntry,
  UserDetail,
} from './types/common'

type Id = number | string

/** The local file to upload; other fields (such as `type`) are not sent. */
export interface UploadFile {
  url: string
  [field: string]: unknown
}

const platformUrl = (path: string): string => session().platformUrl() + path

/** Upload to /mapi/v1/public/uploadFile */
export function qvrUploadFile(data: UploadFile): Promise<Envelope<QvrUploadAnswer>> {
  return request({ url: '/mapi/v1/public/uploadFile', data }, 2)
}

/** Upload to /open/file/uploadFile */
export function commonUpload(data: UploadFile): Promise<Envelope<CommonUploadAnswer>> {
  return request({ url: '/open/file/uploadFile', data }, 2)
}

/** GET /mapi/v1/announcement/get_personal_announcement_list */
export function getAnnouncement(): Promise<Envelope<Announcement[]>> {
  return request({ url: '/mapi/v1/announcement/get_personal_announcement_list' })
}

/** GET /mapi/v1/announcement/get_announcement_detail */
export function getAnnouncementDetail(id: Id): Promise<Envelope<AnnouncementDetail>> {
  return request({ url: '/mapi/v1/announcement/get_announcement_detail', data: { id } })
}

/** POST /mapi/v1/announcement/read */
export function announcementDone(id: Id): Promise<Envelope<unknown>> {
  return request({ url: '/mapi/v1/announcement/read', method: 'POST', data: { id } })
}

/** GET /mapi/v1/dept/get_child_dept — `id` 0 is the top level. */
export function getClildDeptList(id: Id): Promise<Envelope<TreeEntry[]>> {
  return request({ url: '/mapi/v1/dept/get_child_dept', data: { id } })
}

/** GET /mapi/v1/dept/get_child_dept_and_user — the address-book search adds `keyword`. */
export function getClildUserDeptList(data: { id: Id; keyword?: string }): Promise<Envelope<TreeEntry[]>> {
  return request({ url: '/mapi/v1/dept/get_child_dept_and_user', data })
}

/** GET /mapi/v1/dept/child_dept_and_user */
export function getClildDeptUserList(id: Id): Promise<Envelope<TreeEntry[]>> {
  return request({ url: '/mapi/v1/dept/child_dept_and_user', data: { id } })
}

/** GET /mapi/v1/dept/get_child_dept_and_part_user — part-time members included. */
export function getClildPartUserDeptList(id: Id): Promise<Envelope<TreeEntry[]>> {
  return request({ url: '/mapi/v1/dept/get_child_dept_and_part_user', data: { id } })
}

/** GET /mapi/v1/sys_user/get_user_list — index letter to the users under it. */
export function getUserList(): Promise<Envelope<Record<string, DirectoryUser[]>>> {
  return request({ url: '/mapi/v1/sys_user/get_user_list' })
}

/** GET /mapi/v1/sys_user/get_user_info */
export function getUserDetailById(id: Id): Promise<Envelope<UserDetail>> {
  return request({ url: '/mapi/v1/sys_user/get_user_info', data: { id } })
}

/** GET /mapi/v1/dept/get_user_info */
export function getUserInfo(id: Id, deptId?: Id): Promise<Envelope<DeptUserInfo>> {
  // Without a department (a person found by the search) the key is left out.
  return request({ url: '/mapi/v1/dept/get_user_info', data: deptId === undefined || deptId === '' ? { id } : { id, deptId } })
}

/** GET /mapi/v1/dept/get_attendance_purview */
export function getAttendancePurview(id: Id): Promise<Envelope<{ attendancePurview: number }>> {
  return request({ url: '/mapi/v1/dept/get_attendance_purview', data: { id } })
}

/** GET /mapi/v1/login/change_identity — the server grants it only to users with that right. */
export function changeIdentity(data: { changeType: 1; userId: Id }): Promise<Envelope<{ token: string; changeType: number }>> {
  return request({ url: '/mapi/v1/login/change_identity', data })
}

/** Platform server: GET /api/v1/platform/tenant/get_server_address */
export function getServerAddress(data: { orgCode: string }): Promise<Envelope<string | null>> {
  return request({ url: platformUrl('/api/v1/platform/tenant/get_server_address'), data })
}

/** Platform server: GET /api/v1/platform/app_version/check_app_version — empty data: no update. */
export function checkAppVersion(): Promise<Envelope<AppVersionInfo | null>> {
  return request({ url: platformUrl('/api/v1/platform/app_version/check_app_version') })
}

/** Platform server: GET /papi/v1/platform/message/detail_no_check */
export function messageDetail(id: Id): Promise<Envelope<PlatformMessageDetail>> {
  return request({ url: platformUrl('/papi/v1/platform/message/detail_no_check'), data: { id } })
}
