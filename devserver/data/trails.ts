// Seeded running-track records: finished walks of the demo managers 林晓 and 王磊 (users 101 and
// 102 of 青藤科技).

export interface StoredPoint {
  latitude: string
  longitude: string
  timeStamp: string
  [field: string]: unknown
}

export interface StoredTrail {
  id: number
  /** tenantId:userId */
  owner: string
  name: string
  date: string
  begin: string
  /** '' while under way. */
  end: string
  totalTime: number
  km: number
  points: StoredPoint[]
}

export const ownerKey = (tenantId: number, userId: number): string => `${tenantId}:${userId}`

/** A walk of `n` fixes north-east from a start, one every `step` seconds. */
function walk(lat: number, lng: number, n: number, beginUnix: number, step: number): StoredPoint[] {
  return Array.from({ length: n }, (_, i) => ({
    latitude: (lat + i * 0.0004 + (i % 3) * 0.0001).toFixed(8),
    longitude: (lng + i * 0.0005).toFixed(8),
    timeStamp: String(beginUnix + i * step),
    speed: 1,
    direction: 45,
    altitude: 4,
    accuracy: 10,
    trace_fields: { gpsRssi: 3, address: '' },
  }))
}

// Unix seconds of the begin texts in China time, where the demo company works.
export function seedTrails(): StoredTrail[] {
  const owner = ownerKey(1001, 101)
  const other = ownerKey(1001, 102)
  return [
    {
      id: 9001,
      owner,
      name: '2024年05月01日第1次记录',
      date: '2024-05-01',
      begin: '2024-05-01 08:00:00',
      end: '2024-05-01 08:40:12',
      totalTime: 2412,
      km: 3.2468,
      points: walk(31.2304, 121.4737, 24, 1714521600, 100),
    },
    {
      id: 9002,
      owner,
      name: '2024年05月01日晚间散步',
      date: '2024-05-01',
      begin: '2024-05-01 19:30:00',
      end: '2024-05-01 20:05:30',
      totalTime: 2130,
      km: 2.05,
      points: walk(31.2250, 121.4800, 18, 1714563000, 118),
    },
    {
      id: 9003,
      owner,
      name: '2024年05月06日第1次记录',
      date: '2024-05-06',
      begin: '2024-05-06 07:15:00',
      end: '2024-05-06 08:20:09',
      totalTime: 3909,
      km: 5.8,
      points: walk(31.2400, 121.4600, 30, 1714950900, 130),
    },
    {
      id: 9011,
      owner: other,
      name: '2024年04月20日第1次记录',
      date: '2024-04-20',
      begin: '2024-04-20 18:10:00',
      end: '2024-04-20 18:52:31',
      totalTime: 2551,
      km: 4.126,
      points: walk(31.2200, 121.4400, 20, 1713607800, 127),
    },
  ]
}
