/*
 * Serves two read-only ledgers, contracts and certifications, from constant arrays in memory. Each
 * route first narrows the rows to the caller's tenant, then either filters and trims them into a
 * page, finds one full record, or counts rows by status. The caller comes from signedIn, so a
 * request without a valid session gets the expired answer before any row is read. Nothing here
 * changes the arrays, so no reset is needed between tests.
 */
import type { Area } from '../context'
import { fail, ok } from '../envelope'
import { matchesKeyword, pageOf, signedIn, text } from './helpers'

/**
 * Rows are deliberately loose: many seeded records lack optional fields, so readers must expect
 * undefined.
 */
type Rec = Record<string, unknown>

// The company ledgers of tenant 1001, read only: contracts with outside parties and the
// company's certifications, each in three states with their counts and details.

const LEDGER_TENANT = 1001

const file = (name: string) => ({ path: `/static/uploadfile/ledger/${name}`, name })

/**
 * The first record fills every field and the later ones leave more and more out, down to id 5 with
 * an empty counterparty and dates. The type beside a proportion field decides its unit: fundType 1
 * (比例) makes fundProportion 5 a percentage, while bondType 2 (金额) makes bondProportion 20000 a sum
 * of money. The generated rows take ids 100 to 204, clear of the handwritten ones, because detail
 * returns the first row with a matching id.
 */
const CONTRACTS: Rec[] = [
  {
    id: 1,
    contractStatus: 2,
    contractNo: 'HT-2026-001',
    contractName: '办公楼物业服务合同',
    contractTypeLabel: '服务合同',
    oppositeName: '安居物业有限公司',
    oppositeList: [
      { oppositeName: '安居物业有限公司', oppositeAddress: '上海市浦东新区世纪大道 100 号', oppositeContactInformation: '021-55550101' },
      { oppositeName: '安居保洁服务部', oppositeAddress: '上海市浦东新区张杨路 8 号', oppositeContactInformation: '13900000101' },
    ],
    usName: '青藤科技有限公司',
    usAddress: '上海市徐汇区漕溪北路 1 号',
    usContactInformation: '021-66660000',
    isFix: 1,
    signDateFormat: '2026-01-05',
    startDateFormat: '2026-01-10',
    endDateFormat: '2027-01-09',
    amount: 360000,
    isHasFundLabel: '是',
    fundTypeLabel: '比例',
    fundType: 1,
    fundProportion: 5,
    fundEndDateFormat: '2027-06-30',
    isHasBondLabel: '是',
    bondTypeLabel: '金额',
    bondType: 2,
    bondProportion: 20000,
    bondEndDateFormat: '2027-01-09',
    isHasGuaranteeLabel: '是',
    bondGuarantee: '银行保函',
    bondGuaranteeAnnexList: [{ fileUrl: '/static/uploadfile/ledger/保函.pdf', fileName: '保函.pdf' }],
    attachmentList: [file('物业服务合同.pdf'), file('补充协议.docx')],
    contractOwnerName: '林晓',
  },
  {
    id: 2,
    contractStatus: 2,
    contractNo: 'HT-2026-002',
    contractName: '年度网络维护合同',
    contractTypeLabel: '技术服务',
    oppositeName: '云桥网络科技',
    oppositeList: [{ oppositeName: '云桥网络科技', oppositeAddress: '', oppositeContactInformation: '' }],
    isFix: 2,
    signDateFormat: '2026-02-01',
    startDateFormat: '2026-02-01',
    endDateFormat: '',
    amount: 0,
    contractOwnerName: '周敏',
  },
  { id: 3, contractStatus: 2, contractNo: 'HT-2026-003', contractName: '食堂餐饮承包合同', oppositeName: '味佳餐饮管理', startDateFormat: '2026-03-01', endDateFormat: '2026-12-31' },
  { id: 4, contractStatus: 3, contractNo: 'HT-2025-031', contractName: '旧厂房租赁合同', oppositeName: '宏远实业', startDateFormat: '2024-01-01', endDateFormat: '2025-12-31' },
  { id: 5, contractStatus: 3, contractNo: 'HT-2025-032', contractName: '车辆租赁合同', oppositeName: '', startDateFormat: '', endDateFormat: '' },
  // Enough signed ones that their badge is capped.
  ...Array.from({ length: 105 }, (_, i) => ({
    id: 100 + i,
    contractStatus: 1,
    contractNo: `HT-2026-${String(100 + i)}`,
    contractName: `设备采购合同 ${String(i + 1).padStart(3, '0')}`,
    oppositeName: i % 2 ? '华东机电设备' : '恒通工业',
    startDateFormat: '2026-04-01',
    endDateFormat: '2027-03-31',
  })),
]

/**
 * The reminder settings vary on purpose: complete on id 1, without advanceNum on id 2, absent from
 * id 5 on. Id 7 carries nothing but its id and status, which is the case the detail route turns
 * into an empty record.
 */
const CERTIFICATIONS: Rec[] = [
  {
    id: 1,
    certificationStatus: 2,
    companyName: '青藤科技有限公司',
    certificationName: '高新技术企业证书',
    certificationTypeLabel: '企业资质',
    certificationNo: 'GR202631000123',
    certificationLevel: '国家级',
    publishInstitution: '上海市科学技术委员会',
    publishDateFormat: '2026-01-15',
    effectType: 2,
    effectTypeLabel: '固定期限',
    effectDateFormat: '2026-01-15',
    expiredDateFormat: '2029-01-14',
    businessScope: '软件开发\n信息系统集成服务',
    headerNameList: '林晓,周敏',
    attachmentList: [file('高新证书.jpg')],
    remind: { advanceNum: 30, advanceUnit: 1, subsequentNum: 7 },
  },
  {
    id: 2,
    certificationStatus: 2,
    companyName: '青藤科技有限公司',
    certificationName: '信息安全管理体系认证',
    effectType: 2,
    effectTypeLabel: '固定期限',
    effectDateFormat: '2025-06-01',
    expiredDateFormat: '2028-05-31',
    remind: { advanceUnit: 1 },
  },
  {
    id: 3,
    certificationStatus: 2,
    companyName: '青藤科技有限公司',
    certificationName: '安全生产许可证',
    effectType: 2,
    effectTypeLabel: '固定期限',
    effectDateFormat: '2026-03-01',
    expiredDateFormat: '2029-02-28',
    remind: { advanceNum: 2, advanceUnit: 4 },
  },
  { id: 4, certificationStatus: 2, companyName: '青藤科技有限公司', certificationName: '营业执照', effectType: 1, effectTypeLabel: '长期有效', effectDateFormat: '2020-05-01', remind: { advanceNum: 1, advanceUnit: 3 } },
  { id: 5, certificationStatus: 1, companyName: '青藤科技（苏州）有限公司', certificationName: '建筑业企业资质', effectType: 2, effectTypeLabel: '固定期限', effectDateFormat: '2027-01-01', expiredDateFormat: '2031-12-31' },
  { id: 6, certificationStatus: 3, companyName: '青藤科技有限公司', certificationName: '软件企业证书', effectType: 2, effectDateFormat: '2022-01-01', expiredDateFormat: '2025-12-31' },
  { id: 7, certificationStatus: 3 },
]

/**
 * Callers of other tenants get an empty array instead of an error, so their pages are empty, their
 * counts are 0 and their details find nothing.
 */
const of = (tenantId: number, rows: Rec[]) => (tenantId === LEDGER_TENANT ? rows : [])
const count = (rows: Rec[], field: string, status: number) => rows.filter((r) => r[field] === status).length
/**
 * Gives a list row the same keys whatever its record lacks: a missing or null field becomes '',
 * while 0 and false are kept because of `??`.
 */
const pick = (r: Rec, keys: string[]) => Object.fromEntries(keys.map((k) => [k, r[k] ?? '']))

export const ledgers: Area = (app, ctx) => {
  app.get('/mapi/v1/other/contract/page', signedIn(ctx, (c, f, _s, user) => {
    // The filter runs before pick because the keyword also searches contractNo, which the list row
    // drops. A missing contractStatus becomes NaN, which equals no status, so the page is empty
    // rather than unfiltered.
    const rows = of(user.tenantId, CONTRACTS)
      .filter((r) => r.contractStatus === Number(f.contractStatus) && matchesKeyword(f.keyWord, r.contractName, r.contractNo))
      .map((r) => pick(r, ['id', 'contractName', 'oppositeName', 'startDateFormat', 'endDateFormat']))
    // The total counts all filtered rows, not the page: status 1 without a keyword gives total
    // 105, and at the default size of 10 page 11 holds the last 5.
    return c.json(ok(pageOf(rows, f)))
  }))
  app.get('/mapi/v1/other/contract/detail', signedIn(ctx, (c, f, _s, user) => {
    // Ids are compared as text because a GET delivers '1' where the record holds 1.
    const r = of(user.tenantId, CONTRACTS).find((x) => text(x.id) === text(f.id))
    return c.json(r ? ok(r) : fail(10001, '合同不存在'))
  }))
  app.get('/mapi/v1/other/contract/status/num', signedIn(ctx, (c, _f, _s, user) => {
    const rows = of(user.tenantId, CONTRACTS)
    // Only statuses 1 and 2 are counted, here 105 and 3; the two rows of status 3 have no number
    // in the answer.
    return c.json(ok({ signedNum: count(rows, 'contractStatus', 1), validNum: count(rows, 'contractStatus', 2) }))
  }))

  app.get('/mapi/v1/company/certification/page', signedIn(ctx, (c, f, _s, user) => {
    // Same order as for contracts, but the keyword searches the company and certificate names, not
    // certificationNo. Id 7 has neither name, so only a search without a keyword lists it.
    const rows = of(user.tenantId, CERTIFICATIONS)
      .filter((r) => r.certificationStatus === Number(f.certificationStatus) && matchesKeyword(f.keyWord, r.companyName, r.certificationName))
      .map((r) => pick(r, ['id', 'certificationName', 'companyName', 'effectDateFormat', 'expiredDateFormat']))
    return c.json(ok(pageOf(rows, f)))
  }))
  app.get('/mapi/v1/company/certification/detail', signedIn(ctx, (c, f, _s, user) => {
    // An unknown id is no failure here, unlike a contract's: it ends in the same null as a record
    // of two keys or fewer.
    const r = of(user.tenantId, CERTIFICATIONS).find((x) => text(x.id) === text(f.id))
    // An id of the ledger with nothing behind it answers an empty record.
    return c.json(ok(r && Object.keys(r).length > 2 ? r : null))
  }))
  app.get('/mapi/v1/company/certification/status/num', signedIn(ctx, (c, _f, _s, user) => {
    const rows = of(user.tenantId, CERTIFICATIONS)
    // For the seeded rows this gives 1 and 4; status 3 is again left out.
    return c.json(ok({ toBeEffectNum: count(rows, 'certificationStatus', 1), effectNum: count(rows, 'certificationStatus', 2) }))
  }))
}
