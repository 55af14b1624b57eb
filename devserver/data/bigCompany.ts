// A stand-in company of any size for the pickers' speed and long-list tests: people spread over
// every letter, in one sales department under the first tenant's top level.
import { user } from './org'
import type { SeedDept, SeedUser } from './org'

export const BIG_DEPT: SeedDept = { id: 13, tenantId: 1001, parentId: 1, name: '销售中心' }
/** Ids of the generated people start here, far from the seeded ones. */
export const BIG_FIRST_ID = 10_001

const GIVEN = ['Adam', 'Bella', 'Carl', 'Daisy', 'Ethan', 'Fiona', 'Grace', 'Henry', 'Iris', 'Jack', 'Kevin', 'Lily', 'Mia', 'Nora', 'Oscar', 'Peter', 'Quinn', 'Ruby', 'Sam', 'Tina', 'Uma', 'Victor', 'Wendy', 'Xavier', 'Yuki', 'Zoe']
const FAMILY = ['Chen', 'Li', 'Wang', 'Zhang', 'Liu', 'Yang', 'Huang', 'Zhao', 'Wu', 'Zhou']
const JOBS = ['销售代表', '客户经理', '', '区域主管', '']

/** `n` active people, letter after letter (A…Z), each letter about n / 26 of them. */
export function bigCompanyPeople(n: number): SeedUser[] {
  return Array.from({ length: n }, (_, i) => {
    const letter = Math.floor((i * GIVEN.length) / n)
    const id = BIG_FIRST_ID + i
    return user({
      id,
      tenantId: BIG_DEPT.tenantId,
      name: `${GIVEN[letter]!} ${FAMILY[i % FAMILY.length]!} ${String(i + 1).padStart(4, '0')}`,
      account: `139${String(i).padStart(8, '0')}`,
      // Every third person has a picture (one sample, served by the test routes); the others
      // show the default avatar.
      avatar: i % 3 === 0 ? '/__test__/files/sample.png' : '',
      sex: (i % 2) + 1,
      jobName: JOBS[i % JOBS.length]!,
      sysDeptId: BIG_DEPT.id,
    })
  })
}
