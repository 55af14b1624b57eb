// Staff files of the stand-in: 林晓's own file (101) with every section, attachments and
// contracts, and 陈静's (103) as another employee's file. Dictionary values are the texts of
// data/dicts.ts. The seeded change requests of 林晓's file (in approval, rejected with a reason,
// revoked, passed) are started as process instances by routes/flow.ts.

type Rec = Record<string, unknown>

/**
 * The file map below is keyed by user id alone and its records name no tenant, so whoever looks up
 * a file has to compare the caller's tenant with this number separately.
 */
export const STAFF_TENANT = 1001

/**
 * Builds a fresh one-entry attachment list. The name goes into the URL as it stands, without
 * percent-encoding, and must match an entry of SEEDED_UPLOADS in sampleFiles.ts exactly, including
 * the case of its ending: '证书扫描件.PDF' is listed there with a capital PDF.
 */
const files = (name: string): Rec[] => [{ name, url: `/static/uploadfile/${name}` }]

/**
 * Builds both files from literals on each call, so a change made to one returned map never reaches
 * another. A caller that wants edits to last must keep the map it got. In each file basic_info is
 * a single object, while the other sections are lists of rows.
 */
export function seedFiles(): Map<number, Rec> {
  // Row ids tie this file to seededChanges: rows 11, 21, 41 and 61 turn up again there, so
  // renumbering one here would cut its change request loose from the stored row. Coded values
  // carry their text beside them, such as marital_status '2' with 已婚, and nothing derives one from
  // the other, so both must be edited together.
  const lin: Rec = {
    basic_info: {
      name: '林晓',
      phone: '13800000001',
      email: '101@example.com',
      avatar: '',
      sex: 2,
      id_number: '110101199001011234',
      account: '13800000001',
      archive_no: 'QT-2019-0101',
      job_name: '人事主管',
      depart_recursive_name: '青藤科技/人力资源部',
      marital_status: '2',
      marital_status_label: '已婚',
      resident_type: '1',
      resident_type_label: '城镇户口',
      education: '4',
      education_label: '本科',
      political: '3',
      political_label: '中共党员',
      nation: '1',
      nation_label: '汉族',
      health_condition: '1',
      health_condition_label: '健康',
      join_communist_date: '2012-07-01',
      contact_address: '北京市海淀区中关村大街1号',
      live_address: '北京市海淀区中关村大街1号',
      resident_address: '北京市东城区',
      native_place: '北京',
      born_place: '北京市',
      job_address: '北京总部',
      isVeteran: 2,
      isVeteranLabel: '否',
      emergencyPersonName: '林国华',
      emergencyPersonRelation: '1',
      emergencyPersonRelationLabel: '父亲',
      emergencyPersonPhone: '13900000011',
      bankCardNumber: '6222020200112233',
      bankAccountNumber: '工商银行中关村支行',
      businessInsureNumber: 'SX20190101',
      socialSecurityNumber: 'SB110101199001',
      join_date: '2019-03-01',
      job_type_label: '管理岗',
      user_type_label: '正式员工',
      user_state_label: '在职',
      trial_start_date: '2019-03-01',
      trial_end_date: '2019-06-01',
      become_date: '2019-06-01',
      job_time: '2012-07-01',
      job_title_label: '经济师',
      job_title_time: '2016-11-01',
      professionalTitleLevelLabel: '中级',
      professionalTitleTypeLabel: '经济类',
    },
    job_info: [
      { id: 11, company_name: '星河咨询有限公司', job_name: '招聘专员', dept_name: '人事部', join_date: '2012-07-01', leave_date: '2019-02-15', remark: '负责校园招聘', execute_type: 0 },
    ],
    project_info: [{ id: 21, project_name: '人事系统上线', role_name: '项目经理', join_date: '2020-01-06', leave_date: '2020-06-30', remark: '全员档案迁移', execute_type: 0 }],
    education_info: [
      { id: 31, school_name: '北京师范大学', major: '人力资源管理', education: '4', degree: '1', is_highest: 1, is_full_time: 1, join_date: '2008-09-01', leave_date: '2012-06-30', annex: 'y', annex_array: files('毕业证书.jpg'), execute_type: 0 },
    ],
    certificate_info: [
      { id: 41, certificate_name: '人力资源管理师', certificate_no: 'HR2016001', certificate_org: '人社部', certificate_date: '2016-05-01', certificate_effect_date: '2016-05-01', certificate_expire_date: '', annex: 'y', annex_array: files('证书扫描件.PDF'), execute_type: 0 },
    ],
    family_info: [{ id: 51, relation: '1', true_name: '林国华', born_time: '1962-03-08', political: '3', company: '北京机床厂', job_name: '工程师', execute_type: 0 }],
    reward_info: [{ id: 61, execute_result: '年度优秀员工', execute_date: '2021-12-30', execute_org: '青藤科技', execute_reason: '', execute_type: 1 }],
    punishment_info: [],
    contract_info: [
      { contractTypeLabel: '劳动合同', contractCode: 'HT-2019-101', startDateFormat: '2019-03-01', endDateFormat: '2022-02-28', contractStatus: 2, contractCompany: '青藤科技有限公司', annex_array: files('劳动合同.pdf') },
      { contractTypeLabel: '劳动合同', contractCode: 'HT-2022-101', startDateFormat: '2022-03-01', endDateFormat: '2025-02-28', contractStatus: 1, contractCompany: '青藤科技有限公司', annex_array: [] },
      { contractTypeLabel: '保密协议', contractCode: '', startDateFormat: '2019-03-01', endDateFormat: '', contractStatus: 4, contractCompany: '青藤科技有限公司', annex_array: [] },
    ],
  }
  // The sparse counterpart: sections without rows are present as empty lists rather than left out,
  // basic_info lacks many of the keys that 林晓's has, and the education row has no annex fields.
  // Readers therefore have to cope with absent values. The phone and the account start out equal,
  // which chenPhone relies on to propose changing both.
  const chen: Rec = {
    basic_info: {
      name: '陈静',
      phone: '13800000003',
      email: '',
      avatar: '',
      sex: 2,
      id_number: '110101199505051220',
      account: '13800000003',
      archive_no: 'QT-2021-0103',
      job_name: '前端工程师',
      depart_recursive_name: '青藤科技/研发中心/移动开发组',
      education: '4',
      education_label: '本科',
      marital_status: '1',
      marital_status_label: '未婚',
      join_date: '2021-07-01',
      user_state_label: '在职',
    },
    job_info: [],
    project_info: [{ id: 121, project_name: '员工App', role_name: '前端开发', join_date: '2021-08-01', leave_date: '', remark: '', execute_type: 0 }],
    education_info: [{ id: 131, school_name: '浙江大学', major: '软件工程', education: '4', degree: '1', is_highest: 1, is_full_time: 1, join_date: '2013-09-01', leave_date: '2017-06-30', execute_type: 0 }],
    certificate_info: [],
    family_info: [],
    reward_info: [],
    punishment_info: [],
    contract_info: [],
  }
  // The keys are numbers, so a user id taken from a request as text must be converted first, since
  // get('103') finds nothing. Key 103 has to stay: chenPhone reads it while this module loads, and
  // without it the import itself would throw.
  return new Map([
    [101, lin],
    [103, chen],
  ])
}

/**
 * One request to change one section of one file. It holds the proposed values only; the values in
 * force stay in the map from seedFiles, so the two can be compared.
 */
export interface SeedChange {
  /** The file's owner, who started the request; 林晓 unless named. */
  by?: number
  /**
   * Unique among the seeds and paired with the process instance by its ending: arch_seed_cert goes
   * with inst_archive_cert.
   */
  archiveUuid: string
  processInstanceId: string
  /**
   * The number does not follow the key order in seedFiles. In the seeds 1 is basic_info, 2
   * job_info, 4 certificate_info, 6 reward_info and 8 project_info, although project_info is the
   * third key there.
   */
  section: number
  /** 1 in approval, 2 rejected, 4 passed, 5 revoked. */
  status: 1 | 2 | 4 | 5
  /**
   * Filled only for the seed with status 2; the others leave it undefined.
   */
  reason?: string
  /**
   * An age in days instead of a date, so the seed itself holds no fixed start time; 0 means
   * started today.
   */
  daysAgo: number
  /**
   * The shape depends on the section: an object for section 1, a list of rows for the others. A
   * row with an id repeats or alters a stored one, and a row without an id is an addition. In
   * section 6, row 61 moves execute_date from 2021-12-30 to 2021-12-31; in section 4, row 41 comes
   * back unchanged next to a new certificate.
   */
  content: unknown
}

/** 陈静's proposal: a new phone number that also becomes her sign-in account. */
const chenPhone = (): Rec => {
  // The spread copies basic_info, so the proposal carries all its fields and not just the changed
  // one. The new phone has to follow the spread below, or the old number would win. The account
  // field keeps 13800000003; only isUpdateAccount signals that it is to change.
  const b = { ...(seedFiles().get(103)!.basic_info as Rec) }
  return { ...b, phone: '13900000003', isUpdateAccount: 1 }
}

/** 林晓's change requests (certificates in approval, rewards rejected, projects revoked, work experience passed) and 陈静's basic change waiting for 王磊. */
export const seededChanges: SeedChange[] = [
  {
    archiveUuid: 'arch_seed_cert',
    processInstanceId: 'inst_archive_cert',
    section: 4,
    status: 1,
    daysAgo: 1,
    content: [
      { id: 41, certificate_name: '人力资源管理师', certificate_no: 'HR2016001', certificate_org: '人社部', certificate_date: '2016-05-01', certificate_effect_date: '2016-05-01', certificate_expire_date: '', annex: 'y', annex_array: files('证书扫描件.PDF') },
      { certificate_name: '企业培训师', certificate_no: 'PX2023008', certificate_org: '人社部', certificate_date: '2023-04-01', certificate_effect_date: '2023-04-01', certificate_expire_date: '2028-04-01', annex: [], annex_array: [] },
    ],
  },
  {
    archiveUuid: 'arch_seed_reward',
    processInstanceId: 'inst_archive_reward',
    section: 6,
    status: 2,
    reason: '奖励时间与人事记录不符',
    daysAgo: 3,
    content: [{ id: 61, execute_result: '年度优秀员工', execute_date: '2021-12-31', execute_org: '青藤科技', execute_reason: '', execute_type: 1 }],
  },
  {
    archiveUuid: 'arch_seed_project',
    processInstanceId: 'inst_archive_project',
    section: 8,
    status: 5,
    daysAgo: 4,
    content: [
      { id: 21, project_name: '人事系统上线', role_name: '项目经理', join_date: '2020-01-06', leave_date: '2020-06-30', remark: '全员档案迁移', execute_type: 0 },
      { project_name: '薪酬改革', role_name: '组员', join_date: '2022-03-01', leave_date: '2022-09-30', remark: '', execute_type: 0 },
    ],
  },
  {
    archiveUuid: 'arch_seed_job',
    processInstanceId: 'inst_archive_job',
    section: 2,
    status: 4,
    daysAgo: 30,
    content: [{ id: 11, company_name: '星河咨询有限公司', job_name: '招聘专员', dept_name: '人事部', join_date: '2012-07-01', leave_date: '2019-02-15', remark: '负责校园招聘', execute_type: 0 }],
  },
  {
    by: 103,
    archiveUuid: 'arch_seed_basic_103',
    processInstanceId: 'inst_archive_basic_103',
    section: 1,
    status: 1,
    daysAgo: 0,
    content: chenPhone(),
  },
]
