import cameraIcon from '@/static/attendance/ic_xiangji.svg'
import storageIcon from '@/static/attendance/ic_chucun.svg'
import locationIcon from '@/static/attendance/ic_dingwei_l.svg'
import phoneIcon from '@/static/my-home/ic_dianhua.svg'

export { cameraIcon, storageIcon, locationIcon, phoneIcon }

/** "camera" and "storage" have their own picture; any other kind is location. */
export function permissionIcon(type: string): string {
  if (type === 'camera') return cameraIcon
  if (type === 'storage') return storageIcon
  return locationIcon
}
