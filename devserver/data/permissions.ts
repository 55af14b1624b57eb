// The app permission tree (groups of permission codes). A hidden group hides all of its
// children; a group without children gives nothing.
export interface PermissionGroup {
  name: string
  isHide: number
  children?: { name: string; appNameFormat: string; isHide: number }[]
}

const entry = (name: string, appNameFormat: string, isHide = 2) => ({ name, appNameFormat, isHide })

const fullTree: PermissionGroup[] = [
  {
    name: '人事管理',
    isHide: 2,
    children: [entry('在职员工', 'active_employees'), entry('离退员工', 'retired_employees'), entry('通讯录', 'address_book')],
  },
  {
    name: '考勤管理',
    isHide: 2,
    children: [entry('考勤打卡', 'attendance_clock_in'), entry('我的考勤', 'my_attendance'), entry('行动轨迹', 'my_trail')],
  },
  {
    name: '流程管理',
    isHide: 2,
    children: [entry('流程申请', 'process_application'), entry('流程审批', 'process_approval'), entry('申请记录', 'process_record')],
  },
  {
    name: '任务管理',
    isHide: 2,
    children: [entry('任务发布', 'task_publishing'), entry('任务处理', 'task_processing')],
  },
  {
    name: '绩效考核',
    isHide: 2,
    children: [entry('考核评分', 'assessment_score'), entry('绩效结果', 'performance_results'), entry('结果确认', 'performance_results_confirm')],
  },
  { name: '薪资', isHide: 2, children: [entry('我的工资', 'payslip')] },
  { name: '培训', isHide: 2, children: [entry('我的培训', 'my_train')] },
  { name: '车辆管理', isHide: 1, children: [entry('车辆管理', 'repair_manage')] },
  { name: '物料管理', isHide: 2, children: [entry('物料管理', 'material_manager')] },
  { name: '其他', isHide: 2, children: [entry('其他合同', 'contract_manager'), entry('公司资质', 'company_certification')] },
  { name: '工作台', isHide: 2 },
]

const smallTree: PermissionGroup[] = [
  { name: '考勤管理', isHide: 2, children: [entry('考勤打卡', 'attendance_clock_in'), entry('我的考勤', 'my_attendance')] },
  { name: '流程管理', isHide: 2, children: [entry('流程申请', 'process_application')] },
  { name: '任务管理', isHide: 2, children: [entry('任务处理', 'task_processing')] },
]

/** The manager whose tree hides the task handling: a counter she may not open. */
const NO_TASK_HANDLING = 101

const withoutTaskHandling = (tree: PermissionGroup[]): PermissionGroup[] =>
  tree.map((g) => ({ ...g, children: g.children?.map((c) => (c.appNameFormat === 'task_processing' ? { ...c, isHide: 1 } : c)) }))

/** Managers get the full tree, everybody else the small one. */
export const permissionTreeOf = (u: { id: number; isLeader: number }): PermissionGroup[] =>
  u.isLeader !== 1 ? smallTree : u.id === NO_TASK_HANDLING ? withoutTaskHandling(fullTree) : fullTree

/** The permission codes the app takes from the tree: a hidden group or child gives none. */
export const permissionCodesOf = (u: { id: number; isLeader: number }): string[] =>
  permissionTreeOf(u).flatMap((g) => (g.isHide === 1 ? [] : (g.children ?? []).filter((c) => c.isHide !== 1).map((c) => c.appNameFormat)))
