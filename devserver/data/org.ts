// Seeded tenants, departments and people of the stand-in server.
import { MATERIAL_ROLES } from './material'

export interface SeedTenant {
  tenantId: number
  tenantName: string
  tenantSystemLogo: string
  tenantFlag: string
  config: Record<string, unknown>
}

export interface SeedDept {
  id: number
  tenantId: number
  parentId: number
  name: string
}

export interface SeedUser {
  id: number
  tenantId: number
  basicId: number
  name: string
  account: string
  avatar: string
  sex: number
  phone: string
  email: string
  jobName: string
  sysDeptId: number
  partTimeDeptIds: number[]
  isLeader: number
  /** 1 active, 2 left. */
  userStatus: number
  receiveUserId: number | null
  /** The server lets this user act as others (`change_identity`). */
  canActAs: boolean
  isChangePassword: number
  /** Material identities, given as `sys_role` entries of the user info. */
  materialIdentities?: number[]
  /** Car management identities (`repairIdentityList`). */
  repairIdentities?: number[]
}

export const tenants: SeedTenant[] = [
  {
    tenantId: 1001,
    tenantName: '青藤科技有限公司',
    tenantSystemLogo: '/static/uploadfile/logo/qingteng.png',
    tenantFlag: '',
    config: { systemName: '青藤人事', watermark: 1, faceCompareType: 2 },
  },
  {
    tenantId: 1002,
    tenantName: '远山物业服务有限公司',
    tenantSystemLogo: '/static/uploadfile/logo/yuanshan.png',
    tenantFlag: 'trmq',
    config: { systemName: '', watermark: 2, faceCompareType: 1 },
  },
  // Two more companies for the sign-in journeys (a last-used identity, a first password).
  { tenantId: 1003, tenantName: '云帆教育科技有限公司', tenantSystemLogo: '', tenantFlag: '', config: {} },
  { tenantId: 1004, tenantName: '北辰建设集团有限公司', tenantSystemLogo: '', tenantFlag: '', config: {} },
  // Car management: a fleet with drivers, a repair shop and a unit.
  { tenantId: 1005, tenantName: '通达运输有限公司', tenantSystemLogo: '', tenantFlag: '', config: {} },
]

export const depts: SeedDept[] = [
  { id: 1, tenantId: 1001, parentId: 0, name: '青藤科技' },
  { id: 11, tenantId: 1001, parentId: 1, name: '人力资源部' },
  { id: 12, tenantId: 1001, parentId: 1, name: '研发中心' },
  { id: 121, tenantId: 1001, parentId: 12, name: '移动开发组' },
  // Nothing below it yet: a level that does not open.
  { id: 1211, tenantId: 1001, parentId: 121, name: '移动测试小组' },
  { id: 2, tenantId: 1002, parentId: 0, name: '远山物业' },
  { id: 21, tenantId: 1002, parentId: 2, name: '工程部' },
  { id: 3, tenantId: 1003, parentId: 0, name: '云帆教育' },
  { id: 4, tenantId: 1004, parentId: 0, name: '北辰建设' },
  { id: 5, tenantId: 1005, parentId: 0, name: '通达运输' },
  { id: 51, tenantId: 1005, parentId: 5, name: '第一车队' },
  { id: 52, tenantId: 1005, parentId: 5, name: '第二车队' },
]

/** A seeded person: the given fields over the usual ones. */
export function user(u: Partial<SeedUser> & Pick<SeedUser, 'id' | 'tenantId' | 'name' | 'account' | 'sysDeptId'>): SeedUser {
  return {
    basicId: u.id + 5000,
    avatar: '',
    sex: 1,
    phone: u.account,
    email: `${u.id}@example.com`,
    jobName: '专员',
    partTimeDeptIds: [],
    isLeader: 2,
    userStatus: 1,
    receiveUserId: null,
    canActAs: false,
    isChangePassword: 1,
    ...u,
  }
}

export const users: SeedUser[] = [
  user({ id: 101, tenantId: 1001, name: '林晓', account: '13800000001', sysDeptId: 11, jobName: '人事主管', sex: 2, isLeader: 1, canActAs: true, partTimeDeptIds: [121] }),
  user({ id: 102, tenantId: 1001, name: '王磊', account: '13800000002', sysDeptId: 12, jobName: '技术总监', isLeader: 1 }),
  user({ id: 103, tenantId: 1001, name: '陈静', account: '13800000003', sysDeptId: 121, jobName: '前端工程师', sex: 2 }),
  user({ id: 104, tenantId: 1001, name: '赵强', account: '13800000004', sysDeptId: 121, jobName: '测试工程师', userStatus: 2, receiveUserId: 103 }),
  user({ id: 105, tenantId: 1001, name: 'Alice Zhou', account: '13800000005', sysDeptId: 11, sex: 2 }),
  user({ id: 201, tenantId: 1002, name: '林晓', account: '13800000001', sysDeptId: 21, jobName: '工程专员', sex: 2 }),
  user({ id: 202, tenantId: 1002, name: '孙浩', account: '13800000006', sysDeptId: 21, jobName: '维修工' }),
  user({ id: 301, tenantId: 1003, name: '余敏', account: '13800000007', sysDeptId: 3 }),
  user({ id: 401, tenantId: 1004, name: '余敏', account: '13800000007', sysDeptId: 4 }),
  // Material management: every identity and code, and an identity without a code.
  user({ id: 402, tenantId: 1004, name: '郭峰', account: '13800000021', sysDeptId: 4, jobName: '物资主管', isLeader: 1, materialIdentities: [1, 2, 3, 7] }),
  user({ id: 403, tenantId: 1004, name: '唐宁', account: '13800000022', sysDeptId: 4, jobName: '项目材料员', isLeader: 1, materialIdentities: [2] }),
  // Car management, one identity each: driver, repair shop, unit, every entry, common entries.
  user({ id: 501, tenantId: 1005, name: '马骏', account: '13800000031', sysDeptId: 51, jobName: '驾驶员', repairIdentities: [2] }),
  user({ id: 502, tenantId: 1005, name: '韩冬', account: '13800000032', sysDeptId: 52, jobName: '维修厂联系人', repairIdentities: [1] }),
  user({ id: 503, tenantId: 1005, name: '罗敏', account: '13800000033', sysDeptId: 5, jobName: '车管专员', repairIdentities: [3] }),
  user({ id: 504, tenantId: 1005, name: '邓超', account: '13800000034', sysDeptId: 5, jobName: '车队队长', isLeader: 1, repairIdentities: [4] }),
  user({ id: 505, tenantId: 1005, name: '田雨', account: '13800000035', sysDeptId: 51, jobName: '文员', repairIdentities: [5] }),
  user({ id: 302, tenantId: 1003, name: '周婷', account: '13800000008', sysDeptId: 3, isChangePassword: 0 }),
  // Departed staff: a two-hop handover (106 → 107 → 103), a handover loop (108 ↔ 109) and a dead end.
  user({ id: 106, tenantId: 1001, name: '刘洋', account: '13800000011', sysDeptId: 12, userStatus: 2, receiveUserId: 107 }),
  user({ id: 107, tenantId: 1001, name: '何芳', account: '13800000012', sysDeptId: 12, userStatus: 2, receiveUserId: 103 }),
  user({ id: 108, tenantId: 1001, name: '郑凯', account: '13800000013', sysDeptId: 12, userStatus: 2, receiveUserId: 109 }),
  user({ id: 109, tenantId: 1001, name: '吴迪', account: '13800000014', sysDeptId: 12, userStatus: 2, receiveUserId: 108 }),
  // Handed over to someone no longer on record.
  user({ id: 110, tenantId: 1001, name: '钱程', account: '13800000015', sysDeptId: 12, userStatus: 2, receiveUserId: 199 }),
  // An approver with identities in three companies: a long approval list at home, more waiting in the others.
  user({ id: 303, tenantId: 1003, name: '宋雅', account: '13800000041', sysDeptId: 3, jobName: '行政经理', isLeader: 1 }),
  user({ id: 204, tenantId: 1002, name: '宋雅', account: '13800000041', sysDeptId: 2, jobName: '行政经理' }),
  user({ id: 404, tenantId: 1004, name: '宋雅', account: '13800000041', sysDeptId: 4, jobName: '行政经理' }),
]

/**
 * Approval roles of the demo tenants: role id → the people behind it, in every company (a role
 * is looked up among the initiator's own company's people). The smaller companies' 行政经理
 * handles personnel; 余敏 keeps the books at 云帆教育 and 北辰建设.
 */
export const approvalRoles: Record<string, number[]> = {
  hr_manager: [101, 204, 303, 404, 503],
  tech_lead: [102, 103],
  finance: [105, 204, 301, 401, 503],
  vacant: [],
}

// The initials of the seeded family names, for the letter groups of the people and staff lists;
// Latin names go by their first letter, anything else under "#".
const INITIALS: Record<string, string> = {
  林: 'L', 王: 'W', 陈: 'C', 赵: 'Z', 刘: 'L', 何: 'H', 郑: 'Z', 吴: 'W', 钱: 'Q', 孙: 'S', 余: 'Y', 郭: 'G', 唐: 'T', 宋: 'S', 周: 'Z',
  马: 'M', 韩: 'H', 罗: 'L', 邓: 'D', 田: 'T',
}
export const initialOf = (name: string): string => INITIALS[name[0] ?? ''] ?? (/^[a-z]/i.test(name) ? name[0]!.toUpperCase() : '#')

export const findUser = (tenantId: number, id: number): SeedUser | undefined =>
  users.find((u) => u.tenantId === tenantId && u.id === id)

export const deptName = (id: number): string => depts.find((d) => d.id === id)?.name ?? ''

/** The department and its parents, nearest first. */
export function deptChain(id: number): number[] {
  const out: number[] = []
  for (let d = depts.find((x) => x.id === id); d && !out.includes(d.id); d = depts.find((x) => x.id === d!.parentId)) out.push(d.id)
  return out
}

/** The record of the user-info answer. */
export function userInfoOf(u: SeedUser): Record<string, unknown> {
  return {
    id: u.id,
    tenantId: u.tenantId,
    tenantName: tenants.find((t) => t.tenantId === u.tenantId)?.tenantName ?? '',
    name: u.name,
    account: u.account,
    avatar: u.avatar,
    sex: u.sex,
    phone: u.phone,
    email: u.email,
    jobName: u.jobName,
    basicId: u.basicId,
    archiveId: u.basicId,
    // material_identity 6 grants the attendance exception overview of the home tab.
    sys_role: u.id === 101 ? [{ id: 1, name: '考勤管理员', material_identity: 6 }] : [{ id: 2, name: '员工', material_identity: 1 }],
    // The real server leaves deptId empty for some users; the app fills it from sysDeptId.
    deptId: u.id === 101 ? null : u.sysDeptId,
    sysDeptId: u.sysDeptId,
    deptName: deptName(u.sysDeptId),
    fullDeptName: deptChain(u.sysDeptId).reverse().map(deptName).join('/'),
    isLeader: u.isLeader,
    isChangePassword: u.isChangePassword,
    ...(u.repairIdentities && { repairIdentityList: u.repairIdentities }),
    ...(u.materialIdentities && {
      sys_role: u.materialIdentities.map((identity) => ({ roleName: MATERIAL_ROLES[identity] ?? '', material_identity: identity })),
    }),
  }
}
