// Every app-wide event with its payload (`void`: the event carries none). An event name is
// data: keep it as written where it is emitted and heard. A feature adds its events here.
import type { TenantIdentity, TokenData } from '@/api/types/login'
import type { DeptRef } from '@/api/types/dept'
import type { UserRef } from '@/api/types/flow'

export interface BusEvents {
  /** The user's apps or permissions changed; the home tab and the workbench reload their apps. */
  UPDATE_APPS: void
  /** The app came back to the foreground; an open clock-in page reloads its day. */
  updateAttendance: void
  /** The app went to the background; every open AI chat page goes back. */
  closeChatAi: void
  /** The people picker page's answer, one row in single mode. */
  setPeopleValue: UserRef[]
  /** The department picker page's answer, one row in single mode. */
  setDeptValue: DeptRef[]
  /** An application was started; the application lists reload, a resubmitting detail page goes back. */
  onProcessStatusChange: void
  /** The staff-file change page submitted; a detail page that opened it tells its opener and goes back. */
  onDetailReplacementCallback: { msg: string }
  /** The permission popup's button was tapped. */
  QVR_PREMISSION_POPUP_CONFIRM: void
  /** The password page set a password: the repeated password (kept on the phone only) and its mode. */
  ForceUpdatePassword: { password: string; isReset: boolean }
  /** The clock-in page's fix for the range map: the JSON text of `{ lat, log }`. */
  sendLocation: string
  /** The attendance day changed without the user choosing it; the clock-in page says so. */
  openDateChangeTip: void
  /** A face photo was captured for collection; the clock-in page asks to confirm it. */
  openCollectConfirm: { faceUrl: string; clockInfo: unknown }
  /** The clock-in page reloads the user's clock rules. */
  updateRuleinfo: void
  /** The SMS sign-in's whole answer envelope, for the verify-code page. */
  loginCodePhone: { code: number; msg: string; data: TenantIdentity[] | TokenData }
  /** Purchase orders were reassigned to suppliers; the purchase order list reloads. */
  updatePurchaseOrderList: void
  /** The create-project page saved a project; every choice field reloads its options. */
  onMaterialCreateProjectSuccess: void
  /** A card-replacement application was submitted; an open day record loads its day again. */
  onReplacementCallback: { msg: string }
  /** A meter task changed through its task bar; every pane of the task centre reloads. */
  closePageAndRefresh: void
  /** A meter reading was saved; `isComplete`: it was the last one to read. */
  onMeterTaskChange: { isChange?: boolean; isComplete?: boolean }
}

export type BusEventName = keyof BusEvents

/** The events that carry no payload. */
export type SignalEventName = { [K in BusEventName]: [BusEvents[K]] extends [void] ? K : never }[BusEventName]
