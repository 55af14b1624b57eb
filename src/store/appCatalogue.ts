// The built-in app catalogue: what the home grid and the apps tab offer before the user
// stores a catalogue of their own.
export interface AppEntry {
  /**
   * The ids are unique across all groups but don't follow the list order: 22 sits right after 8,
   * and 20 comes before 14. A new entry needs an unused number, not the next one in its group.
   */
  id: number
  title: string
  path: string
  /**
   * Holds the icon's path, ICONS plus the file name; the page to open is in `path`.
   */
  url: string
  /**
   * Missing altogether, not set to undefined, on an entry that needs no permission code.
   */
  auth?: string
  isChecked: boolean
  isDefault: boolean
  sortOrder?: number
  defaultOrder?: number
  /**
   * `entry` has no parameter for this, so the one entry that needs it, 13, spreads the built
   * object and adds it.
   */
  type?: 'switchTab'
}

export interface AppGroup {
  title: string
  /**
   * Written by hand beside `baseList`, not computed from it, and left out for a group such as
   * 通用功能.
   */
  auths?: string[]
  baseList: AppEntry[]
}

const ICONS = '/static/index/'

/**
 * Giving `order` is what makes an entry a default. Entry 5 passes 7, so it is checked, is a
 * default and has both orders at 7; entry 6 passes none, so both flags are false and it has no
 * order keys.
 */
function entry(id: number, title: string, path: string, icon: string, auth: string | undefined, order?: number): AppEntry {
  const e: AppEntry = { id, title, path, url: ICONS + icon, auth, isChecked: order !== undefined, isDefault: order !== undefined }
  // The literal above creates the key even for undefined, so it has to be removed for the entry to
  // have no `auth` property.
  if (auth === undefined) delete e.auth
  // The test is against undefined, so an order of 0 would count as given.
  if (order !== undefined) Object.assign(e, { sortOrder: order, defaultOrder: order })
  return e
}

/**
 * Builds new objects on every call, so each root store that takes this as its initial `myApplys`
 * can change its entries without touching another's.
 */
export function builtInCatalogue(): AppGroup[] {
  return [
    {
      title: '人事管理',
      auths: ['active_employees', 'retired_employees'],
      baseList: [
        entry(1, '在职员工', '/pages/personnelManage/staff/staff', 'ic_zaizhi.svg', 'active_employees'),
        entry(2, '离退员工', '/pages/personnelManage/leaveStaff/leaveStaff', 'ic_jilu(6).svg', 'retired_employees'),
      ],
    },
    {
      title: '任务管理',
      auths: ['task_publishing', 'task_processing'],
      baseList: [
        entry(5, '任务发布', '/pages/task/sendTask/sendTask', 'ic_fabu.png', 'task_publishing', 7),
        entry(6, '任务处理', '/pages/task/taskList/taskList', 'ic_jilu.png', 'task_processing'),
      ],
    },
    {
      title: '流程管理',
      auths: ['process_application', 'process_approval'],
      baseList: [
        entry(7, '流程申请', '/pages/processApply/index', 'ic_shenqing.png', 'process_application', 3),
        entry(8, '流程审批', '/pages/approval/index', 'ic_jilu(5).svg', 'process_approval', 4),
        entry(22, '申请记录', '/pages/process/record/index', 'ic_jilunew.svg', 'process_record', 5),
      ],
    },
    {
      title: '考勤管理',
      auths: ['attendance_clock_in', 'my_attendance'],
      baseList: [
        entry(9, '考勤打卡', '/pages/attendance/clock/clock', 'ic_jixiao.svg', 'attendance_clock_in', 1),
        entry(10, '我的考勤', '/pages/attendance/record/record', 'ic_wodekaoqin.svg', 'my_attendance', 2),
        entry(15, '行动轨迹', '/pages/attendance/track/track', 'ic_app_guiji.svg', 'my_trail'),
      ],
    },
    {
      title: '绩效考核',
      auths: ['assessment_score', 'performance_results'],
      baseList: [
        entry(11, '考核评分', '/pages/assessScore/index', 'ic_pingfen.svg', 'assessment_score'),
        entry(12, '绩效结果', '/pages/PerformanceResults/index', 'ic_jieuguo.svg', 'performance_results'),
        entry(16, '结果确认', '/pages/assessConfirm/assessConfirm', 'ic_queren(1).png', 'performance_results_confirm'),
      ],
    },
    {
      title: '通用功能',
      baseList: [
        { ...entry(13, '消息中心', '/pages/message/index', 'ic_xiaoxi.svg', undefined), type: 'switchTab' },
        entry(20, '通讯录', '/pages/addressBook/index', 'ic_tongxunlu.svg', 'address_book', 6),
      ],
    },
    {
      title: '培训',
      auths: ['my_train'],
      baseList: [entry(14, '我的培训', '/pages/train/myTrain/myTrain', 'ic_peixun.svg', 'my_train')],
    },
    {
      title: '车辆管理',
      auths: ['repair_manage'],
      baseList: [entry(17, '车辆管理', '/pages/carmanage/index', 'ic_cheliang.svg', 'repair_manage')],
    },
    {
      title: '物料管理',
      auths: ['material_manager'],
      baseList: [entry(19, '物料管理', '/pages/materialManagement/index', 'ic_wuliao.svg', 'material_manager')],
    },
    {
      title: '其他',
      auths: ['contract_manager', 'company_certification'],
      baseList: [
        entry(18, '其他合同', '/pages/personnelManage/contract/contract', 'ic_jilu_hetong.svg', 'contract_manager'),
        entry(21, '公司资质', '/pages/other/corporateCredentials/index', 'ic_zizhi.png', 'company_certification'),
      ],
    },
  ]
}
