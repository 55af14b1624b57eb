// The page list: every route of the app with its flags and window style, the global window
// style, the tab bar and the app's own configuration. The page stack reads it; app code names
// pages only by their paths.
import type { Component } from 'vue'
import type {
  PageLoader,
  PageMeta,
  PageStackConfig,
  RouteRecord,
  TabBarConfig,
  TitleButton,
  WindowStyle,
} from '@/platform/pageStack'
import EmptyPage from '@/shell/EmptyPage.vue'
import homeIcon from '@/static/tab/home.png'
import homeSelectIcon from '@/static/tab/homeSelect.png'
import applyIcon from '@/static/tab/apply.png'
import applySelectIcon from '@/static/tab/applySelect.png'
import messageIcon from '@/static/tab/message.png'
import messageSelectIcon from '@/static/tab/messageSelect.png'
import mineIcon from '@/static/tab/mine.png'
import mineSelectIcon from '@/static/tab/mineSelect.png'

export const appManifest = {
  displayName: 'Qavira',
  firstPage: 'pages/login/login',
  versionName: '1.40.0',
  versionCode: 209,
  /** Milliseconds; the limits for transfers that set none of their own. */
  networkTimeout: { request: 30000, uploadFile: 20000, downloadFile: 200000, connectSocket: 60000 },
} as const

export const globalWindow: WindowStyle = {
  titleText: 'QVR',
  titleTextStyle: 'black',
  titleBackground: '#FFFFFF',
  overscrollTopBackground: '#ffffff',
}

export const tabBar: TabBarConfig = {
  color: '#7A7E83',
  selectedColor: '#0A82F5',
  borderColor: '#E5EAEF',
  backgroundColor: '#ffffff',
  height: '50px',
  list: [
    { pagePath: 'pages/index/index', text: '首页', iconPath: homeIcon, selectedIconPath: homeSelectIcon },
    { pagePath: 'pages/applys/applys', text: '应用', iconPath: applyIcon, selectedIconPath: applySelectIcon },
    { pagePath: 'pages/message/index', text: '消息', iconPath: messageIcon, selectedIconPath: messageSelectIcon },
    { pagePath: 'pages/myHome/index', text: '我的', iconPath: mineIcon, selectedIconPath: mineSelectIcon },
  ],
}

export { MESSAGE_TAB_INDEX } from './tabIndex'

// Window codes: C custom top bar, L white title text, W white title bar, G grey page,
// N no bounce, D no scrolling, B title-bar button, Z zoom opening, O1 popup overlay,
// O2 full-screen overlay, X one-off settings.
const CODES: Record<string, WindowStyle> = {
  C: { topBar: 'custom' },
  L: { titleTextStyle: 'white' },
  W: { titleBackground: '#FFFFFF' },
  G: { pageBackground: '#F4F5F6' },
  N: { bounce: 'none' },
  D: { scrollDisabled: true },
  Z: { animationType: 'zoom-fade-out', animationDuration: 100, softKeyboardNavBar: 'none' },
  O1: {
    topBar: 'custom',
    pageBackground: 'transparent',
    overscrollTopBackground: 'transparent',
    overscrollBottomBackground: 'transparent',
    windowBackground: 'transparent',
    animationType: 'fade-in',
    bounce: 'none',
  },
  O2: {
    titleView: false,
    topBar: 'custom',
    scrollDisabled: true,
    scrollIndicator: 'none',
    overscrollTopBackground: 'transparent',
    windowBackground: 'transparent',
    animationType: 'fade-in',
    animationDuration: 200,
    bounce: 'none',
  },
}

const ONE_OFF: Record<string, WindowStyle> = {
  '/pages/login/login': { pageBackground: '#FFFFFF' },
  '/pages/index/index': {
    pageBackground: '#fff',
    overscrollTopBackground: '#fff',
    scrollIndicator: 'none',
    nativePullRefresh: false,
  },
  '/pages/applys/applys': { scrollIndicator: 'none' },
  '/pages/chatAi/chatAi': { scrollIndicator: 'none' },
  '/pages/processApply/index': { windowBackground: '#FFFFFF' },
  '/pages/attendance/track/create': { adjustForKeyboard: true },
  '/pages/chatAi/deepseek': { titleBackground: '#fcfcfc', bottomSafeArea: 'auto' },
}

const TITLE_FONT = 'static/iconfont/titlebar.ttf'
const historyIcon: TitleButton = { type: 'icon', text: '\ue7b4', color: '#000000', fontSize: '36rpx', width: '38px', fontSrc: TITLE_FONT }
const pdfIcon: TitleButton = { type: 'icon', text: '\ue74c', color: '#000000', fontSize: '36rpx', width: '38px', fontSrc: TITLE_FONT }

const BUTTONS: Record<string, readonly TitleButton[]> = {
  '/pages/processApply/apply/index': [historyIcon],
  '/pages/chatAi/deepseek': [historyIcon],
  '/pages/processApply/detail/index': [pdfIcon],
  '/pages/materialManagement/signatureManagement/materialReceive/materialPickupSignatureDetail': [pdfIcon],
  '/pages/materialManagement/signatureManagement/MaterialPurchaseManage/materialPurchaseOrder': [pdfIcon],
  '/pages/materialManagement/signatureManagement/MaterialPurchaseManage/materialPurchaseOrderDetail': [pdfIcon],
  '/pages/materialManagement/signatureManagement/warehouse/signature': [pdfIcon],
  '/pages/materialManagement/signatureManagement/outbound/signature': [pdfIcon],
  '/pages/assessScore/components/Score': [{ type: 'text', text: '下一个', color: '#000000', fontSize: '30rpx', width: 'auto' }],
  '/pages/task/meterRead/MeterRecord/MapSelect': [{ type: 'text', text: '确定', color: '#0A82F5', fontSize: '16px', width: 'auto' }],
}

// Path, title text (null: none, '': empty), window codes, flags. The first entry is the first page.
const TABLE = [
  ['/pages/login/login', null, 'C N X', 'quit'],
  ['/pages/configIp/configIp', '服务器', 'N'],
  ['/pages/index/index', null, 'C L N X', 'quit tab'],
  ['/pages/myHome/index', null, 'C L N', 'quit tab native'],
  ['/pages/personnelManage/staff/staff', '在职员工', 'W N'],
  ['/pages/personnelManage/staffDetail/staffDetail', null, 'C L N'],
  ['/pages/agreement/agreement', '', 'N'],
  ['/pages/login/resetPassword/resetPassword', '设置密码', 'N'],
  ['/pages/applys/applys', '', 'C N X', 'quit tab'],
  ['/pages/task/sendTask/sendTask', null, 'C N'],
  ['/pages/task/taskList/taskList', '任务处理', 'N'],
  ['/components/FormComponents/PeoplePicker/index', null, 'C W N'],
  ['/components/FormComponents/DeptPicker/index', null, 'C W N'],
  ['/pages/myHome/myApply/index', '我的申请', 'N'],
  ['/pages/myHome/myIssue/index', '我发布的', 'N'],
  ['/pages/processApply/index', '流程申请', 'N X'],
  ['/pages/task/taskDetail/taskDetail', '任务详情', 'C N'],
  ['/pages/task/doTask/doTask', '任务完成', 'C N'],
  ['/pages/myHome/set/set', '设置', 'N'],
  ['/pages/login/changePassword/changePassword', '修改密码', 'N'],
  ['/pages/personnelManage/leaveStaff/leaveStaff', '离退员工', 'N'],
  ['/pages/applys/customApplys/customApplys', '自定义工作台', 'N'],
  ['/pages/building/building', '建设中', 'N'],
  ['/pages/statisc/statisc', '统计', 'N'],
  ['/pages/approval/index', '流程审批', 'N'],
  ['/pages/myHome/myIssue/components/details', '任务详情', 'N'],
  ['/pages/personnelManage/staffDetail/editInfo', 'QVR', ''],
  ['/pages/processApply/apply/index', '流程申请', 'B N'],
  ['/pages/processApply/detail/index', '流程详情', 'B N'],
  ['/pages/myHome/aboutUs/aboutUs', '关于我们', 'N'],
  ['/pages/myHome/destory/destory', '注销账号', 'N'],
  ['/pages/personnelManage/searchStaff/searchStaff', '搜索', 'N'],
  ['/pages/assessScore/index', '考核评分', 'N'],
  ['/pages/announcement/announcement', '', 'N'],
  ['/pages/UpdateApp/UpdateApp', '检查更新', 'C O2', 'native'],
  ['/pages/index/components/ChooseTenant', '切换身份', 'C O2', 'native'],
  ['/pages/attendance/clock/clock', null, 'C N'],
  ['/pages/attendance/record/record', '我的考勤', 'C N'],
  ['/pages/attendance/components/ClockingRule', '打卡规则', 'N'],
  ['/pages/attendance/clock/mapWeb/mapWeb', '', 'N'],
  ['/pages/attendance/clock/mapWeb/mapWebStatic', '', 'N'],
  ['/pages/PerformanceResults/index', '我的绩效结果', 'N'],
  ['/pages/PerformanceResults/components/Signature', null, 'C N'],
  ['/pages/PerformanceResults/components/Detail', '确认详情', 'N'],
  ['/pages/message/index', '消息', 'C N', 'quit tab'],
  ['/pages/message/NotiveList', '', 'C N'],
  ['/pages/assessScore/components/ScoreDetail', '详情', 'N'],
  ['/pages/assessScore/components/Score', '评分', 'B N'],
  ['/pages/myHome/mySalary/mySalary', '我的工资', 'N'],
  ['/pages/myHome/salaryDetail/salaryDetail', '', 'C N'],
  ['/pages/login/forgotPassword/forgotPassword', '忘记密码', ''],
  ['/pages/myHome/SalaryDefiniteDetails/SalaryDefiniteDetails', '工资发放', ''],
  ['/pages/login/changeAccount/changeAccount', '修改账号', ''],
  ['/pages/myHome/confirmLogin/confirmLogin', '扫码登录', 'N'],
  ['/pages/train/myTrain/myTrain', '我的培训', 'N'],
  ['/pages/train/myTrainDetail/myTrainDetail', '培训详情', ''],
  ['/pages/train/myTrainDetail/lessonDownload', '课程资料', ''],
  ['/components/ProLoading/index', null, 'C O1'],
  ['/components/GlobalPremissionPopup/index', null, 'C O1'],
  ['/components/GlobalUpdatePopup/index', null, 'C O1'],
  ['/pages/attendance/track/track', null, 'C N'],
  ['/pages/attendance/track/create', null, 'C N X'],
  ['/pages/attendance/track/settings', '权限设置', ''],
  ['/pages/attendance/track/trackHistory', '轨迹回放', ''],
  ['/pages/personnelManage/PendingEmployment/PendingEmployment', '我的待入职', ''],
  ['/pages/personnelManage/PendingEmployment/Detail', '入职信息', ''],
  ['/pages/personnelManage/PendingEmployment/QRCode', null, 'C N'],
  ['/pages/myHome/myService/myService', '我的专属客服', ''],
  ['/pages/attendance/record/team/recordList/recordList', '', 'N'],
  ['/pages/personnelManage/staffDetail/processInfo/processInfo', null, 'C'],
  ['/pages/personnelManage/staffDetail/processInfo/processApply', 'QVR', ''],
  ['/pages/attendance/record/team/PersonRecord/PersonRecord', '', 'C N'],
  ['/pages/attendance/record/team/OtherPersonRecord/OtherPersonRecord', '', 'C N'],
  ['/pages/attendance/record/team/CalendarRecord/CalendarRecord', '', 'C N'],
  ['/pages/processApply/ClassificationList/index', '', ''],
  ['/pages/login/verifyCode/verifyCode', '', ''],
  ['/pages/processApply/ClassificationHistory/ClassificationHistory', '申请记录', ''],
  ['/pages/Signature/Signature', null, 'C N'],
  ['/pages/myHome/changeAvator/changeAvator', null, 'C N'],
  ['/pages/processApply/PreviewPdf/PreviewPdf', '导出预览', 'N'],
  ['/pages/assessScore/components/ChooseTask', '关联任务项', 'N'],
  ['/pages/assessConfirm/assessConfirm', '结果确认', 'N'],
  ['/pages/assessConfirm/components/Detail', '结果确认详情', ''],
  ['/pages/assessConfirm/components/Confirm', '结果确认调整', ''],
  ['/pages/chatAi/chatAi', 'Qavira客服', 'Z N X'],
  ['/pages/assessScore/components/assessHistory', '历史考核成绩', ''],
  ['/pages/LecturerEvaluation/index', '讲师评价', 'Z N'],
  ['/pages/carmanage/index', null, 'C L N'],
  ['/pages/carmanage/mileageDeclaration/index', '里程申报', 'G'],
  ['/pages/carmanage/maintenance_confirm/maintenance_confirm', '维修厂确认', 'G'],
  ['/pages/carmanage/maintenance_confirm/repair_confirm_detail/repair_confirm_detail', '维修厂确认详情', ''],
  ['/pages/carmanage/maintenance_confirm/components/Signature', null, 'C D N'],
  ['/pages/carmanage/maintenance_confirm/confirm/confirm', '维修厂确认', ''],
  ['/pages/carmanage/maintenance_confirm/driver_confirm', '驾驶员确认', ''],
  ['/pages/carmanage/maintenance_confirm/unit_confirm', '单位确认', ''],
  ['/pages/carmanage/maintenance_confirm/confirm/detail', '维修详情', ''],
  ['/pages/carmanage/maintenance_confirm/confirm/OtherConfirm', '', ''],
  ['/pages/carmanage/maintenance_confirm/common_confirm', '待我确认', ''],
  ['/pages/carmanage/carManage/repairShop/index', '维修厂管理', 'G'],
  ['/pages/carmanage/carManage/carInfo/index', '车辆管理', 'G'],
  ['/pages/carmanage/carManage/carInfo/carDetail/index', '', 'G'],
  ['/pages/carmanage/my_car/my_car', '我的车辆', ''],
  ['/pages/carmanage/declareRecord/index', '申报记录', 'W'],
  ['/pages/carmanage/maintenance_confirm/jumpToTransfer/jumpToTransfer', '页面中转', 'C O2'],
  ['/pages/personnelManage/contract/contract', '其他合同', ''],
  ['/pages/personnelManage/contract/contractDetail', '合同详情', ''],
  ['/pages/materialManagement/index', '', 'C N'],
  ['/pages/materialManagement/materialBasic/storeManagement/index', '仓库管理', 'N'],
  ['/pages/materialManagement/materialBasic/projectManagement/index', '项目管理', 'N'],
  ['/pages/materialManagement/materialBasic/supplierManagement/index', '供应商管理', 'N'],
  ['/pages/materialManagement/materialBasic/storeManagement/detail', '仓库详情', 'N'],
  ['/pages/materialManagement/materialBasic/supplierManagement/detail', '供应商详情', 'N'],
  ['/pages/materialManagement/materialBasic/projectManagement/detail', '项目详情', 'N'],
  ['/pages/materialManagement/materialBasic/storeManagement/suppliesStorage', '存放物资', 'N'],
  ['/pages/materialManagement/materialBasic/projectManagement/add', '新增项目', 'N'],
  ['/pages/materialManagement/materialBasic/projectManagement/materialDetails', '用料详情', 'N'],
  ['/pages/materialManagement/materialBasic/materialList/materialList', '物料分类', 'N'],
  ['/pages/materialManagement/materialBasic/materialList/searchMaterial', '物料搜索', 'N'],
  ['/pages/materialManagement/signatureManagement/materialReceive/index', '领料签字', 'N'],
  ['/pages/materialManagement/signatureManagement/materialReceive/materialPickupSignature', '领料签字', 'N'],
  ['/pages/materialManagement/signatureManagement/materialReceive/materialPickupSignatureDetail', '领料详情', 'B N'],
  ['/pages/materialManagement/signatureManagement/MaterialPurchaseManage/index', '采购下单', 'C N'],
  ['/pages/materialManagement/signatureManagement/MaterialPurchaseManage/materialPurchaseOrder', '采购下单', 'B N'],
  ['/pages/materialManagement/signatureManagement/MaterialPurchaseManage/materialPurchaseOrderDetail', '采购单详情', 'B N'],
  ['/pages/materialManagement/signatureManagement/warehouse/index', '入库签字', 'N'],
  ['/pages/materialManagement/signatureManagement/warehouse/signature', '入库签字', 'B N'],
  ['/pages/materialManagement/signatureManagement/outbound/index', '出库签字', 'N'],
  ['/pages/materialManagement/signatureManagement/outbound/signature', '出库签字', 'B N'],
  ['/pages/materialManagement/signatureManagement/materialReceive/receivePDF', '领料单预览', 'N'],
  ['/pages/materialManagement/materialBasic/materialDetail/materialDetail', '物料详情', 'N'],
  ['/pages/materialManagement/signatureManagement/MaterialPurchaseManage/purchasePdf', '采购单预览', 'N'],
  ['/pages/materialManagement/signatureManagement/warehouse/warehousePDF', '入库单预览', 'N'],
  ['/pages/materialManagement/signatureManagement/outbound/outboundPDF', '出库单预览', 'N'],
  ['/pages/TableSelect/RequirementDeclaration', '关联申报单', 'N'],
  ['/pages/TableSelect/MaterialAllocation', '关联调配单', 'N'],
  ['/pages/TableSelect/MaterialList', '物料清单选择', 'N'],
  ['/pages/processApply/LeaveBalanceDetail/LeaveBalanceDetail', '余额明细', 'N'],
  ['/pages/chatAi/deepseek', 'AI助手', 'D B N X'],
  ['/pages/addressBook/index', '通讯录', 'N'],
  ['/pages/addressBook/search', '搜索', 'N'],
  ['/pages/addressBook/detail', '用户详情', ''],
  ['/pages/other/corporateCredentials/index', '公司资质', ''],
  ['/pages/other/corporateCredentials/corporateCredentialsDetail', '资质详情', ''],
  ['/pages/attendance/offlineClock/OfflineClockPopup', null, 'C O2'],
  ['/pages/attendance/offlineClock/index', '离线打卡', 'N'],
  ['/pages/materialManagement/materialBasic/supplierManagement/MaterialPurchaseManage', '关联采购单', 'N'],
  ['/pages/myHome/SalaryDefiniteDetails/Signature', null, 'C N'],
  ['/pages/processApply/detail/pdf/custom', '导出预览', ''],
  ['/pages/task/meterRead/CellList/CellList', '抄表管理', 'C L N'],
  ['/pages/task/meterRead/BuildingList/BuildingList', '小区详情', 'C N'],
  ['/pages/task/meterRead/ResidentList/ResidentList', '住户抄表详情', 'C N'],
  ['/pages/task/meterRead/MeterRecord/MeterRecord', '抄表记录', 'C N'],
  ['/pages/task/meterRead/TaskList/TaskList', '任务完成', 'C N'],
  ['/pages/approvalCenter/index', '审批中心', 'N'],
  ['/pages/task/meterRead/MeterRecord/MapSelect', '', 'B N'],
  ['/pages/myHome/mySalary/salaryDetailList', '发放明细', ''],
  ['/pages/task/meterRead/MeterReadStauts/MeterReadStauts', '批量确认', 'N'],
  ['/pages/task/meterRead/OfflineMeter/OfflineMeter', '离线抄表', 'C L N'],
  ['/pages/task/meterRead/OfflineMeter/TaskList', '离线任务列表', 'C L N'],
  ['/pages/configIp/orgDomainSetup/orgDomainSetup', '', 'C'],
  ['/pages/myHome/operationLog/operationLog', '操作日志', 'N'],
  ['/pages/task/finance/TaskList/TaskList', '任务完成', 'C L N'],
  ['/pages/index/attendanceCenter/index', null, 'C N'],
  ['/pages/materialManagement/signatureManagement/ablumnApply/index', null, 'C N'],
  ['/pages/materialManagement/signatureManagement/supplyReassign/supplyReassign', '供应商重新分配', 'N'],
  ['/pages/ITOManager/LabelFilling', '标签填写', 'Z N'],
  ['/pages/process/record/index', '申请记录', 'N'],
] as const satisfies readonly (readonly [string, string | null, string, string?])[]

export type RoutePath = (typeof TABLE)[number][0]

/** The four tab pages: entered by switching tabs or relaunching, never opened over a page. */
export type TabRoutePath = Extract<(typeof TABLE)[number], readonly [string, unknown, string, `${string}tab${string}`]>[0]

function decodeWindow(path: string, title: string | null, codes: string): WindowStyle {
  const style: WindowStyle = title === null ? {} : { titleText: title }
  for (const code of codes.split(' ').filter(Boolean)) {
    if (code === 'B') style.titleButtons = BUTTONS[path]
    else if (code === 'X') Object.assign(style, ONE_OFF[path])
    else if (CODES[code]) Object.assign(style, CODES[code])
    else throw new Error(`unknown window code ${code} on ${path}`)
  }
  return style
}

function decodeMeta(flags: string | undefined): PageMeta {
  const words = new Set((flags ?? '').split(' '))
  return {
    ...(words.has('quit') && { isQuit: true as const }),
    ...(words.has('tab') && { isTabBar: true as const }),
    ...(words.has('native') && { isNative: true as const }),
  }
}

export const pageList: readonly RouteRecord[] = TABLE.map(
  ([path, title, codes, flags]: readonly [string, string | null, string, string?]) => ({
    path,
    meta: decodeMeta(flags),
    window: decodeWindow(path, title, codes),
  }),
)

const byPath = new Map(pageList.map((r) => [r.path, r]))

/** The route record of a path, with or without its leading "/" and query text. */
export function routeByPath(path: string): RouteRecord | undefined {
  return byPath.get(`/${path.split('?')[0]?.replace(/^\/+/, '') ?? ''}`)
}

/** The route a page file serves: "/src/pages/a/b.vue" is "/pages/a/b". */
export function routeOfFile(file: string): string {
  return file.replace(/^\/src/, '').replace(/\.vue$/, '')
}

// The pages a start can open are listed here; every other page is found through the page
// index (`pageFiles.ts`), which loads on first use, so a new page adds nothing to the first
// script. A route without a file opens as an empty frame with its title bar.
const startPageFiles = import.meta.glob<{ default: Component }>([
  '/src/pages/login/login.vue',
  '/src/pages/index/index.vue',
  '/src/pages/configIp/orgDomainSetup/orgDomainSetup.vue',
])

export const startPageLoaders = Object.fromEntries(
  Object.entries(startPageFiles).map(([file, load]) => [routeOfFile(file), load]),
) as Partial<Record<RoutePath, PageLoader>>

let pageIndex: Promise<typeof import('./pageFiles')> | undefined

/** The loader of any page file; a failed index load is tried again by the next page. */
export function findPageLoader(path: string): Promise<PageLoader | undefined> {
  pageIndex ??= import('./pageFiles').catch((e: unknown) => {
    pageIndex = undefined
    throw e
  })
  return pageIndex.then((m) => m.pageLoaders[path as RoutePath])
}

/** Fetches the page index ahead of the first tap; a failure here is retried by that tap. */
export function warmPageIndex(): void {
  findPageLoader('').catch(() => {})
}

export const pageStackSetup: PageStackConfig = {
  routes: pageList,
  loaders: startPageLoaders,
  findLoader: findPageLoader,
  fallback: EmptyPage,
  globalWindow,
  tabBar,
  firstPage: appManifest.firstPage,
}
