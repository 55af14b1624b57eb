// The root store: signed-in user, tenant configuration, dictionaries, server addresses,
// platform flags, the app catalogue and offline state. Pages and plain modules use it; the
// request road and the API reach it only through the session provider installed below.
import { defineStore } from 'pinia'
import type { Pinia } from 'pinia'
import { toRaw } from 'vue'
import { platform } from '@/platform'
import { bus } from '@/utils/bus'
import { mapKey, settings } from '@/app/config'
import { afterLaunch } from './launchState'
// The server road loads with the first call, so the first page paints without it.
const loginApi = () => import('@/api/login')
const systemApi = () => import('@/api/system')
// Loaded with the server calls, off the first page's script.
const kitSettle = () => import('@/utils/settle')
import type { DictItem } from '@/api/types/system'
import type { UserInfo } from '@/api/types/login'
import { clearCache } from '@/utils/faceStore'
import { installSession } from '@/utils/session'
import { relaunchRoute } from '@/navigation/routes'
import { BASE_URL, FAKE_USERS_STATUS, MY_APPLYS, SET_TENANTID, TOKEN, USER_ID } from '@/utils/storageKeys'
import { isWholeUserId } from '@/utils/userId'
import { builtInCatalogue } from './appCatalogue'
import type { AppGroup } from './appCatalogue'
import { flattenPermissions, useAuthStore } from './modules/auth'
import { useProcessStore } from './modules/process'
import { trackLink } from './trackLink'

export const DICT_TYPES = [
  'resident_type',
  'education',
  'political',
  'marital_status',
  'nation',
  'health_condition',
  'relation',
  'degree_type',
] as const

export const DICT_WINDOW_MS = 1000
export const LOGIN_PAGE = '/pages/login/login'

export type DictItemWithId = DictItem & { id: DictItem['value'] }
export type DictInfo = Record<string, DictItemWithId[]>

export interface SpherePosition {
  x: number
  y: number
}

/** Person and department values handed to the picker pages. */
export interface PickerRef {
  id: number | string
  name: string
  type: 'user' | 'dept'
  [field: string]: unknown
}

const deepCopy = <T>(value: T): T => JSON.parse(JSON.stringify(value)) as T
const isEmpty = (v: unknown) => v === undefined || v === null || v === ''
const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)

// One window for all unforced GET_DICT callers.
let dictWindow: ReturnType<typeof setTimeout> | undefined

const useRootStoreDefinition = defineStore('root', {
  state: () => ({
    userInfo: {} as Partial<UserInfo>,
    systemConfig: {} as Record<string, unknown>,
    tenantFlag: '',
    dictInfo: null as DictInfo | null,
    environment: '',
    environmentTarget: '',
    commonBaseUrl: '',
    commonBaseDefaultUrl: settings.baseUrl,
    /** The platform server. */
    baseUrl: settings.platformUrl,
    isAndroid: false,
    branchName: null as string | null,
    isOfflineStatus: false,
    offlineQueueProcessing: false,
    attendanceHistoryDisplayInvalidStatus: false,
    /** 1 unread, 2 read, 0 all. */
    noticeListShowReadStatus: 1 as 0 | 1 | 2,
    selectUser: [] as PickerRef[],
    selectDept: [] as PickerRef[],
    globalSphere: { x: 10000, y: 15 } as SpherePosition,
    globalChatAiSphere: { x: 10000, y: 430 } as SpherePosition,
    myApplys: builtInCatalogue() as AppGroup[],
    /** The map web service's key (a build setting). */
    key: mapKey,
  }),

  getters: {
    getBaseUrl: (state): string => state.commonBaseUrl || state.commonBaseDefaultUrl,
  },

  actions: {
    // ---- mutations ----------------------------------------------------------------------

    /** Takes the record itself (callers pass a fresh copy). */
    SET_INFO(user: UserInfo) {
      // Later tables and keys are named after it: anything but a whole number is never stored,
      // and it leaves no id at all rather than the previous user's.
      if (isWholeUserId(user.id)) platform.storage.set(USER_ID, user.id)
      else platform.storage.remove(USER_ID)
      if (isEmpty(user.deptId)) user.deptId = user.sysDeptId
      const held = this.userInfo.id
      if (!isEmpty(held) && String(held) !== String(user.id)) useProcessStore().CLEAR_ALL_TEMPORARY_FORMDATA()
      this.userInfo = user
    },
    SET_SYSTEM_CONFIG(config: Record<string, unknown>) {
      this.systemConfig = config
    },
    setTenantFlag(flag: string) {
      this.tenantFlag = flag
      if (flag === 'trmq') this.attendanceHistoryDisplayInvalidStatus = true
    },
    changeAttendanceHistoryDisplayStatus(flag: boolean) {
      this.attendanceHistoryDisplayInvalidStatus = flag
    },
    changeNoticeListShowReadStatus(value: 0 | 1 | 2) {
      this.noticeListShowReadStatus = value
    },
    SET_DICT_INFO(value: DictInfo | null) {
      this.dictInfo = value
    },
    SET_ENVIRONMENT(env: string) {
      this.environment = env
      this.environmentTarget = env === 'bv_prod' || env === 'bv_dev' ? 'bv' : ''
    },
    /** Without an address: restores the stored one in memory (launch). */
    SET_BASE_URL(address?: string) {
      const stored = platform.storage.get(BASE_URL)
      let url = address || (typeof stored === 'string' ? stored : '')
      const retired = settings.retiredServer
      if (retired && url.includes('//' + retired)) url = this.commonBaseDefaultUrl
      if (address) {
        this.commonBaseUrl = url
        platform.storage.set(BASE_URL, url)
      } else if (url) {
        this.commonBaseUrl = url
      }
    },
    UPDATE_PLATFORM(osName: string) {
      this.isAndroid = osName === 'android'
    },
    UPDATE_BRAND(brand: string | null) {
      this.branchName = brand
    },
    SET_SELECT_USER(list: PickerRef[]) {
      this.selectUser = list
    },
    SET_SELECT_DEPT(list: PickerRef[]) {
      this.selectDept = list
    },
    SET_APPLYS(catalogue: AppGroup[]) {
      this.myApplys = catalogue
      platform.storage.set(MY_APPLYS, catalogue)
    },
    SET_OFFLINE_STATUS(flag: boolean) {
      this.isOfflineStatus = flag
    },
    setOfflineQueueProcessing(flag: boolean) {
      this.offlineQueueProcessing = flag
    },
    UPDATE_GLOBAL_SPHERE_X(x: number) {
      this.globalSphere.x = x
    },
    UPDATE_GLOBAL_SPHERE_Y(y: number) {
      this.globalSphere.y = y
    },
    UPDATE_GLOBAL_CHATAI_SPHERE_X(x: number) {
      this.globalChatAiSphere.x = x
    },
    UPDATE_GLOBAL_CHATAI_SPHERE_Y(y: number) {
      this.globalChatAiSphere.y = y
    },

    // ---- actions ------------------------------------------------------------------------

    /** Three calls at once, each applied as it arrives; failures keep what the store had. */
    GET_INFO() {
      loadSignedInUser(this, true)
    },
    GET_SINGEL_INFO() {
      loadSignedInUser(this, false)
    },
    /** All eight dictionaries or none: any failure leaves `dictInfo` null for the next try. */
    async FETCH_DICT(): Promise<void> {
      const [{ getDictType }, { settle }] = await Promise.all([systemApi(), kitSettle()])
      const answers = await Promise.all(DICT_TYPES.map((dictType) => settle(getDictType({ dictType }))))
      const map: DictInfo = {}
      for (const [i, res] of answers.entries()) {
        if (!res.ok || !Array.isArray(res.data)) {
          this.SET_DICT_INFO(null)
          return
        }
        map[DICT_TYPES[i]!] = res.data.map((item) => ({ ...item, id: item.value }))
      }
      this.SET_DICT_INFO(map)
    },

    GET_DICT(force?: boolean): Promise<void> {
      if (force === true) return this.FETCH_DICT()
      if (this.dictInfo !== null || dictWindow !== undefined) return Promise.resolve()
      dictWindow = setTimeout(() => (dictWindow = undefined), DICT_WINDOW_MS)
      return this.FETCH_DICT()
    },

    INIT_BY_USER_CHANGE() {
      // Both modules load with the app services, off the first page's script. The meter tables
      // open the local database, which waits until the rest of launch has run.
      void afterLaunch()
        .then(() => import('./modules/offlineMeter'))
        .then((m) => m.useOfflineMeterStore().initMeterOfflineData())
        .catch(() => undefined)
      // The log module loads with the app services, off the first page's script.
      void import('./modules/logs').then((m) => m.useLogsStore().initUserData()).catch(() => undefined)
    },

    /** Ties the phone's push alias to the user; a failed request leaves it for the next load of the user. */
    async SET_ALIAS(userId: number | string | undefined): Promise<void> {
      const [{ getEnv }, { settle }] = await Promise.all([systemApi(), kitSettle()])
      const res = await settle(getEnv())
      const env = res.ok ? res.data?.envConfig : undefined
      if (!env) return
      this.SET_ENVIRONMENT(env)
      platform.push.setAlias({ alias: `${this.environment}_${String(userId)}`, sequence: 1 })
    },

    CLEAR_ALIAS() {
      try {
        platform.push.deleteAlias({ sequence: 1 })
      } catch {
        // no push plugin: nothing to delete
      }
    },

    /** Local sign-out: no server call; the user, dictionaries and catalogue stay in memory. */
    LOGIN_OUT() {
      trackLink.stop()
      useProcessStore().CLEAR_ALL_TEMPORARY_FORMDATA()
      // Removed, not overwritten: a storage that refuses writes still lets the sign-in go.
      for (const key of [FAKE_USERS_STATUS, TOKEN, SET_TENANTID]) platform.storage.remove(key)
      this.CLEAR_ALIAS()
      clearCache()
      relaunchRoute(LOGIN_PAGE).catch(() => {})
    },
  },
})

type BaseRootStore = ReturnType<typeof useRootStoreDefinition>

export type RootStore = BaseRootStore & {
  /** A deep copy of the stored user catalogue when one is stored (an empty list too), else of `myApplys`. */
  readonly getCanUseApplys: AppGroup[]
}

function canUseApplys(builtIn: AppGroup[]): AppGroup[] {
  const stored = platform.storage.get<AppGroup[]>(MY_APPLYS)
  return deepCopy(isEmpty(stored) ? builtIn : (stored as AppGroup[]))
}

/**
 * The root store. `getCanUseApplys` gives a fresh copy on every read (callers reorder and
 * check entries in it), which a cached Pinia getter cannot do.
 */
export function useRootStore(pinia?: Pinia): RootStore {
  const store = useRootStoreDefinition(pinia)
  const raw = toRaw(store)
  if (!Object.prototype.hasOwnProperty.call(raw, 'getCanUseApplys')) {
    Object.defineProperty(raw, 'getCanUseApplys', { get: () => canUseApplys(store.myApplys), configurable: true })
  }
  return store as RootStore
}

// Each read asks the active Pinia's store, as the request road did when it imported the store.
installSession({
  user: () => useRootStore().userInfo,
  businessUrl: () => useRootStore().getBaseUrl,
  platformUrl: () => useRootStore().baseUrl,
  isOffline: () => useRootStore().isOfflineStatus,
  setOffline: (flag) => useRootStore().SET_OFFLINE_STATUS(flag),
  signOut: () => void useRootStore().LOGIN_OUT(),
})

/** `full`: GET_INFO (goes on to the dictionaries); otherwise GET_SINGEL_INFO (emits UPDATE_APPS). */
function loadSignedInUser(store: BaseRootStore, full: boolean): void {
  Promise.all([loginApi(), kitSettle()])
    .then(([api, { settle }]) => startUserCalls(store, full, api, settle))
    .catch((e: unknown) => console.error('sign-in API did not load', e))
}

function startUserCalls(store: BaseRootStore, full: boolean, api: typeof import('@/api/login'), settle: typeof import('@/utils/settle').settle): void {
  const { getAllinfoConfig, getInfo, infoPermissions } = api
  // A failed call is reported by request; a refused or malformed answer changes nothing.
  void settle(getInfo()).then((res) => {
    if (!res.ok || !isRecord(res.data)) return
    void store.SET_ALIAS(res.data.id)
    store.SET_INFO(deepCopy(res.data))
    store.INIT_BY_USER_CHANGE()
    if (full) void store.FETCH_DICT()
  })
  void settle(infoPermissions()).then((res) => {
    if (!res.ok || !isRecord(res.data)) return
    useAuthStore().SET_DATA(flattenPermissions(res.data.appPermissionList))
    if (!full) bus.emit('UPDATE_APPS')
  })
  void settle(getAllinfoConfig()).then((res) => {
    if (!res.ok || !isRecord(res.data)) return
    const { config, tenantFlag } = res.data
    store.SET_SYSTEM_CONFIG(isRecord(config) ? config : {})
    store.setTenantFlag(typeof tenantFlag === 'string' ? tenantFlag : '')
  })
}
