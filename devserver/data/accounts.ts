// Seeded sign-ins. Passwords are kept in clear here only to print them for a newcomer; the
// server compares MD5(password + the build's passphrase), the digest the app sends.
import { createHash } from 'node:crypto'
import { users } from './org'

export interface SeedAccount {
  account: string
  password: string
  /** For recovery by personal data. */
  name: string
  idNumber: string
}

export const seedAccounts: SeedAccount[] = [
  { account: '13800000001', password: 'Qavira@2024', name: '林晓', idNumber: '110101199001011234' },
  { account: '13800000002', password: 'Qavira@2024', name: '王磊', idNumber: '110101198805051238' },
  { account: '13800000007', password: 'Qavira@2024', name: '余敏', idNumber: '110101199203033456' },
  { account: '13800000008', password: 'Qavira@2024', name: '周婷', idNumber: '110101199506064567' },
  { account: '13800000021', password: 'Qavira@2024', name: '郭峰', idNumber: '110101198709094321' },
  { account: '13800000022', password: 'Qavira@2024', name: '唐宁', idNumber: '110101199311115678' },
  { account: '13800000041', password: 'Qavira@2024', name: '宋雅', idNumber: '110101199108082345' },
  // The fleet's driver, repair shop and unit of the repair confirmations.
  { account: '13800000031', password: 'Qavira@2024', name: '马骏', idNumber: '110101198601012345' },
  { account: '13800000032', password: 'Qavira@2024', name: '韩冬', idNumber: '110101198702023456' },
  { account: '13800000033', password: 'Qavira@2024', name: '罗敏', idNumber: '110101199003034567' },
]

/** account → the tenant it last signed in to, at every reset. */
export const seedLastTenants: [account: string, tenantId: number][] = [
  ['13800000007', 1004],
  ['13800000041', 1003],
]

/** The SMS code the stand-in accepts for every mobile number, besides the last one it sent. */
export const DEMO_VERIFY_CODE = '123456'

/** What `npm start` prints for a newcomer. */
export const demoAccounts: { account: string; password: string; tenant?: string; role?: string }[] = [
  { account: '13800000001', password: 'Qavira@2024', role: `two companies: manager in one, employee in the other; SMS code ${DEMO_VERIFY_CODE}` },
  { account: '13800000002', password: 'Qavira@2024', tenant: '青藤科技有限公司', role: 'tasks, approvals, scoring, every kind of message' },
  { account: '13800000007', password: 'Qavira@2024', role: 'two companies, 北辰建设 used last' },
  { account: '13800000008', password: 'Qavira@2024', tenant: '云帆教育科技有限公司', role: 'must set a first password' },
  { account: '13800000021', password: 'Qavira@2024', tenant: '北辰建设集团有限公司', role: 'material management: every identity and permission' },
  { account: '13800000041', password: 'Qavira@2024', tenant: '云帆教育科技有限公司', role: 'approvals: a long list, more in two other companies' },
]

export function passwordDigest(password: string, passphrase: string): string {
  return createHash('md5').update(password + passphrase, 'utf8').digest('hex')
}

/** Identities of an account: one per tenant where a user record carries it. */
export const identitiesOf = (account: string) => users.filter((u) => u.account === account)
