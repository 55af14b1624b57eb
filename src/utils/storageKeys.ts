// Storage keys read or written by more than one file; the spelling is data (other builds of
// the app and the server side read the same keys).
export const TOKEN = 'token'
export const SET_TENANTID = 'SET_TENANTID'
export const USER_ID = 'UserId'
export const USER_AGENT = 'userAgent'
export const BASE_URL = 'BASE_URL'
export const FAKE_USERS_STATUS = 'fakeUsersStatus'
export const IS_DISABLE_GLOBAL_SHOW = 'isDisableGlobalShow'
export const IS_SHOW_UPDATE_MODULE_OPEN = 'isShowUpdateModuleOpen'
export const MY_APPLYS = 'MY_APPLYS_1380'
export const NEXT_ACCOUNT_PASSWORD = 'NEXT_ACCOUNT_PASSWORD'
export const PROCESS_TEMPORARY_FORMDATA = 'process_temporary_formdata'
export const FACE_CONFIG = 'FACE_CONFIG'
export const USER_FACE_FEATURE = 'USER_FACE_FEATURE'
/** "task" or "list": how a meter task was last shown (community list or flat meter list). */
export const NAVITATE_TO_METER_TARGET = 'navitateToMeterTarget'
