// Wire records of uploads, announcements, the department and user trees and the platform server.
// Fields the endpoints leave open stay `unknown`.

/** Department and user trees; departments have `type` "dept". */
export interface TreeEntry {
  id: number | string
  name: string
  type: string
  childCount?: number
  basicId?: number | string
  avatar?: string
  [field: string]: unknown
}

export interface Announcement {
  id: number | string
  title: string
  summary: string
  createdAt: string
  /** 0: unread. */
  isRead: number
}

/** An attachment of an announcement or platform message. */
export interface AnnouncementAnnex {
  /** A path on the business server or a full address. */
  annexUrl: string
  /** The file name with its extension. */
  annexName: string
}

export interface AnnouncementDetail {
  categoryName: string
  title: string
  createdAt: string
  createByName: string
  content: string
  annex?: AnnouncementAnnex[] | null
}

export interface PlatformMessageDetail {
  title: string
  createdAtFormat: string
  content: string
  annex?: AnnouncementAnnex[] | null
}

export interface QvrUploadAnswer {
  path: string
  name: string
}

export interface CommonUploadAnswer {
  id: number | string
  fileName: string
  url: string
}

export interface DirectoryUser {
  id: number | string
  name: string
  avatar?: string
  sex?: unknown
  job_name?: string
  depart_recursive_name?: string
}

export interface UserDetail {
  id: number | string
  name: string
  avatar?: string
  /** 1: active. */
  userStatus: number
  receiveUserId?: number | string | null
}

export interface DeptUserInfo {
  id: number | string
  basicId?: number | string
  avatar?: string
  name: string
  sex?: unknown
  isLeader?: unknown
  phone?: string
  email?: string
  deptName?: string
  partTimeDeptName?: string
  /** 1: the viewer may open the staff file. */
  archivePurview: number
}

export interface AppVersionInfo {
  appVersion: string
  appVersionUpdateDetail: string
  /** 1: the update is compulsory. */
  isUpdate: number
  downloadUrl: string
  fileSize: number
}
