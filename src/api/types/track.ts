// Running-track records: one recorded fix, the upload body and the record as the server answers it.

export type TrailId = number | string

/** One accepted fix; the field order is the wire order. */
export interface TrackPoint {
  /** Fixed notation with 8 decimals. */
  latitude: string
  longitude: string
  /** Whole Unix seconds of the phone clock when the fix arrived. */
  timeStamp: string
  speed: number
  direction: number
  altitude: number
  accuracy: number
  trace_fields: { gpsRssi: unknown; address: unknown }
}

/** The body of every save: create, batch, finish and time-out completion. */
export interface TrailRecord {
  trailName: string
  /** Only when the record is finished. */
  trailEndTime?: string
  /** null makes the server create the record. */
  trailInstanceId: TrailId | null
  trailDate: string | null
  trailBeginTime: string | null
  /** Decimal text of whole seconds. */
  trailTotalTime: string
  location: TrackPoint[]
  /** Decimal text of kilometres, unrounded. */
  trailTotalKilometer: string
}

/** A record as the server answers it; each answer carries only some of the fields. */
export interface TrailInfo {
  trailInstanceId: TrailId
  trailName?: string
  trailDateFormat?: string
  trailBeginTimeFormat?: string
  /** Empty while the record is under way. */
  trailEndTimeFormat?: string | null
  trailTotalTime?: number | string | null
  trailTotalKilometer?: number | string | null
  /** The detail answer only; handed to the map pages unchanged. */
  location?: unknown[] | null
}

export interface TrailPage {
  list: TrailInfo[]
  total?: number | string
}
