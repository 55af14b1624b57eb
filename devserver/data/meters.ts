// Meter readings seeded for the demo user's meter tasks: several communities, a building
// without a name, households read normal, abnormal and still to read; the confirmer's tasks
// are submitted and partly confirmed.

export interface SeedMeter {
  id: number
  taskId: number
  communityId: number
  communityName: string
  communityAddress: string
  buildingName: string
  unitName: string
  doorNumber: string
  accountNumber: string
  meterNumber: string
  householderName: string
  phone: string
  lastReading: string
  currentReading: string
  readingDate: string
  /** 1 to read, 2 normal, 3 abnormal. */
  searchType: number
  abnormalType: number | null
  remark: string
  meterPic: { fileName: string; fileUrl: string }[]
  abnormalPic: { fileName: string; fileUrl: string }[]
  meterPositionPic: { fileName: string; fileUrl: string }[]
  longitude: string
  latitude: string
  location: string
  /** The address the map picker gave with the position. */
  positionAddress?: string
  currentOverdue?: string
  overduePeriod?: string
  submitted: boolean
  confirmed: boolean
}

export const ABNORMAL_TYPES = [
  { dictValue: 1, dictLabel: '表坏', dictRemark: '水表损坏，无法读数' },
  { dictValue: 2, dictLabel: '无人在家', dictRemark: '' },
  { dictValue: 3, dictLabel: '用量异常', dictRemark: '本期用量明显偏大' },
]

const COMMUNITIES = [
  { communityId: 1, communityName: '阳光小区', communityAddress: '城东路18号' },
  { communityId: 2, communityName: '翠湖花园', communityAddress: '湖滨大道66号' },
  { communityId: 3, communityName: '锦绣家园', communityAddress: '锦绣路9号' },
]

/** A reading as the doer left it before photos and the map: fresh lists per row. */
const noPhotosNoPlace = () => ({ meterPic: [], abnormalPic: [], meterPositionPic: [], longitude: '', latitude: '', location: '' })

/** Per community: buildings with [unit, door, reading state] rows. */
type Plan = [communityIndex: number, building: string, households: [string, string, number][]]

function plan(): Plan[] {
  const many: [string, string, number][] = []
  for (let i = 1; i <= 30; i++) many.push([`${Math.ceil(i / 10)}单元`, `${100 + i}`, i % 3 === 0 ? 1 : i % 7 === 0 ? 3 : 2])
  return [
    [0, '1栋', [['1单元', '101', 2], ['1单元', '102', 3], ['2单元', '201', 1], ['', '202', 2]]],
    [0, '', [['', '1号', 2], ['1单元', '', 1]]],
    [1, '1栋', [['1单元', '101', 2], ['1单元', '102', 2], ['1单元', '103', 2]]],
    [2, 'A座', many],
  ]
}

/** The meters of one task; `submitted` for a task the doer handed to the confirmer. */
export function seedMeters(taskId: number, opts: { submitted: boolean; confirmedEvery?: number }): SeedMeter[] {
  const rows: SeedMeter[] = []
  let n = 0
  for (const [ci, buildingName, households] of plan()) {
    const c = COMMUNITIES[ci]!
    for (const [unitName, doorNumber, searchType] of households) {
      n += 1
      const read = searchType !== 1
      rows.push({
        id: taskId * 100 + n,
        taskId,
        ...c,
        buildingName,
        unitName,
        doorNumber,
        accountNumber: `HH${String(taskId).slice(-3)}${String(n).padStart(3, '0')}`,
        meterNumber: `SB${String(n).padStart(5, '0')}`,
        householderName: ['张伟', '李娜', '王芳', '刘洋', '赵敏'][n % 5]!,
        phone: n === 1 ? '13800000001/13900000002' : n % 4 === 0 ? '' : `1380000${String(1000 + n)}`,
        lastReading: String(100 + n * 3),
        currentReading: read ? String(110 + n * 3) : '',
        readingDate: read ? `2026-12-${String(1 + (n % 20)).padStart(2, '0')} ${String(8 + (n % 10)).padStart(2, '0')}:0${n % 10}:00` : '',
        searchType,
        abnormalType: searchType === 3 ? 1 : null,
        remark: searchType === 3 ? '水表损坏，无法读数' : '',
        ...noPhotosNoPlace(),
        ...(n === 1 && { longitude: '121.4737', latitude: '31.2304', location: '上海市浦东新区城东路18号', positionAddress: '城东路18号附近' }),
        ...(n === 2 && { currentOverdue: '56.20', overduePeriod: '2026-10至2026-11' }),
        submitted: opts.submitted && read,
        confirmed: opts.submitted && read && !!opts.confirmedEvery && n % opts.confirmedEvery === 0,
      })
    }
  }
  return rows
}

/** `count` submitted readings in one building of one community, for the batch page's speed case. */
export function bigBuildingMeters(taskId: number, count: number): SeedMeter[] {
  const c = COMMUNITIES[0]!
  return Array.from({ length: count }, (_v, i) => {
    const n = i + 1
    const abnormal = n % 9 === 0
    return {
      id: taskId * 100_000 + n,
      taskId,
      ...c,
      buildingName: '9栋',
      unitName: `${Math.ceil(n / 100)}单元`,
      doorNumber: String(n),
      accountNumber: `HB${String(n).padStart(5, '0')}`,
      meterNumber: `SB9${String(n).padStart(5, '0')}`,
      householderName: ['张伟', '李娜', '王芳', '刘洋', '赵敏'][n % 5]!,
      phone: n % 4 === 0 ? '' : `1390000${String(n).padStart(4, '0')}`,
      lastReading: String(100 + n),
      currentReading: String(120 + n),
      readingDate: '2026-12-20 09:00:00',
      searchType: abnormal ? 3 : 2,
      abnormalType: abnormal ? 1 : null,
      remark: abnormal ? '水表损坏，无法读数' : '',
      ...noPhotosNoPlace(),
      submitted: true,
      confirmed: false,
    }
  })
}

/** The large task of the offline download: `count` households, a third read, ids from taskId × 10000. */
export function seedManyMeters(taskId: number, count: number): SeedMeter[] {
  const rows: SeedMeter[] = []
  for (let n = 1; n <= count; n++) {
    const c = Math.floor((n - 1) / 500)
    const read = n % 3 === 0
    rows.push({
      id: taskId * 10000 + n,
      taskId,
      communityId: 100 + c,
      communityName: `新城${c + 1}期`,
      communityAddress: `新城大道${c + 1}号`,
      buildingName: `${Math.floor(((n - 1) % 500) / 50) + 1}栋`,
      unitName: `${Math.floor(((n - 1) % 50) / 25) + 1}单元`,
      doorNumber: String(101 + ((n - 1) % 25)),
      accountNumber: `XC${String(n).padStart(6, '0')}`,
      meterNumber: `SB${String(n).padStart(7, '0')}`,
      householderName: ['张伟', '李娜', '王芳', '刘洋', '赵敏'][n % 5]!,
      phone: `139${String(n).padStart(8, '0')}`,
      lastReading: String(200 + (n % 90)),
      currentReading: read ? String(230 + (n % 90)) : '',
      readingDate: read ? '2026-12-20 09:00:00' : '',
      searchType: read ? 2 : 1,
      abnormalType: null,
      remark: '',
      ...noPhotosNoPlace(),
      submitted: false,
      confirmed: false,
    })
  }
  return rows
}
